import { globalToast, uploadFile as kitUploadFile } from '@/kit'
import { getApiBaseUrl } from '@/http/base-url'
import { REQUEST_TIMEOUT_MS } from '@/http/interceptor'
import { ResultCode, type ApiResponse } from '@/http/types'
import { useTokenStore } from '@/store/token'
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

/**
 * Sends one local file to the file store and resolves with the URL it is served under.
 * A raw transfer: it sets its own headers, reads the envelope itself and never refreshes the
 * token. Only envelope `code` 0 is success; an error `code` toasts its `msg`; an error status or
 * an unreadable body fails with "上传失败" and no toast; a failed transfer fails with its reason.
 */
export async function uploadFile(filePath: string, directory?: string): Promise<string> {
  const reply = await kitUploadFile({
    url: getApiBaseUrl() + FILE_UPLOAD_PATH,
    filePath,
    name: 'file',
    formData: directory ? { directory } : undefined,
    header: {
      Accept: '*/*',
      'tenant-id': String(useUserStore().tenantId),
      Authorization: `Bearer ${useTokenStore().validToken}`,
    },
    timeout: REQUEST_TIMEOUT_MS,
  }).catch((reason: unknown) => {
    console.error('上传失败：', reason)
    throw reason
  })
  if (reply.statusCode !== 200) throw new Error(UPLOAD_FAILED_TEXT)
  const envelope = readEnvelope(reply.data)
  if (!envelope) throw new Error(UPLOAD_FAILED_TEXT)
  if (envelope.code === ResultCode.Success0) return envelope.data as string
  const text = envelope.msg || UPLOAD_FAILED_TEXT
  globalToast.show(text)
  throw new Error(text)
}
