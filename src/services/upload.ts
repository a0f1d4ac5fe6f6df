import { globalToast, uploadFile as kitUploadFile } from '@/kit'
import { getApiBaseUrl } from '@/http/base-url'
import { REQUEST_TIMEOUT_MS } from '@/http/interceptor'
import { SessionEnded, sendInSession } from '@/http/refresh'
import { requestSession } from '@/http/session'
import { ResultCode, type ApiResponse } from '@/http/types'
import { useUserStore } from '@/store/user'

export const UPLOAD_FAILED_TEXT = '上传失败'

/** Path of the file store's upload on the admin base. */
export const FILE_UPLOAD_PATH = '/infra/file/upload'

function readEnvelope(text: string): Partial<ApiResponse<unknown>> | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return typeof body === 'object' && body !== null ? (body as Partial<ApiResponse<unknown>>) : undefined
  } catch {
    return undefined
  }
}

function isUnauthorized(statusCode: number, envelope: Partial<ApiResponse<unknown>> | undefined): boolean {
  return statusCode === 401 || envelope?.code === ResultCode.Unauthorized
}

/** A reply of the file store's upload as it came: the HTTP status and the body's text. */
export interface UploadReply {
  statusCode: number
  data: string
}

/**
 * Sends one local file to the file store and resolves with the reply as it came, for callers
 * that read the reply by a rule of their own. It meets the session on the request layer's road:
 * it waits for a running refresh and refreshes first when the access token has run out (a file
 * is not sent twice for nothing); a 401 all the same, or one after another call's refresh, is
 * answered by one more sending with the new token. A refresh that fails ends the session as for
 * every call (its toast, the sign-out, the sign-in page) and the upload fails with "上传失败"; a
 * refusal that no refresh cured is the reply. A failed transfer fails with its reason. `onProgress`
 * hears the percentage sent as the transfer goes.
 */
export async function sendToFileStore(
  filePath: string,
  directory?: string,
  onProgress?: (percent: number) => void,
): Promise<UploadReply> {
  const send = () => {
    const token = requestSession().validToken()
    const task = kitUploadFile({
      url: getApiBaseUrl() + FILE_UPLOAD_PATH,
      filePath,
      name: 'file',
      formData: directory ? { directory } : undefined,
      header: {
        Accept: '*/*',
        'tenant-id': String(useUserStore().tenantId),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      timeout: REQUEST_TIMEOUT_MS,
    })
    if (onProgress) task.onProgressUpdate(({ progress }) => onProgress(progress))
    return task.catch((reason: unknown) => {
      console.error('上传失败：', reason)
      throw reason
    })
  }
  const refused = (reply: UploadReply) =>
    isUnauthorized(reply.statusCode, reply.statusCode === 200 ? readEnvelope(reply.data) : undefined)

  try {
    return await sendInSession({ send, unauthorized: refused, refreshFirst: true })
  } catch (error) {
    if (error instanceof SessionEnded) throw new Error(UPLOAD_FAILED_TEXT, { cause: error })
    throw error
  }
}

/**
 * Sends one local file to the file store and resolves with the URL it is served under, with
 * the token handling of `sendToFileStore`. Only envelope `code` 0 with the file's URL is
 * success; an error `code` toasts its `msg`; an error status, an unreadable body or a success
 * without a URL fails with "上传失败" and no toast.
 */
export async function uploadFile(
  filePath: string,
  directory?: string,
  onProgress?: (percent: number) => void,
): Promise<string> {
  const reply = await sendToFileStore(filePath, directory, onProgress)
  const envelope = reply.statusCode === 200 ? readEnvelope(reply.data) : undefined
  if (reply.statusCode !== 200 || !envelope) throw new Error(UPLOAD_FAILED_TEXT)
  if (envelope.code === ResultCode.Success0) {
    // A success that names no stored file has stored nothing the caller could use.
    if (typeof envelope.data === 'string' && envelope.data !== '') return envelope.data
    throw new Error(UPLOAD_FAILED_TEXT)
  }
  const text = envelope.msg || UPLOAD_FAILED_TEXT
  globalToast.show(text)
  throw new Error(text)
}
