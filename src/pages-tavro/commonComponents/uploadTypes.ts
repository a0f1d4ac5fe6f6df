import type { UploadedFile, UploadItem } from '@/api/tavro/travel-file'

export type { UploadedFile, UploadItem }

/** The raw reply of one upload. */
export interface UploadReply {
  statusCode: number
  data: string
}

/** The address of a stored file: `normalUrl` first, then `url`. */
export function fileUrlOf(file: UploadedFile | null | undefined): string {
  return file?.normalUrl || file?.url || ''
}

/** Items for a form's list, built from the files of a stored record. */
export function itemsFromFiles(files: readonly UploadedFile[] | null | undefined): UploadItem[] {
  return (files ?? []).map((file) => ({ data: file, dataURL: fileUrlOf(file), name: '', uuid: '' }))
}

/** The stored file named by an upload reply's body (its `data` lists it first), or null. */
export function storedFileOf(body: string): UploadedFile | null {
  try {
    const parsed = JSON.parse(body) as { data?: unknown }
    const first = Array.isArray(parsed?.data) ? (parsed.data[0] as unknown) : undefined
    return first && typeof first === 'object' ? (first as UploadedFile) : null
  } catch {
    return null
  }
}

/** The error text of a failed upload's reply: the envelope's `msg` for a JSON envelope, else the body as it came. */
export function uploadErrorText(body: string | null | undefined): string {
  const text = body ?? ''
  try {
    const parsed: unknown = JSON.parse(text)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) && ('msg' in parsed || 'code' in parsed)) {
      const msg = (parsed as { msg?: unknown }).msg
      return typeof msg === 'string' ? msg : ''
    }
  } catch {
    // Not JSON: the body itself says what went wrong.
  }
  return text
}

/** The name a file row shows. */
export function fileNameOf(entry: UploadedFile | UploadItem): string {
  const own = (entry as UploadedFile).fileName
  if (own) return own
  return (entry as UploadItem).data?.fileName || '未命名文件'
}
