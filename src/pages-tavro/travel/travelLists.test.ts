/*
 * Mounts the inquiry list and the ticket list and checks how they page, restart, fail and recover
 * while the test decides when each list request is answered. The mocked list queries park their
 * promises in `calls` and the page hooks land in `hooks`, so a test fires load and scroll itself
 * and then settles requests in the order it wants. That makes late and out-of-order answers
 * reproducible. One table of cases runs on both lists, followed by malformed lookup answers and by
 * cases for a single list. The arrays are shared by the tests and emptied before each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { useUserStore } from '@/store/user'

const hooks = vi.hoisted(() => ({ load: [] as Array<(query: Record<string, string>) => void>, bottom: [] as Array<() => void> }))
// The rest of the kit stays real. The two replaced hooks only store their callback, so nothing
// loads or pages until `open` or `reachBottom` runs it.
vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  onLoad: (callback: (query: Record<string, string>) => void) => hooks.load.push(callback),
  onReachBottom: (callback: () => void) => hooks.bottom.push(callback),
}))

/** One list request the test answers by hand. */
interface Call {
  body: Record<string, unknown>
  answer: (count: number) => void
  fail: () => void
  /** Answers a success whose data is `data` as it stands. */
  give: (data: unknown) => void
}

/**
 * Requests in the order they were asked, so `calls[0]` is the first page a freshly opened list
 * wants.
 */
const calls: Call[] = []
let nextRowId = 1

/**
 * Stands in for a list query: it records the request and stays pending until the test calls
 * `answer`, `fail` or `give`.
 */
function deferred(body: Record<string, unknown>): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    calls.push({
      body,
      // Rows are made when the answer is given, so ids follow the order of answers, not of
      // requests. Answering 10 and then 4 yields ids 1 to 14 without a repeat.
      answer: (count) => resolve(Array.from({ length: count }, () => ({ id: nextRowId++, status: 4, travelPlanId: 1 }))),
      fail: () => reject(new Error('down')),
      give: resolve as (data: unknown) => void,
    })
  })
}

/**
 * One object serves as all five mocked modules below. It has to be hoisted because `vi.mock` calls
 * are moved to the top of the file, ahead of ordinary constants.
 */
const api = vi.hoisted(() => ({
  queryTravelPlansWithFilter: vi.fn(),
  queryTravelPlans: vi.fn(),
  queryTickets: vi.fn(),
  querySupplierTickets: vi.fn(),
  queryAllSuppliers: vi.fn(),
  queryMyCostCentres: vi.fn(),
  queryUsersByDepartments: vi.fn(),
  queryCurrencies: vi.fn(),
  queryTicketTabs: vi.fn(),
  querySupplierTicketTabs: vi.fn(),
  getRecognitionByTicketId: vi.fn(),
}))
const counts = vi.hoisted(() => ({ getTravelPlanTabCounts: vi.fn() }))
vi.mock('@/api/tavro/travel-lookup', () => api)
vi.mock('@/api/tavro/travel-plan', () => api)
vi.mock('@/api/tavro/travel-quotation', () => api)
vi.mock('@/api/tavro/travel-recognition', () => api)
vi.mock('@/api/tavro/travel-ticket', () => api)
vi.mock('@/api/tavro/travel-plan-tabs', () => counts)
vi.mock('@/api/system/auth', () => ({ getUserPermissionInfo: vi.fn() }))
vi.mock('@/api/tavro/supplier', () => ({ querySupplierByUserId: vi.fn() }))

const InquiryList = (await import('./index.vue')).default
const TicketList = (await import('./ticketList.vue')).default
const ListSearchBar = (await import('./components/listSearchBar.vue')).default
const MultiSelect = (await import('./components/multiSelect.vue')).default
const TravelPlanTabs = (await import('./components/travelPlanTabs.vue')).default
const TravelTicketTabs = (await import('./components/travelTicketTabs.vue')).default

interface ListUnderTest {
  page: Component
  tabs: Component
  rowSelector: string
}

const LISTS: Record<'inquiries' | 'tickets', ListUnderTest> = {
  inquiries: { page: InquiryList, tabs: TravelPlanTabs, rowSelector: '[data-testid="travel-plan-card"]' },
  tickets: { page: TicketList, tabs: TravelTicketTabs, rowSelector: '[data-testid="ticket-card"]' },
}

/**
 * Writes to the pinia made in `beforeEach`. The user id 2 set here is the `userId` the tab count
 * test expects in its query.
 */
