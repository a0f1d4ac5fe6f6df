import type { PassengerTicketUpload } from '@/api/tavro/travel-ticket'
import type { Numeric } from '@/api/tavro/travel-wire'
import { hasValue } from '@/pages-tavro/commonUtils/options'

/**
 * The trip type of a ticket filled from its inquiry. A ticket knows one-way (0) and return (any
 * other value), so the multi-stop types become their plain kind: 2 one-way, 3 return.
 */
export function ticketTravelType(planType: Numeric | null | undefined): Numeric | '' {
  if (!hasValue(planType)) return ''
  const type = Number(planType)
  if (type === 2) return 0
  if (type === 3) return 1
  return planType as Numeric
}

/** The body sent: a one-way ticket goes without a return date. */
export function ticketToSend(model: PassengerTicketUpload): PassengerTicketUpload {
  const oneWay = hasValue(model.travelType) && Number(model.travelType) === 0
  return { ...model, returnDate: oneWay ? '' : model.returnDate, fileId: [...model.fileId] }
}
