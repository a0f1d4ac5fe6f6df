/*
 * Feeds small hand-made tickets and plans to the passenger card's pure functions and compares the
 * exact texts, colours and permissions they return.
 */
import { describe, expect, it } from 'vitest'
import type { Ticket } from '@/api/tavro/travel-ticket'
import { hasLiveTicket, thumbnailUrl, ticketSummary, ticketsOfPassenger, timelineColour, uploadAllowed } from './passengerCardLogic'

describe('passenger card', () => {
  it('takes the tickets of the passenger, number or text alike', () => {
    // Ticket 3 holds its passenger id as text, so matching has to compare "7" and 7 as equal.
    const tickets: Ticket[] = [{ id: 1, passengerId: 7 }, { id: 2, passengerId: 8 }, { id: 3, passengerId: '7' as unknown as number }]
    expect(ticketsOfPassenger({ passenger: { id: 7 } }, tickets).map((t) => t.id)).toEqual([1, 3])
  })

  // Statuses 1 and 2 are not among the counted ones, so the first case shows only 100 + 50 = 150.
  // In the second, prices are summed through nested children, 100 + 30 - 10 + 200 + 0 = 320, while
  // counts look at top-level tickets only: the child with status 0 does not raise 出票 to 2.
  it.each([
    ['only requested tickets', [{ status: 1, price: 100 }, { status: 2, price: 50 }], '未出票小计:150'],
    ['counts in fixed order with child prices', [
      { status: 5, price: 100, children: [{ status: 0, price: 30, children: [{ price: -10 }] }] },
      { status: 0, price: 200 },
      { status: 3, price: 0 },
    ], '机票信息:   出票:1;改签:1;删除:1;小计:320'],
  ] as Array<[string, Ticket[], string]>)('sums up %s', (_name, tickets, expected) => {
    expect(ticketSummary(tickets)).toBe(expected)
  })

  const supplier = { id: 1, companyName: '蓝天票务' }

  // Three things must hold together: the supplier won, the status permits uploads, and no ticket
  // is live. A deleted ticket (status 3) does not count as live.
  it.each([
    ['no ticket on an inquiry it won', { companyId: 1, status: 2 }, [], true],
    ['only deleted tickets', { companyId: 1, status: 3 }, [{ status: 3 }], true],
    ['a live ticket', { companyId: 1, status: 3 }, [{ status: 0 }], false],
    ['a reservation', { companyId: 1, status: 1 }, [], false],
    ['a closed inquiry', { companyId: 1, status: 4 }, [], false],
    ['another winner', { companyId: 2, status: 2 }, [], false],
    ['its own id as text', { companyId: '1', status: 2 }, [], true],
  ] as Array<[string, { companyId: number | string; status: number }, Ticket[], boolean]>)('lets the supplier upload with %s: %s', (_name, plan, tickets, expected) => {
    expect(uploadAllowed(supplier, plan, tickets)).toBe(expected)
  })

  it.each([
    ['http://h/p.png', 'http://h/p.png?x-oss-process=image/resize,p_20'],
    ['http://h/p.png?token=a', 'http://h/p.png?token=a&x-oss-process=image/resize,p_20'],
  ])('asks the small copy of %s', (url, expected) => {
    expect(thumbnailUrl(url)).toBe(expected)
  })

  it('colours the timeline by status', () => {
    // Status 1 has no colour of its own and falls back to the same grey as null.
    expect([0, 2, 4, 5, 1, null].map(timelineColour)).toEqual(['#3B82F6', '#F59E0B', '#EF4444', '#10B981', '#9CA3AF', '#9CA3AF'])
    expect(hasLiveTicket([{ status: 3 }])).toBe(false)
  })
})
