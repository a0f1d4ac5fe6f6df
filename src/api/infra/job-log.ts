/*
 * Reads the run history of scheduled jobs, as a filtered page of runs or as one run by its id;
 * nothing here writes.
 */
import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** One run of a scheduled job. */
export interface JobLog {
  id: number
  jobId: number
  handlerName: string
  handlerParam: string
  cronExpression: string
  executeIndex: number
  /** A value of the dictionary INFRA_JOB_LOG_STATUS. */
  status: number
  beginTime: number | string
  /**
   * May be missing or null, as may `duration`, so check both before formatting them.
   */
  endTime?: number | string | null
  /** Milliseconds. */
  duration?: number | null
  result: string
  createTime: number | string
}

export type JobLogPageQuery = PageQuery & {
  jobId?: number | string
  handlerName?: string
  status?: number
  /**
   * A list of texts, unlike the single `beginTime` of a record.
   */
  beginTime?: readonly string[]
}

export const getJobLogPage = (query: JobLogPageQuery) =>
  request.get<PageResult<JobLog>>('/infra/job-log/page', query)

export const getJobLog = (id: number | string) => request.get<JobLog>('/infra/job-log/get', { id })
