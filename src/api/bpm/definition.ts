import { request } from '@/http/http'
import type { ProcessDefinition } from './types'

/** The deployed definitions; every caller asks for the active ones ({suspensionState: 1}). */
export const getProcessDefinitionList = (query: { suspensionState: number }) =>
  request.get<ProcessDefinition[]>('/bpm/process-definition/list', query)

/** One definition by id or key; `undefined` when none matches. */
export const getProcessDefinition = async (id?: string, key?: string): Promise<ProcessDefinition | undefined> =>
  (await request.get<ProcessDefinition | null>('/bpm/process-definition/get', { id, key })) ?? undefined