function signIn(roles: string[]): void {
  const store = useUserStore()
  store.roles = roles
  store.userInfo = { ...store.userInfo, id: 2, userId: 2, nickname: '票务主管', supplier: null }
}

/**
 * Runs the load callbacks by hand with an empty query. On return the first list request is out but
 * unanswered, and other lookups that resolve at once have settled. The teleport stub keeps popup
 * content inside the wrapper.
 */
async function open(list: ListUnderTest): Promise<VueWrapper> {
  const wrapper = mount(list.page, { global: { stubs: { teleport: true } } })
  for (const callback of hooks.load) callback({})
  await flushPromises()
  return wrapper
}

const rows = (wrapper: VueWrapper, list: ListUnderTest) => wrapper.findAll(list.rowSelector).length
const loadState = (wrapper: VueWrapper) => wrapper.find('[data-testid="load-more"]').attributes('data-state')

/**
 * The flush lets a next-page request go out; it does not answer it.
 */
async function reachBottom(): Promise<void> {
  for (const callback of hooks.bottom) callback()
  await flushPromises()
}

/** The restarts every list has; each makes the answers of earlier queries stale. */
const RESTARTS: Record<string, (wrapper: VueWrapper, list: ListUnderTest) => void> = {
  search: (wrapper) => wrapper.findComponent(ListSearchBar).vm.$emit('search'),
  clear: (wrapper) => wrapper.findComponent(ListSearchBar).vm.$emit('clear'),
  tab: (wrapper, list) => wrapper.findComponent(list.tabs).vm.$emit('change-status', 4),
  range: (wrapper) => wrapper.findComponent(ListSearchBar).vm.$emit('confirm-range', [new Date(2026, 0, 1), new Date(2026, 0, 31)]),
}

/** Successes whose data has no list in it: nothing, an object, a page of text. */
const MALFORMED: Array<[string, unknown]> = [['null', null], ['an object', {}], ['a text', '<html>bad gateway</html>']]

beforeEach(() => {
  // The fake clock also moves along with real time, while `step` can still jump ahead without
  // waiting.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  setActivePinia(createPinia())
  // The arrays are emptied in place because the mocks hold on to these very objects. Callbacks
  // left from an earlier test would otherwise run again in `open`.
  hooks.load.length = 0
  hooks.bottom.length = 0
  calls.length = 0
  nextRowId = 1
  // The reset drops implementations and unused one-time answers, so it must come before the
  // defaults below. `queryUsersByDepartments` and `querySupplierTicketTabs` get no default and
  // return undefined unless a test sets them.
  for (const fn of [...Object.values(api), ...Object.values(counts)]) fn.mockReset()
  for (const fn of [api.queryTravelPlansWithFilter, api.queryTravelPlans, api.queryTickets, api.querySupplierTickets]) fn.mockImplementation(deferred)
  for (const fn of [api.queryAllSuppliers, api.queryMyCostCentres, api.queryCurrencies, api.getRecognitionByTicketId]) fn.mockResolvedValue([])
  api.queryTicketTabs.mockResolvedValue({ menu: [] })
  counts.getTravelPlanTabCounts.mockResolvedValue([])
})

afterEach(() => {
  vi.useRealTimers()
})

