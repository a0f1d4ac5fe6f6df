import type { TravelPlan } from '@/api/tavro/travel-plan'
import type { Quotation, QuotationTalk } from '@/api/tavro/travel-quotation'
import type { Numeric } from '@/api/tavro/travel-wire'
import { hasValue } from '@/pages-tavro/commonUtils/options'
import { ChooseQuotationMode, TravelPlanStatus } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { formatDateTime } from '@/utils/date'

/** 0 written by an agent, 1 by the travel desk. */
export const SENDER_AGENT = 0
export const SENDER_DESK = 1
export const TALK_WITHDRAWN = 1
export const TALK_UNREAD = 0
/** Pictures one message may carry. */
export const MAX_TALK_PICTURES = 5
export const COUNTDOWN_SECONDS = 5

/** The writer of a message, as the card needs them. */
export interface TalkSender {
  userId: number
  nickname: string
}

/** An amount as the back end sends it, read as a number (0 when it is none). */
export function amountOf(value: Numeric | null | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** A declined quotation (fare 0) shows its offer text alone. */
export function hasPrices(quotation: Quotation): boolean {
  return amountOf(quotation.ticketPrice) > 0
}

export function isWinner(quotation: Quotation, plan: TravelPlan | null | undefined): boolean {
  return hasValue(plan?.travelQuotationId) && hasValue(quotation.id) && String(plan?.travelQuotationId) === String(quotation.id)
}

/** The desk may choose while nothing is chosen, the inquiry is open and the fare is set. */
export function canChoose(quotation: Quotation, plan: TravelPlan | null | undefined): boolean {
  return !hasValue(plan?.travelQuotationId) && Number(plan?.status) === TravelPlanStatus.Quoting && hasPrices(quotation)
}

/** The tag of the card: "已中标"/"未中标" once chosen; "竞价中" for an agent while open. */
export function quotationTag(
  quotation: Quotation,
  plan: TravelPlan | null | undefined,
  isAgent: boolean,
): { text: string; winner: boolean } | null {
  if (hasValue(plan?.travelQuotationId)) {
    const winner = isWinner(quotation, plan)
    return { text: winner ? '已中标' : '未中标', winner }
  }
  return isAgent ? { text: '竞价中', winner: false } : null
}

export function cardTitle(quotation: Quotation, index: number, isAgent: boolean): string {
  const name = quotation.companyName ?? ''
  return isAgent ? name : `${index + 1}:${name}`
}

/** True when `mode` is the direct-issue mode ("2" and 2 alike). */
export function isIssueMode(mode: Numeric): boolean {
  return Number(mode) === Number(ChooseQuotationMode.approve)
}

export function choiceTitle(mode: Numeric): string {
  return isIssueMode(mode) ? '确认直接出票吗？' : '确认预留机位吗？'
}

/** A message belongs to the other party: the desk's for an agent, an agent's for the desk. */
export function isOtherParty(talk: QuotationTalk, isAgent: boolean): boolean {
  return Number(talk.sendUserType) === (isAgent ? SENDER_DESK : SENDER_AGENT)
}

export function buildTalkMessage(options: {
  isAgent: boolean
  sender: TalkSender
  info: string
  quotation: Quotation
  travelPlanId: number
  travelCreateUserId: number
}): QuotationTalk {
  const { isAgent, sender, quotation } = options
  return {
    id: null,
    sendUserId: sender.userId,
    sendUsername: sender.nickname,
    info: options.info,
    travelQuotationId: quotation.id ?? null,
    fileVOList: null,
    createTime: null,
    sendUserType: isAgent ? SENDER_AGENT : SENDER_DESK,
    status: TALK_UNREAD,
    acceptId: isAgent ? options.travelCreateUserId : (quotation.companyId ?? null),
    travelPlanId: options.travelPlanId,
  }
}

/** The read mark names the reader: the agent's company, or the desk user. */
export function readMarkBody(options: { isAgent: boolean; userId: number; quotation: Quotation; travelPlanId: number }) {
  return {
    quotationId: options.quotation.id ?? 0,
    acceptId: options.isAgent ? (options.quotation.companyId ?? null) : options.userId,
    travelPlanId: options.travelPlanId,
  }
}

/** What a tap on the offer copies. */
export function offerCopyText(quotation: Quotation): string {
  return `${quotation.companyName ?? ''}\n${quotation.detail ?? ''}`
}

/** A `createTime` as epoch milliseconds, a text of digits or a date-time text. */
export function formatTime(value: Numeric | null | undefined): string {
  if (typeof value === 'string' && /^\d+$/.test(value)) return formatDateTime(Number(value))
  return formatDateTime(value)
}

/** The read mark of an own message. */
export function readMarkText(talk: QuotationTalk): string {
  return Number(talk.status) === TALK_UNREAD ? '未读' : '已读'
}
