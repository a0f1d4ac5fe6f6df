import type { PlanPassenger } from '@/api/tavro/travel-passenger'
import type { TravelDetail, TravelPlan } from '@/api/tavro/travel-plan'
import type { Quotation } from '@/api/tavro/travel-quotation'
import { checkRecord } from '@/http/answer'
import type { SupplierInfo } from '@/api/tavro/supplier'
import { checkListOrNone, readRoutedRecord } from '@/pages-tavro/commonUtils/answers'
import { hasValue, sameNumber } from '@/pages-tavro/commonUtils/options'
import { CLOSE_CHOSEN_STATUS, TravelPlanStatus } from '@/pages-tavro/commonUtils/tavroCommonUtil'

export const DETAIL_REFRESH_FLAG = 'needRefreshTravelDetail'
export const DECLINE_DETAIL = '本次不参与报价'

/**
 * The inquiry and its passengers from a detail answer: `undefined` when nothing was asked (a
 * user without a travel role). A detail without its inquiry, or whose passenger list is no
 * list, is a failed load; a detail without passengers has none.
 */
export async function readPlanDetail(
  answer: Promise<TravelDetail | undefined>,
): Promise<{ plan: TravelPlan; passengers: PlanPassenger[] } | undefined> {
  const detail = await readRoutedRecord(answer)
  if (detail === undefined) return undefined
  return { plan: checkRecord(detail.travelPlanVO), passengers: checkListOrNone(detail.passengerFileVOList) }
}

/** An agent whose company won the inquiry (ids compared as numbers). */
export function isWinningAgent(supplier: SupplierInfo | null | undefined, plan: TravelPlan | null | undefined): boolean {
  return sameNumber(supplier?.id, plan?.companyId)
}

/** The desk sees every quotation; an agent only its own company's. */
export function shownQuotations(
  quotations: readonly Quotation[],
  isDesk: boolean,
  supplier: SupplierInfo | null | undefined,
): Array<{ quotation: Quotation; index: number }> {
  const all = quotations.map((quotation, index) => ({ quotation, index }))
  if (isDesk) return all
  if (!supplier) return []
  return all.filter(({ quotation }) => hasValue(quotation.companyId) && String(quotation.companyId) === String(supplier.id))
}

export interface SheetAction {
  key: 'close' | 'restore' | 'copy' | 'cancel' | 'cancelWin'
  name: string
  subname: string
  color: string
  disabled: boolean
}

const DISABLED_COLOR = '#D3D3D3'
const ACTION_COLOR = '#ba4a4a'
const COPY_COLOR = '#f82c2c'

/** The inquiry action sheet: three actions once the inquiry is known, four placeholders before. */
export function sheetActions(plan: TravelPlan | null | undefined): SheetAction[] {
  const copy: SheetAction = { key: 'copy', name: '复制行程', subname: '开启一个新的询价', color: COPY_COLOR, disabled: false }
  if (!plan) {
    return [
      { key: 'cancel', name: '取消行程', subname: '取消后，将不能竞价、出票等', color: ACTION_COLOR, disabled: true },
      { key: 'restore', name: '恢复行程', subname: '将行程重新恢复', color: '#37a1ed', disabled: true },
      { key: 'cancelWin', name: '取消中标', subname: '注意，要先和票代沟通无误后再取消中标', color: ACTION_COLOR, disabled: true },
      copy,
    ]
  }
  const closed = Number(plan.status) === TravelPlanStatus.Closed
  return [
    { key: 'close', name: '关闭行程', subname: '关闭后，将不能竞价、出票等', color: closed ? DISABLED_COLOR : ACTION_COLOR, disabled: closed },
    { key: 'restore', name: '恢复行程', subname: '将已关闭行程重新恢复询价', color: closed ? ACTION_COLOR : DISABLED_COLOR, disabled: !closed },
    copy,
  ]
}

/** Closing an inquiry that has a chosen quotation sends 88, else 4. */
export function closeStatusOf(plan: TravelPlan): number {
  return hasValue(plan.travelQuotationId) ? CLOSE_CHOSEN_STATUS : TravelPlanStatus.Closed
}

/** The record an agent sends to decline quoting. */
export function declineRecord(options: {
  userId: number
  supplier: SupplierInfo | null | undefined
  planId: number
  plan: TravelPlan | null | undefined
}): Quotation {
  return {
    id: null,
    quotationNumber: '',
    ticketPrice: 0,
    taxPrice: 0,
    serverPrice: 0,
    refundPolicy: '',
    baggagePolicy: '',
    detail: DECLINE_DETAIL,
    userid: options.userId,
    companyName: options.supplier?.companyName ?? '',
    companyId: options.supplier?.id ?? null,
    status: 0,
    travelPlanId: options.planId,
    airPlanes: [],
    createUserId: options.plan?.userId ?? null,
    currencyId: 1,
  }
}

/** The `msg` of a failed request (the back end's message of an error reply), if any. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'msg' in error) {
    const msg = (error as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return error instanceof Error && error.message ? error.message : '操作失败'
}
