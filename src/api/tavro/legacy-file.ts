import { uploadFile, type UploadTask } from '@/kit'
import { apiHost } from '@/config'

/** Where the legacy back end keeps the travel desk's images and files. */
export const NORMAL_FILES_UPLOAD_PATH = '/admin/file/upload/normalFiles'

/** Headers the legacy file store files an upload under. */
export interface LegacyFileHeaders {
  fid?: number | null
  code?: number | null
}

/**
 * Sends the local file at `filePath` to the legacy file store (field "file", its part named
 * "file" as the store expects). The task settles with the raw reply; its body's `data` lists
 * the stored file first.
 */
export function uploadNormalFile(filePath: string, headers: LegacyFileHeaders = {}): UploadTask {
  const header: Record<string, string> = {}
  if (headers.fid !== null && headers.fid !== undefined) header.fid = String(headers.fid)
  if (headers.code !== null && headers.code !== undefined) header.code = String(headers.code)
  return uploadFile({ url: `${apiHost}${NORMAL_FILES_UPLOAD_PATH}`, filePath, name: 'file', fileName: 'file', header })
}