// Each list runs ten cases: three written out, three malformed answers and four restarts.
describe.each(Object.entries(LISTS))('the %s list', (_name, list) => {
  it.each<[string, (wrapper: VueWrapper) => Promise<void>]>([
    ['a failed page is asked again, not skipped', async (wrapper) => {
      // A page of 10 leaves the list open for more, while the 4 rows answered at the end finish
      // it, giving 14 in all.
      calls[0].answer(10)
      await flushPromises()
      await reachBottom()
      expect(calls[1].body.page).toBe(2)
      await step(() => calls[1].fail())
      expect(loadState(wrapper)).toBe('error')
      expect(wrapper.find('.van-loading').exists()).toBe(false)
      await reachBottom()
      // Still page 2: the failure must not move the page number on, or ten rows would be lost
      // unnoticed.
      expect(calls[2].body.page).toBe(2)
      await step(() => calls[2].answer(4))
      expect(rows(wrapper, list)).toBe(14)
      expect(loadState(wrapper)).toBe('finished')
    }],
    ['a failed first page can be retried from the load-more control', async (wrapper) => {
      await step(() => calls[0].fail())
      // Both lists' empty texts are checked, as this case runs on each of them. A failure must not
      // read as "no data".
      expect(wrapper.text()).not.toContain('没有符合条件的询价单')
      expect(wrapper.text()).not.toContain('暂无机票数据')
      await wrapper.find('.load-more__error').trigger('click')
      expect(calls[1].body.page).toBe(1)
    }],
    ['"load more" while a page loads asks nothing', async () => {
      calls[0].answer(10)
      await flushPromises()
      await reachBottom()
      await reachBottom()
      // Page 2 is still unanswered at the second scroll, so a third entry here would mean a page
      // loaded twice.
      expect(calls.map((call) => call.body.page)).toEqual([1, 2])
    }],
    ...MALFORMED.map(([shape, data]): [string, (wrapper: VueWrapper) => Promise<void>] => [
      `a page answered with ${shape} fails as a refused one does, and can be asked again`,
      async (wrapper) => {
        await step(() => calls[0].give(data))
        expect(loadState(wrapper)).toBe('error')
        expect(rows(wrapper, list)).toBe(0)
        expect(wrapper.text()).not.toMatch(/没有符合条件的询价单|暂无机票数据/)
        await wrapper.find('.load-more__error').trigger('click')
        await step(() => calls[1].answer(2))
        expect([calls[1].body.page, rows(wrapper, list), loadState(wrapper)]).toEqual([1, 2, 'finished'])
      },
    ]),
    ...Object.entries(RESTARTS).map(([restart, act]): [string, (wrapper: VueWrapper) => Promise<void>] => [
      `a late answer to the query a ${restart} replaced is dropped`,
      async (wrapper) => {
        // Page 1 is answered and page 2 left pending, so the restart happens with an old request
        // still out.
        calls[0].answer(10)
        await flushPromises()
        await reachBottom()
        act(wrapper, list)
        await flushPromises()
        expect(calls.at(-1)?.body.page).toBe(1)
        await step(() => calls.at(-1)!.answer(3))
        // The old page 2 arrives after the new page 1. Were it accepted, the list would show 13
        // rows instead of 3.
        await step(() => calls[1].answer(10))
        expect(rows(wrapper, list)).toBe(3)
        expect(loadState(wrapper)).toBe('finished')
      },
    ]),
  ])('%s', async (_case, run) => {
    signIn(['ticket_manager'])
    const wrapper = await open(list)
    await run(wrapper)
  })
})

describe.each(MALFORMED)('lookups answered with %s', (_shape, data) => {
  it('leave the inquiry pickers and the tabs empty, and break nothing', async () => {
    signIn(['ticket_manager'])
    // Replaces the defaults of `beforeEach`, so it has to run before `open` triggers the lookups.
    // The list query itself is still answered properly.
    for (const fn of [api.queryAllSuppliers, api.queryMyCostCentres, api.queryUsersByDepartments, counts.getTravelPlanTabCounts]) fn.mockResolvedValue(data)
    const wrapper = await open(LISTS.inquiries)
    await step(() => calls[0].answer(1))
    expect(rows(wrapper, LISTS.inquiries)).toBe(1)
    expect(wrapper.findAllComponents(MultiSelect).map((picker) => picker.props('options'))).toEqual([[], []])
    expect(wrapper.findComponent(TravelPlanTabs).find('.van-tab').exists()).toBe(false)
  })

  it('leave the ticket choices empty and the tabs at "全部" alone', async () => {
    signIn(['ticket_manager'])
    // Here the malformed value sits inside `menu`, not in place of the whole answer.
    api.queryTicketTabs.mockResolvedValue({ menu: data })
    for (const fn of [api.queryMyCostCentres, api.queryCurrencies]) fn.mockResolvedValue(data)
    const wrapper = await open(LISTS.tickets)
    await step(() => calls[0].answer(1))
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部'])
    expect(rows(wrapper, LISTS.tickets)).toBe(1)
  })
})

/**
 * Runs the action and then moves the clock 600 ms, enough to pass the half second for which a
 * search holds back its answer.
 */
async function step(action: () => void): Promise<void> {
  action()
  await vi.advanceTimersByTimeAsync(600)
  await flushPromises()
}

