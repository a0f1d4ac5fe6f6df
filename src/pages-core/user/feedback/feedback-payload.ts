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

/**
 * The reason an image failed to upload, as its tile shows it: the file store's message (or
 * "上传失败"), or the transfer's own failure; empty when there is none.
 */
export function uploadFailureText(error: unknown): string {
  if (error instanceof Error) return error.message
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

/** The payload of a submission: the text and the url of each image the file store accepted. */
export function buildFeedbackPayload(content: string, images: readonly FeedbackImage[]): FeedbackPayload {
  return {
    content,
    images: images.flatMap((image) => (image.status === 'done' && image.url ? [image.url] : [])),
  }
}
