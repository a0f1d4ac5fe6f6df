/*
 * Runs tables of inputs through the plain functions behind the ticket card and the inquiry card,
 * with no component mounted and nothing mocked. Each row holds the arguments and the exact result,
 * so a change to a rule should show up as one failing row. The first group covers which buttons a
 * ticket offers, the second what typed entries turn into, and the third the values on the inquiry
 * card.
 */
import { describe, expect, it } from 'vitest'
import type { Ticket } from '@/api/tavro/travel-ticket'
import { changeUploadAllowed, flightChangeMessage, refundAmount, ticketActions, watermarkColour } from './ticketCardLogic'
import { getCountdownMs, lowPriceText, winnerName } from './planCard'

const desk = { manager: true, supplier: false }
const agent = { manager: false, supplier: true }
const both = { manager: true, supplier: true }
const file = [{ fileId: 1, fileName: 'a.pdf', normalUrl: 'http://x/a.pdf' }]

describe('ticket actions', () => {
  // Columns after the name: ticket, roles, `canSeeDetail`, expected actions. The order of the
  // actions matters, as `toEqual` compares arrays position by position. A user with both roles
  // gets the agent's buttons first, then the desk's.
  it.each<[string, Ticket, typeof desk, boolean, string[]]>([
    ['issued, desk', { status: 0, fileVOList: file }, desk, true, ['refund', 'change', 'download', 'detail']],
    ['issued, agent', { status: 0 }, agent, false, ['flightChange', 'delete']],
    ['issued and settled, desk', { status: 0, costStatus: 3 }, desk, false, ['settledRefund', 'change']],
    ['settled with a live refund child', { status: 0, costStatus: 3, children: [{ type: 2, status: 4 }] }, desk, false, ['change']],
    ['settled with a deleted refund child', { status: 0, costStatus: 3, children: [{ type: 2, status: 3 }] }, agent, false, ['flightChange', 'settledRefund']],
    ['refund ticket at any status', { status: 4, type: 2 }, desk, false, ['delete']],
    ['change requested, agent', { status: 2 }, agent, false, ['uploadChange']],
    ['issued, both roles', { status: 0 }, both, false, ['flightChange', 'delete', 'refund', 'change']],
  ])('%s', (_case, ticket, roles, canSeeDetail, actions) => {
    expect(ticketActions(ticket, roles, canSeeDetail)).toEqual(actions)
  })

  // At status 5 only children of type 1 count, and each must be deleted (status 3). A ticket with
  // no children therefore passes, and the live refund child of type 2 in the third row does not
  // block the upload.
  it.each<[Ticket, boolean]>([
    [{ status: 2, children: [{ type: 1, status: 0 }] }, true],
    [{ status: 5 }, true],
    [{ status: 5, children: [{ type: 1, status: 3 }, { type: 2, status: 4 }] }, true],
    [{ status: 5, children: [{ type: 1, status: 0 }] }, false],
    [{ status: 0 }, false],
  ])('change upload of %o: %s', (ticket, allowed) => {
    expect(changeUploadAllowed(ticket, agent)).toBe(allowed)
    expect(changeUploadAllowed(ticket, desk)).toBe(false)
  })
})

describe('entries', () => {
  // `Number` ignores surrounding spaces, so " 35.5 " becomes 35.5 and is negated. "abc" gives NaN,
  // which is refused like an empty entry or zero.
  it.each([
    ['120', -120],
    ['-120', -120],
    [' 35.5 ', -35.5],
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    [null, undefined],
  ])('refund entry %o sends %o', (entry, amount) => {
    expect(refundAmount(entry)).toBe(amount)
  })

  it('keeps the typed flight-change text as typed', () => {
    expect(flightChangeMessage('张伟', '  CA123 延误 ')).toBe('【航变提醒】|张伟|  CA123 延误 ')
  })

  // Status 9 has no entry in the colour table and falls back to grey.
  it.each([
    [0, 'rgba(82, 196, 26, 0.5)'],
    [4, 'rgba(245, 34, 45, 0.5)'],
    [9, 'rgba(140, 140, 140, 0.5)'],
  ])('watermark of status %s', (status, colour) => {
    expect(watermarkColour(status)).toBe(colour)
  })
})

describe('inquiry card values', () => {
  // A date-time text without an offset is read as local time, so the expected values do not depend
  // on the machine's time zone.
  const at = (text: string) => new Date(text).getTime()

  // The countdown ends at the last millisecond of the creation day. At 22:00 that leaves two hours
  // less 1 ms, and a day later 0, never a negative number.
  it.each([
    ['created today at 10:00, now 22:00', at('2026-03-10T10:00:00'), at('2026-03-10T22:00:00'), 2 * 3_600_000 - 1],
    ['created yesterday', at('2026-03-09T10:00:00'), at('2026-03-10T08:00:00'), 0],
    ['a date-time text with "-"', '2026-03-10 10:00:00', at('2026-03-10T23:00:00'), 3_600_000 - 1],
    ['a text of digits', String(at('2026-03-10T10:00:00')), at('2026-03-10T23:59:00'), 60_000 - 1],
    ['empty', '', at('2026-03-10T10:00:00'), 0],
    ['not a time', 'soon', at('2026-03-10T10:00:00'), 0],
  ] as const)('countdown: %s', (_case, created, now, ms) => {
    expect(getCountdownMs(created, now)).toBe(ms)
  })

  // Ids match across text and number in both directions, and a supplier may come as
  // `value`/`label` or `id`/`companyName`. No id or no match gives an empty text.
  it.each([
    [2, [{ value: 2, label: '环宇' }], '环宇'],
    [2, [{ id: 2, companyName: '东方' }], '东方'],
    ['2', [{ value: 2, label: '环宇' }], '环宇'],
    [58, [{ value: '58', label: '蓝天' }], '蓝天'],
    [null, [{ value: 2, label: '环宇' }], ''],
    [2, [], ''],
  ] as const)('winner of %o', (companyId, suppliers, name) => {
    expect(winnerName(companyId, suppliers)).toBe(name)
  })

  // A lowest price of 0 counts as no price yet, the same as null or empty.
  it.each([[0, '无'], [null, '无'], ['', '无'], [1200, '1200']] as const)('lowest price %o shows %s', (value, text) => {
    expect(lowPriceText(value)).toBe(text)
  })
})
