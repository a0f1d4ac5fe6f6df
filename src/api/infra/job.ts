import { request } from '@/http/http'
import type { PageQuery, PageResult } from '@/http/types'

/** States of a job, as the dictionary INFRA_JOB_STATUS holds them. */
export const JobStatus = {
  /** Active: it runs on its schedule. */
  NORMAL: 1,
  /** Paused. */
  STOP: 2,
} as const
export type JobStatusValue = (typeof JobStatus)[keyof typeof JobStatus]

/** A job that the back end runs on a schedule. */
// A type (not an interface) so that it serves as a form model of string keys.
export type ScheduledJob = {
  id?: number
  name: string
  /** A value of the dictionary INFRA_JOB_STATUS; a new job goes without it and starts as the back end sets it. */
  status?: number
  handlerName: string
  handlerParam: string
  /** Shown and sent as typed, never parsed here. */
  cronExpression: string
  retryCount: number | undefined
  /** Milliseconds. */
  retryInterval: number | undefined
  /** Milliseconds. */
  monitorTimeout: number | undefined
  createTime?: number | string
}

export type JobPageQuery = PageQuery & {
  name?: string
  handlerName?: string
  status?: number
}

export const getJobPage = (query: JobPageQuery) => request.get<PageResult<ScheduledJob>>('/infra/job/page', query)

export const getJob = (id: number | string) => request.get<ScheduledJob>('/infra/job/get', { id })

export const createJob = (job: ScheduledJob) => request.post<number>('/infra/job/create', job)

export const updateJob = (job: ScheduledJob) => request.put<boolean>('/infra/job/update', job)

export const deleteJob = (id: number | string) => request.delete<boolean>('/infra/job/delete', undefined, { id })

/** Pauses (STOP) or resumes (NORMAL) a job. */
export const updateJobStatus = (id: number | string, status: JobStatusValue) =>
  request.put<boolean>('/infra/job/update-status', { id, status })

/** Runs a job once, now. */
export const triggerJob = (id: number | string) => request.put<boolean>('/infra/job/trigger', undefined, { id })
