/**
 * The shape of an answer, checked where it is read. The request layer hands over `data` as the
 * back end sent it; a record that is no object, a list that is no list, or a page without a
 * list in it would break the page that reads it. The readers below turn such an answer into a
 * failed load: like an error envelope, it toasts (`LOAD_FAILED_TEXT`, unless `quiet`) and
 * rejects, with a `MalformedAnswer`, so the caller's failed-load road runs.
 *
 * ```ts
 * model.value = await readRecord(getDictType(id))        // an object, else a failed load
 * rows.value = await readList(getSimpleDeptList())       // an array of objects
 * const page = await readPage(getUserPage(query))        // { list: object[], total: number }
 * const social = await readOptionalRecord(getSocialUser(id)) // an object, or null for none
 * ```
 *
 * Empty answers are fine: `[]`, `{ list: [], total: 0 }` and a record without its optional
 * fields pass. The check is shallow: a record's own fields are the page's to default.
 */
import { showToast } from '@/kit'
import type { PageResult } from './types'

export const LOAD_FAILED_TEXT = '加载失败'

export type AnswerShape = 'record' | 'list' | 'page'

/** A success whose `data` is not of the shape the caller reads. */
export class MalformedAnswer extends Error {
  readonly shape: AnswerShape
  constructor(shape: AnswerShape) {
    super(LOAD_FAILED_TEXT)
    this.name = 'MalformedAnswer'
    this.shape = shape
  }
}

export const isMalformedAnswer = (error: unknown): error is MalformedAnswer => error instanceof MalformedAnswer

export interface ReadOptions {
  /** No toast: the caller tells the user itself. */
  quiet?: boolean
}

export const isRecordShape = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const isListShape = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isRecordShape)

export const isPageShape = (value: unknown): value is PageResult<Record<string, unknown>> =>
  isRecordShape(value) && isListShape(value.list) && typeof value.total === 'number' && Number.isFinite(value.total)

function refuse(shape: AnswerShape, options: ReadOptions | undefined): never {
  if (!options?.quiet) showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
  throw new MalformedAnswer(shape)
}

/** Checks an answer that is already at hand. */
export function checkRecord<T>(value: T | null | undefined, options?: ReadOptions): T {
  if (!isRecordShape(value)) refuse('record', options)
  return value
}

/** A record or nothing: `null` (and a missing `data`) stays `null`, anything else must be an object. */
export function checkOptionalRecord<T>(value: T | null | undefined, options?: ReadOptions): T | null {
  return value === null || value === undefined ? null : checkRecord(value, options)
}

export function checkList<T>(value: T[] | null | undefined, options?: ReadOptions): T[] {
  if (!isListShape(value)) refuse('list', options)
  return value
}

export function checkPage<T>(value: PageResult<T> | null | undefined, options?: ReadOptions): PageResult<T> {
  if (!isPageShape(value)) refuse('page', options)
  return value
}

/** Awaits an answer and checks it: a record (an object). */
export const readRecord = async <T>(answer: Promise<T | null | undefined>, options?: ReadOptions): Promise<T> =>
  checkRecord(await answer, options)

/** Awaits an answer and checks it: a record, or `null` where the back end has none. */
export const readOptionalRecord = async <T>(answer: Promise<T | null | undefined>, options?: ReadOptions): Promise<T | null> =>
  checkOptionalRecord(await answer, options)

/** Awaits an answer and checks it: a list of records (`[]` is fine). */
export const readList = async <T>(answer: Promise<T[] | null | undefined>, options?: ReadOptions): Promise<T[]> =>
  checkList(await answer, options)

/** Awaits an answer and checks it: one page of records, `{ list, total }`. */
export const readPage = async <T>(answer: Promise<PageResult<T> | null | undefined>, options?: ReadOptions): Promise<PageResult<T>> =>
  checkPage(await answer, options)
