import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'
import type { ProcessInstanceCopy } from './types'

/** The copies of processes sent to the signed-in user. */
export const getProcessInstanceCcPage = (query: PageQuery & { processInstanceName?: string; createTime?: string[] }) =>
  request.get<PageResult<ProcessInstanceCopy>>('/bpm/process-instance/copy/page', query)
