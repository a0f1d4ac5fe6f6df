/** The quotations of an inquiry and the talk under each (legacy back end). */
import { uploadFile, type UploadFileResult } from '@/kit'
import { request } from '@/http/http'
import { pathWith } from '@/utils/query'
import type { UploadedFile, UploadItem } from './travel-file'
import { bodyText, settleRaw, type Numeric } from './travel-wire'

export interface QuotationTalk {
  id?: number | null
  travelQuotationId?: number | null
  travelPlanId?: number | null
  sendUserId?: number | null
  sendUsername?: string | null
  /** 0 written by a supplier, 1 by the travel desk. */
  sendUserType?: number | null
  acceptId?: Numeric | null
  info?: string | null
  /** 0 unread, 1 withdrawn, other values read. */
  status?: number | null
  fileVOList?: UploadedFile[] | null
  createTime?: Numeric | null
}

export interface Quotation {
  id?: number | null
  travelPlanId?: number | null
  companyId?: Numeric | null
  companyName?: string | null
  ticketPrice?: Numeric | null
  taxPrice?: Numeric | null
  serverPrice?: Numeric | null
  currencyId?: number | null
  currencyName?: string | null
  detail?: string | null
  talkVOS?: QuotationTalk[] | null
  // Sent when created.
  quotationNumber?: string | null
  refundPolicy?: string | null
  baggagePolicy?: string | null
  airPlanes?: unknown[] | null
  userid?: number | null
  status?: number | null
  createUserId?: number | null
  departmentId?: number | null
}

export const queryQuotationsByPlanId = (planId: Numeric) => request.post<Quotation[]>(pathWith('/quotation/query/by/', planId))

export const addQuotation = (quotation: Quotation) => request.post<unknown>('/quotation/add', quotation)

export const submitNoQuotation = (quotation: Quotation) => request.post<unknown>('/quotation/noQuotation', quotation)

export const addQuotationTalkMessage = (talk: QuotationTalk) =>
  request.post<{ id: number }>('/quotation/add/talk/message', talk)

/** A JSON envelope whose `code` is neither 0 nor 200 reports a refusal, whatever the status. */
function refusedEnvelope(body: string): boolean {
  try {
    const parsed: unknown = JSON.parse(body)
    if (typeof parsed !== 'object' || parsed === null || !('code' in parsed)) return false
    const code = Number((parsed as { code: unknown }).code)
    return code !== 0 && code !== 200
  } catch {
    return false
  }
}

/**
 * Uploads each item's file to the message, all at once; resolves with the replies in item order
 * once all were taken, rejects with the first failure. Unlike the other raw transfers, a
 * picture the back end refuses in its envelope (status 200, `code` neither 0 nor 200) fails.
 */
export function uploadQuotationTalkImages(items: readonly UploadItem[], messageId: Numeric): Promise<UploadFileResult[]> {
  return Promise.all(
    items.map(async (item) => {
      const reply = await settleRaw(
        uploadFile({ url: '/quotation/add/talk/img', filePath: item.dataURL, name: 'file', formData: { id: String(messageId) } }),
      )
      if (refusedEnvelope(reply.data)) throw new Error(`请求失败:  ${reply.statusCode}  ${bodyText(reply.data)}`)
      return reply
    }),
  )
}

export const markQuotationTalkRead = (body: { quotationId: Numeric; acceptId: Numeric | null; travelPlanId: Numeric | null }) =>
  request.post<unknown>('/quotationTalk/update/read/talk', body)

export const queryQuotationTalks = (quotationId: Numeric) =>
  request.post<QuotationTalk[]>(pathWith('/quotation/query/talks/', quotationId))
