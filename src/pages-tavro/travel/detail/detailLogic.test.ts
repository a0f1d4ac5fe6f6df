/*
 * Checks the rules behind the inquiry detail and its quotation cards by calling the helpers
 * directly with small records, without mounting a component. Most tests are tables whose rows each
 * change one condition. Several rows give an id, price or mode as text where others use a number,
 * because the helpers have to treat both alike.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Ticket } from '@/api/tavro/travel-ticket'
import { isMalformedAnswer } from '@/http/answer'
import { ticketsTotal } from '@/pages-tavro/travel/components/ticketCardLogic'
import { closeStatusOf, declineRecord, isWinningAgent, readPlanDetail, sheetActions, shownQuotations } from './detailLogic'
import { buildTalkMessage, canChoose, choiceTitle, isOtherParty, quotationTag, readMarkBody } from './components/quotationCardLogic'

vi.mock('@/kit', () => ({ showToast: vi.fn() }))

/**
 * The id is a number here, while some plans and quotations below carry '58' as text and still have
 * to match.
 */
const supplier = { id: 58, companyName: '蓝天票务' }

describe('the detail answer', () => {
  const plan = { id: 7, status: 0 }
  // Undefined means that no request was made and is passed through, unlike null, which fails in
  // the next table. A missing or null passenger list becomes an empty one.
  it.each<[string, unknown, unknown]>([
    ['nothing asked (no travel role)', undefined, undefined],
    ['an inquiry without passengers', { travelPlanVO: plan }, { plan, passengers: [] }],
    ['an inquiry with a passenger list of null', { travelPlanVO: plan, passengerFileVOList: null }, { plan, passengers: [] }],
    ['an inquiry with its passengers', { travelPlanVO: plan, passengerFileVOList: [{ id: 1 }] }, { plan, passengers: [{ id: 1 }] }],
  ])('reads %s', async (_case, answer, expected) => {
    await expect(readPlanDetail(Promise.resolve(answer as never))).resolves.toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['nothing', null],
    ['an object without the inquiry', {}],
    ['a text', '<html>bad gateway</html>'],
    ['an inquiry that is a text', { travelPlanVO: 'x' }],
    ['passengers that are no list', { travelPlanVO: plan, passengerFileVOList: {} }],
  ])('fails on %s', async (_case, answer) => {
    // Tests the kind of error and not its text, so that a malformed answer can be told from other
    // failures.
    await expect(readPlanDetail(Promise.resolve(answer as never))).rejects.toSatisfy(isMalformedAnswer)
  })
})

describe('inquiry detail', () => {
  it.each([
    ['nested children at any depth', [{ price: 100, children: [{ price: '50', children: [{ price: -20 }] }] }, { price: 1 }], 131],
    ['a price that is no number adds 0', [{ price: 'abc' }, { price: null }, { price: 5 }], 5],
    ['no tickets', [], 0],
  ] as Array<[string, Ticket[], number]>)('adds the total cost: %s', (_name, tickets, expected) => {
    expect(ticketsTotal(tickets)).toBe(expected)
  })

  it.each([
    [supplier, { companyId: '58' }, true],
    [supplier, { companyId: 59 }, false],
    [supplier, { companyId: null }, false],
    [null, { companyId: 58 }, false],
    [supplier, null, false],
  ])('judges the winning agent %#', (who, plan, expected) => {
    expect(isWinningAgent(who, plan)).toBe(expected)
  })

  it('shows the desk every quotation and an agent only its own company, keeping positions', () => {
    const list = [{ id: 1, companyId: 57 }, { id: 2, companyId: '58' }, { id: 3, companyId: 59 }]
    expect(shownQuotations(list, true, null).map((e) => e.index)).toEqual([0, 1, 2])
    // The index is taken before filtering, so the agent's only quotation keeps position 1 from the
    // full list.
    expect(shownQuotations(list, false, supplier)).toEqual([{ quotation: list[1], index: 1 }])
    expect(shownQuotations(list, false, null)).toEqual([])
  })

  it.each([
    ['an open inquiry with a chosen quotation', { status: 2, travelQuotationId: 9 }, 88],
    ['an open inquiry without one', { status: 0, travelQuotationId: null }, 4],
  ])('closes %s with status %i', (_name, plan, status) => {
    expect(closeStatusOf(plan)).toBe(status)
  })

  it('offers close or restore by status, and placeholders before the inquiry arrives', () => {
    const open = sheetActions({ status: 0 })
    expect(open.map((a) => [a.name, a.disabled, a.color])).toEqual([
      ['关闭行程', false, '#ba4a4a'], ['恢复行程', true, '#D3D3D3'], ['复制行程', false, '#f82c2c'],
    ])
    // For a closed inquiry close and restore swap: close is disabled, restore is enabled, and copy
    // stays available.
    expect(sheetActions({ status: 4 }).map((a) => a.disabled)).toEqual([true, false, false])
    const before = sheetActions(null)
    expect(before.map((a) => a.name)).toEqual(['取消行程', '恢复行程', '取消中标', '复制行程'])
    expect(before.map((a) => a.disabled)).toEqual([true, true, true, false])
  })

  it('builds the decline record with the agent company and the inquiry creator', () => {
    // userid 3 is the agent who declines, createUserId 2 the owner of the inquiry. The fare of 0
    // marks the decline: hasPrices is then false, so canChoose never offers it.
    expect(declineRecord({ userId: 3, supplier, planId: 11, plan: { userId: 2 } })).toEqual({
      id: null, quotationNumber: '', ticketPrice: 0, taxPrice: 0, serverPrice: 0, refundPolicy: '', baggagePolicy: '',
      detail: '本次不参与报价', userid: 3, companyName: '蓝天票务', companyId: 58, status: 0, travelPlanId: 11,
      airPlanes: [], createUserId: 2, currencyId: 1,
    })
  })
})

