/**
 * What the travel endpoint files share on the wire: ids and amounts as the back end sends them,
 * the status filter of every status, and the settling of the raw transfers that bypass the
 * request layer's envelope reading.
 */
import type { RequestResult, UploadFileResult } from '@/kit'

/** An id or an amount as the back end sends it: a number, or a text of digits. */
export type Numeric = number | string

/** The status filter value that means every status (the "全部" tab of the inquiries and the tickets). */
export const ALL_STATUS = 99

/** A reply body as text, for a failure message. */
export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  try {
    return JSON.stringify(data) ?? ''
  } catch {
    return String(data)
  }
}

function kitMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** Status 200 is success whatever the body holds; the rest fail with the status and body. */
export async function settleRaw<T extends RequestResult | UploadFileResult>(transfer: Promise<T>): Promise<T> {
  let reply: T
  try {
    reply = await transfer
  } catch (error) {
    throw new Error(`网络错误:  ${kitMessage(error)}`, { cause: error })
  }
  if (reply.statusCode !== 200) throw new Error(`请求失败:  ${reply.statusCode}  ${bodyText(reply.data)}`)
  return reply
}
