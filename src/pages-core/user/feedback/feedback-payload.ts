/** One image of the feedback form as the upload control lists it. */
export interface FeedbackImage {
  status?: '' | 'uploading' | 'done' | 'failed'
  /** The chosen file's local path. */
  content?: string
  /** The upload's reply body, kept once the file is uploaded. */
  reply?: unknown
}

/** What a feedback submission carries. */
export interface FeedbackPayload {
  content: string
  images: unknown[]
}

/** Shortest feedback text, in UTF-16 units. */
export const FEEDBACK_MIN_LENGTH = 10

function replyData(reply: unknown): unknown {
  let body = reply
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return undefined
    }
  }
  if (typeof body !== 'object' || body === null) return undefined
  return (body as { data?: unknown }).data ?? undefined
}

/** The payload of a submission: the text and, for each uploaded image, its stored address. */
export function buildFeedbackPayload(content: string, images: readonly FeedbackImage[]): FeedbackPayload {
  return {
    content,
    images: images
      .filter((image) => image.status === 'done')
      .map((image) => replyData(image.reply) ?? image.content ?? ''),
  }
}
