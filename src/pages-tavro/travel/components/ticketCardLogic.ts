/** What the ticket card works out from a ticket and the user's roles. */
import type { Ticket } from '@/api/tavro/travel-ticket'
import type { Numeric } from '@/api/tavro/travel-wire'

export const SETTLED_COST_STATUS = 3
const DELETED = 3
const CHANGE_TICKET = 1
const REFUND_TICKET = 2

export const WATERMARK_COLOURS: Record<number, string> = {
  0: 'rgba(82, 196, 26, 0.5)',
  1: 'rgba(245, 34, 45, 0.5)',
  2: 'rgba(250, 140, 22, 0.5)',
  3: 'rgba(140, 140, 140, 0.5)',
  4: 'rgba(245, 34, 45, 0.5)',
  5: 'rgba(250, 140, 22, 0.5)',
}
const UNKNOWN_WATERMARK = 'rgba(140, 140, 140, 0.5)'

export function watermarkColour(status: number | null | undefined): string {
  return status !== null && status !== undefined && Object.prototype.hasOwnProperty.call(WATERMARK_COLOURS, status) ? WATERMARK_COLOURS[status] : UNKNOWN_WATERMARK
}

export interface TravelRoles {
  manager: boolean
  supplier: boolean
}

export const isSettled = (ticket: Ticket) => ticket.costStatus === SETTLED_COST_STATUS

export function feesEditable(ticket: Ticket, roles: TravelRoles): boolean {
  return !isSettled(ticket) && (roles.manager || roles.supplier)
}

export function hasLiveRefundChild(ticket: Ticket): boolean {
  return (ticket.children ?? []).some((child) => child.type === REFUND_TICKET && child.status !== DELETED)
}

/** An agent may upload a change ticket on a change request, or on a changed ticket whose change tickets were all deleted. */
export function changeUploadAllowed(ticket: Ticket, roles: TravelRoles): boolean {
  if (!roles.supplier) return false
  if (ticket.status === 2) return true
  if (ticket.status !== 5) return false
  return (ticket.children ?? []).filter((child) => child.type === CHANGE_TICKET).every((child) => child.status === DELETED)
}

export type TicketAction = 'flightChange' | 'delete' | 'refund' | 'settledRefund' | 'change' | 'uploadChange' | 'download' | 'detail'

/** The text and colour of each action's button. */
export const ACTION_BUTTONS: Record<TicketAction, { text: string; type: 'danger' | 'warning' | 'primary' }> = {
  flightChange: { text: '航变提醒', type: 'danger' },
  delete: { text: '删除', type: 'danger' },
  refund: { text: '退票', type: 'danger' },
  settledRefund: { text: '退票(生成退票票)', type: 'danger' },
  change: { text: '改签', type: 'warning' },
  uploadChange: { text: '上传改签票', type: 'primary' },
  download: { text: '下载', type: 'primary' },
  detail: { text: '查看询价单', type: 'primary' },
}

/** The corner tag of a change or refund ticket; an ordinary ticket has none. */
export function ticketTypeTag(type: number | null | undefined): { text: string; background: string } {
  if (type === CHANGE_TICKET) return { text: '改签票', background: 'rgba(250, 140, 22, 0.8)' }
  if (type === REFUND_TICKET) return { text: '退票票', background: 'rgba(245, 34, 45, 0.8)' }
  return { text: '', background: 'transparent' }
}

/** The action buttons shown on an expanded card, in their order. */
export function ticketActions(ticket: Ticket, roles: TravelRoles, canSeeDetail: boolean): TicketAction[] {
  const issued = ticket.status === 0
  const settled = isSettled(ticket)
  const anyRole = roles.manager || roles.supplier
  const actions: TicketAction[] = []
  if (issued && roles.supplier) actions.push('flightChange')
  if ((issued && roles.supplier && !settled) || (ticket.type === REFUND_TICKET && anyRole)) actions.push('delete')
  if (issued && roles.manager && !settled) actions.push('refund')
  if (settled && anyRole && !hasLiveRefundChild(ticket)) actions.push('settledRefund')
  if (issued && roles.manager) actions.push('change')
  if (changeUploadAllowed(ticket, roles)) actions.push('uploadChange')
  if ((ticket.fileVOList ?? []).length > 0) actions.push('download')
  if (canSeeDetail) actions.push('detail')
  return actions
}

/** The refund amount to send: always negative; undefined for an empty, zero or non-numeric entry. */
export function refundAmount(entry: string | number | null | undefined): number | undefined {
  if (entry === null || entry === undefined || String(entry).trim() === '') return undefined
  const amount = Number(entry)
  if (!Number.isFinite(amount) || amount === 0) return undefined
  return amount > 0 ? -amount : amount
}

/** The refund sheet's entry: the amount as typed, and the reason. */
export interface RefundEntry {
  refundFee: string | number
  remark: string
}

/** The red note under a positive refund amount, which is sent negated. */
export function refundNote(entry: string | number | null | undefined): string {
  const amount = Number(entry)
  return entry !== null && entry !== undefined && String(entry).trim() !== '' && amount > 0 ? `可退费必须为负数，系统将自动转为 -${Math.abs(amount)}` : ''
}

/** An amount as a number; absent, empty and non-numeric amounts count 0. */
export function priceOf(value: Numeric | null | undefined): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

/** The sum of `price` over the tickets and, at any depth, their children. */
export function ticketsTotal(tickets: readonly Ticket[] | null | undefined): number {
  return (tickets ?? []).reduce((sum, ticket) => sum + priceOf(ticket.price) + ticketsTotal(ticket.children), 0)
}

export function flightChangeMessage(passengerName: string | null | undefined, text: string): string {
  return `【航变提醒】|${passengerName ?? ''}|${text}`
}

/** The address of the ticket's first file: `normalUrl`, else `url`. */
export function firstFileUrl(ticket: Ticket): string {
  const file = ticket.fileVOList?.[0]
  return file?.normalUrl || file?.url || ''
}