describe('quotation card', () => {
  const quotation = { id: 5, companyId: 58, companyName: '蓝天票务', ticketPrice: 100 }

  // The first row meets every condition; each later row breaks one: a quotation is already chosen,
  // the status is not open, or the fare is 0.
  it.each([
    [{ status: 0, travelQuotationId: null }, { ...quotation }, true],
    [{ status: 0, travelQuotationId: 4 }, quotation, false],
    [{ status: 1, travelQuotationId: null }, quotation, false],
    [{ status: 0, travelQuotationId: null }, { ...quotation, ticketPrice: 0 }, false],
  ])('offers the choice %#', (plan, q, expected) => {
    expect(canChoose(q, plan)).toBe(expected)
  })

  // The card's quotation has id 5, so a chosen 5 wins and a chosen 6 loses. While nothing is
  // chosen only an agent gets a tag.
  it.each([
    [{ travelQuotationId: 5 }, false, { text: '已中标', winner: true }],
    [{ travelQuotationId: 6 }, true, { text: '未中标', winner: false }],
    [{ travelQuotationId: null }, true, { text: '竞价中', winner: false }],
    [{ travelQuotationId: null }, false, null],
  ])('tags the card %#', (plan, agent, expected) => {
    expect(quotationTag(quotation, plan, agent)).toEqual(expected)
  })

  it.each([
    [2, '确认直接出票吗？'],
    ['2', '确认直接出票吗？'],
    [1, '确认预留机位吗？'],
  ])('titles the choice of mode %s', (mode, title) => {
    expect(choiceTitle(mode)).toBe(title)
  })

  it.each([
    [true, 0, 2, 1],
    [false, 1, 58, 0],
  ])('addresses a message of an agent (%s) with sender type %i to %s', (isAgent, sendUserType, acceptId, otherType) => {
    const message = buildTalkMessage({ isAgent, sender: { userId: 3, nickname: '票代' }, info: '', quotation, travelPlanId: 11, travelCreateUserId: 2 })
    expect(message).toMatchObject({ id: null, sendUserId: 3, sendUsername: '票代', info: '', travelQuotationId: 5, fileVOList: null, createTime: null, status: 0, travelPlanId: 11 })
    expect(message.sendUserType).toBe(sendUserType)
    expect(message.acceptId).toBe(acceptId)
    expect(isOtherParty({ sendUserType: otherType }, isAgent)).toBe(true)
  })

  it.each([
    [true, 58],
    [false, 3],
  ])('names the reader in the read mark (agent %s)', (isAgent, acceptId) => {
    expect(readMarkBody({ isAgent, userId: 3, quotation, travelPlanId: 11 })).toEqual({ quotationId: 5, acceptId, travelPlanId: 11 })
  })
})
