import type { PlanPassenger } from '@/api/tavro/travel-passenger'
import type { TravelPlan } from '@/api/tavro/travel-plan'
import type { Ticket } from '@/api/tavro/travel-ticket'
import type { SupplierInfo } from '@/api/tavro/supplier'
import { sameNumber } from '@/pages-tavro/commonUtils/options'
import { TicketStatus, TravelPlanStatus } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { ticketsTotal } from './ticketCardLogic'

/** The tickets of this passenger, in list order. */
export function ticketsOfPassenger(entry: PlanPassenger, tickets: readonly Ticket[]): Ticket[] {
  const id = entry.passenger?.id
  if (id === null || id === undefined) return []
  return tickets.filter((t) => t.passengerId !== null && t.passengerId !== undefined && String(t.passengerId) === String(id))
}

const COUNTED: Array<{ status: number; label: string }> = [
  { status: TicketStatus.Issued, label: '出票' },
  { status: TicketStatus.Refunded, label: '退票' },
  { status: TicketStatus.Changed, label: '改签' },
  { status: TicketStatus.Deleted, label: '删除' },
]

/** The title of the folded timeline: the counts by status and the subtotal. */
export function ticketSummary(tickets: readonly Ticket[]): string {
  const subtotal = ticketsTotal(tickets)
  const counts = COUNTED.map(({ status, label }) => ({ label, count: tickets.filter((t) => Number(t.status) === status).length }))
  if (counts.every((c) => c.count === 0)) return `未出票小计:${subtotal}`
  const parts = counts.filter((c) => c.count > 0).map((c) => `${c.label}:${c.count};`).join('')
  return `机票信息:   ${parts}小计:${subtotal}`
}

export function hasLiveTicket(tickets: readonly Ticket[]): boolean {
  return tickets.some((t) => Number(t.status) !== TicketStatus.Deleted)
}

const NO_UPLOAD_STATUSES: number[] = [
  TravelPlanStatus.ReserveRequested,
  TravelPlanStatus.Closed,
  TravelPlanStatus.NotWon,
  TravelPlanStatus.Archived,
]

/** The winning supplier may upload while the inquiry runs and the passenger has no live ticket. */
export function uploadAllowed(
  supplier: SupplierInfo | null | undefined,
  plan: TravelPlan | null | undefined,
  tickets: readonly Ticket[],
): boolean {
  if (!supplier || !plan) return false
  // The winner's id may come as text ("58") and the supplier's as a number.
  if (!sameNumber(supplier.id, plan.companyId)) return false
  if (NO_UPLOAD_STATUSES.includes(Number(plan.status))) return false
  return !hasLiveTicket(tickets)
}

const TIMELINE_COLOURS: Record<number, string> = { 0: '#3B82F6', 2: '#F59E0B', 4: '#EF4444', 5: '#10B981' }

export function timelineColour(status: unknown): string {
  if (status === null || status === undefined || status === '') return '#9CA3AF'
  return TIMELINE_COLOURS[Number(status)] ?? '#9CA3AF'
}

/** The object store's copy of an image at 20% of its size. */
const THUMBNAIL_PARAMETER = 'x-oss-process=image/resize,p_20'

/** The address of a passport thumbnail: the resize parameter joined with "?" or, after a query, "&". */
export function thumbnailUrl(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${THUMBNAIL_PARAMETER}`
}
