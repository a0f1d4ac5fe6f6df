/** One image of the feedback form as the upload control lists it. */
export interface FeedbackImage {
  status?: '' | 'uploading' | 'done' | 'failed'
  /** The chosen file's local path. */
  content?: string
  /** Where the file store serves the image, once its upload has been accepted. */
  url?: string
}

/** What a feedback submission carries. */
export interface FeedbackPayload {
  content: string
  images: string[]
}

/** Shortest feedback text, in UTF-16 units. */
export const FEEDBACK_MIN_LENGTH = 10

interface UploadEnvelope {
  code?: unknown
  data?: unknown
  msg?: unknown
}

function readEnvelope(body: unknown): UploadEnvelope | undefined {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null ? (value as UploadEnvelope) : undefined
}

/** How the file store answered one upload: the stored image's url, or why it was refused. */
export type UploadOutcome = { url: string } | { error: string }

/**
 * Reads the reply body of an upload: only envelope `code` 0 with a url as its `data` counts as
 * stored; anything else (an error code such as an expired sign-in, no url, no envelope) is a
 * failure carrying the envelope's `msg` (empty when there is none).
 */
export function readUploadReply(body: unknown): UploadOutcome {
  const envelope = readEnvelope(body)
  if (envelope?.code === 0 && typeof envelope.data === 'string' && envelope.data !== '') return { url: envelope.data }
  return { error: typeof envelope?.msg === 'string' ? envelope.msg : '' }
}

/** The payload of a submission: the text and the url of each image the file store accepted. */
export function buildFeedbackPayload(content: string, images: readonly FeedbackImage[]): FeedbackPayload {
  return {
    content,
    images: images.flatMap((image) => (image.status === 'done' && image.url ? [image.url] : [])),
  }
}