describe('inquiry list specifics', () => {
  it('the desk\'s cost centres are asked once, for both the centre filter and its creators', async () => {
    signIn(['ticket_manager'])
    api.queryMyCostCentres.mockResolvedValue([{ id: 3, name: '运营部' }])
    api.queryUsersByDepartments.mockResolvedValue([{ userId: 8, nickname: '李明' }])
    const wrapper = await open(LISTS.inquiries)
    expect(wrapper.findAllComponents(MultiSelect).map((picker) => picker.props('options'))).toEqual([
      [{ value: 3, label: '运营部' }],
      [{ value: 8, label: '李明' }],
    ])
    // Centre 3 from this single request both fills the first picker and is passed on to the user
    // query.
    expect(api.queryMyCostCentres).toHaveBeenCalledTimes(1)
    expect(api.queryUsersByDepartments).toHaveBeenCalledWith([3])
  })

  it('a manager filter change also makes earlier answers stale', async () => {
    signIn(['ticket_manager'])
    const wrapper = await open(LISTS.inquiries)
    // Picker 0 is the cost centre filter. Its request becomes `calls[1]` and is answered before
    // the older `calls[0]`, whose 10 rows must not replace the 2.
    wrapper.findAllComponents(MultiSelect)[0].vm.$emit('change', [3])
    await flushPromises()
    calls[1].answer(2)
    await flushPromises()
    calls[0].answer(10)
    await flushPromises()
    expect(rows(wrapper, LISTS.inquiries)).toBe(2)
  })

  it('the search shows its answer half a second after it came', async () => {
    signIn(['ticket_manager'])
    const wrapper = await open(LISTS.inquiries)
    calls[0].answer(10)
    await flushPromises()
    wrapper.findComponent(ListSearchBar).vm.$emit('search')
    // There is no flush before this line, so it also relies on the search sending its request
    // synchronously.
    calls[1].answer(1)
    await vi.advanceTimersByTimeAsync(400)
    // The 10 earlier rows are already gone and the new one is still held back. The next advance
    // brings the clock to 550 ms, past the half second.
    expect(rows(wrapper, LISTS.inquiries)).toBe(0)
    await vi.advanceTimersByTimeAsync(150)
    await flushPromises()
    expect(rows(wrapper, LISTS.inquiries)).toBe(1)
  })

  it('the tab counts asked at once on a range confirm use the new range', async () => {
    signIn(['ticket_manager'])
    const wrapper = await open(LISTS.inquiries)
    // Forgets the count calls made while opening but keeps the mocked answer, so only calls after
    // the range confirm can match. Month 0 is January, hence the dates expected below.
    counts.getTravelPlanTabCounts.mockClear()
    wrapper.findComponent(ListSearchBar).vm.$emit('confirm-range', [new Date(2026, 0, 1), new Date(2026, 0, 31)])
    await flushPromises()
    expect(counts.getTravelPlanTabCounts).toHaveBeenCalledWith({ key: '', startTime: '2026-01-01', endTime: '2026-01-31', size: 200000, page: 1, userId: 2, status: 99 })
  })

  it('a slower count answer never overwrites a newer one', async () => {
    signIn(['ticket_manager'])
    // The promise executor runs at once, so `first` already holds the real resolver before the
    // page opens.
    let first: (tabs: unknown) => void = () => {}
    counts.getTravelPlanTabCounts
      .mockReturnValueOnce(new Promise((resolve) => { first = resolve }))
      .mockResolvedValueOnce([{ name: '询价中', status: 0, badge: { value: 7 } }])
    const wrapper = await open(LISTS.inquiries)
    calls[0].answer(1)
    await flushPromises()
    // A clear asks the counts at once, while the ones asked after the load are still out.
    wrapper.findComponent(ListSearchBar).vm.$emit('clear')
    await flushPromises()
    // The oldest request is answered last. If it won, the tab would read "旧的1" instead of "询价中7",
    // which is the name joined with its badge.
    first([{ name: '旧的', status: 0, badge: { value: 1 } }])
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['全部', '询价中7'])
  })
})

describe('ticket list specifics', () => {
  it("the agent's tabs wait for the signed-in user before they ask", async () => {
    const store = useUserStore()
    store.roles = ['ticket_supplier']
    api.querySupplierTicketTabs.mockResolvedValue({ menu: [] })
    await open(LISTS.tickets)
    expect(api.querySupplierTicketTabs).not.toHaveBeenCalled()
    // The user arrives only after the page is open, and the tabs have to pick that up by
    // themselves.
    store.userInfo = { ...store.userInfo, id: 3, userId: 3, supplier: { id: 1, companyName: '蓝天票务' } }
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(api.querySupplierTicketTabs).toHaveBeenCalled()
    // `every` is true for an empty list, so the check above that a call was made is needed for
    // this one to mean anything.
    expect(api.querySupplierTicketTabs.mock.calls.every(([body]) => body.userId === 3 && body.companyId === 1)).toBe(true)
  })
})
