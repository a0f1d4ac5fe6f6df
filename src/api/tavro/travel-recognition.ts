/** The automatic recognition of a ticket's file (admin base). */
import { request } from '@/http/http'
import type { Numeric } from './travel-wire'

/**
 * One leg of a recognised ticket. Dates and times are plain text, and each field may be null or
 * absent, so check a value before parsing it.
 */
export interface RecognitionSegment {
  segmentNo?: string | null
  flightNo?: string | null
  fromCity?: string | null
  fromAirport?: string | null
  fromTerminal?: string | null
  toCity?: string | null
  toAirport?: string | null
  toTerminal?: string | null
  departureDate?: string | null
  departureTime?: string | null
  carrier?: string | null
  cabinClass?: string | null
}

/** One run of the automatic ticket recognition: 0 running, 1 succeeded, 2 failed. */
export interface TicketRecognition {
  id?: number | null
  ticketId?: number | null
  status?: number | null
  passengerName?: string | null
  ticketNumber?: string | null
  baggage?: string | null
  issueDate?: string | null
  segments?: RecognitionSegment[] | null
}

/**
 * Answers an array, so one ticket can have several runs or none; check for an empty list before
 * reading a `status`.
 */
export const getRecognitionByTicketId = (ticketId: Numeric) =>
  request.get<TicketRecognition[]>('/tavro-ai/recognition/get-by-ticket-id', { ticketId })

/**
 * The id goes in the third argument and the body stays undefined. The reply is untyped; read the
 * outcome through `getRecognitionByTicketId`.
 */
export const recognizeTicket = (ticketId: Numeric) =>
  request.post<unknown>('/tavro-ai/recognition/recognize-internal', undefined, { ticketId })
