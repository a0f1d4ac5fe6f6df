/**
 * Reading a failure for the insurance and personnel pages: the text of their own toast after the
 * request layer's, and the back end's reason that a failed load shows where its content would be.
 */
import type { LoadFailure } from '@/components/list-status/list-status'

function textField(error: unknown, field: 'message' | 'msg'): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const text = (error as Record<string, unknown>)[field]
  return typeof text === 'string' && text !== '' ? text : undefined
}

/**
 * The `message` of a failure, for the page's own toast after the request layer's. An error
 * envelope's `msg` and a transfer failure's `errMsg` are not read: the request layer has shown
 * them already, so the page falls back to its fixed text.
 */
export function failureMessage(error: unknown): string | undefined {
  return textField(error, 'message')
}

/**
 * Why the back end refused a load, for the page to show where the load's content would be: the
 * `msg` of an error envelope, or of the body of an error status. A lost connection gives none.
 */
export function failureReason(error: unknown): string | undefined {
  const body = typeof error === 'object' && error !== null ? (error as Record<string, unknown>).data : undefined
  return textField(error, 'msg') ?? textField(body, 'msg')
}

/** A load that failed, as the page keeps it for its list status to draw in place of its content. */
export const loadFailure = (error: unknown): LoadFailure => ({ reason: failureReason(error) })

/** The failure reply's `msg`, else its `message`: only the cancel action reads the envelope. */
export function replyMessage(error: unknown): string | undefined {
  return textField(error, 'msg') ?? textField(error, 'message')
}
