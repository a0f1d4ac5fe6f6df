/*
 * Checks what the travel API functions send and how they settle, without a network. Both ways out
 * are replaced by mocks: the shared `request` object for ordinary calls, and the kit's `request`
 * and `uploadFile` for raw transfers. A role test signs in through the user store, calls the
 * endpoint and then inspects the recorded paths and bodies. The store and the mocks are renewed
 * before each test, so roles and replies must be set inside the test that needs them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the objects its factories use must be hoisted too. Only
 * `get` and `post` exist here; an endpoint using another verb needs it added.
 */
const request = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
const kit = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/http/http', () => ({ request }))
// The kit's other exports stay real; only the two transfer functions are overridden.
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), ...kit }))

import { useUserStore } from '@/store/user'
import type { UploadItem } from './travel-file'
import { queryMyCostCentres } from './travel-lookup'
import { queryTravelNote } from './travel-note'
import { uploadPassport } from './travel-passenger'
import {
  addTravelPlan,
  getTravelDetailById,
  queryTravelPlans,
  queryTravelPlansWithFilter,
  type TravelPlanQuery,
} from './travel-plan'
import { getTravelPlanTabCounts, queryTravelPlanTabs } from './travel-plan-tabs'
import { uploadQuotationTalkImages } from './travel-quotation'
import { updateTicketStatus } from './travel-ticket'

const planQuery: TravelPlanQuery = { key: '', startTime: '2026-01-01', endTime: '2026-02-01', size: 10, page: 1, status: 99, userId: 5 }

/**
 * Replaces the whole role list of the active store, so it must run after `setActivePinia`.
 */
function signInAs(...roles: string[]): void {
  useUserStore().roles = roles
}

beforeEach(() => {
  setActivePinia(createPinia())
  // With "answer" as the default result, an endpoint that resolves to undefined shows that it
  // returned early. The kit mocks get no default, so each raw transfer test supplies its own
  // reply.
  request.get.mockReset().mockResolvedValue('answer')
  request.post.mockReset().mockResolvedValue('answer')
  kit.request.mockReset()
  kit.uploadFile.mockReset()
})

describe('role-routed endpoints', () => {
  // Each row is spread into arguments and gathered again by `...roles`. The second row pins the
  // precedence: a user holding both roles is treated as a manager.
  it.each([
    ['ticket_manager'],
    ['ticket_manager', 'ticket_supplier'],
  ])('roles %s take the desk paths', async (...roles) => {
    signInAs(...roles)
    await queryTravelPlanTabs(planQuery)
    await getTravelDetailById(7, 1)
    expect(request.post).toHaveBeenCalledWith('/TMTravelPlan/query/plan/tabs', planQuery, { isOld: true })
    // The supplier id 1 passed above is dropped on the desk path, which ends at the plan id.
    expect(request.get).toHaveBeenCalledWith('/tavro/travel-plan/detail-with-segments/7')
  })

  it('a supplier takes the agent paths, with the company id as a segment', async () => {
    signInAs('ticket_supplier')
    await queryTravelPlanTabs(planQuery)
    await getTravelDetailById(7, 1)
    await getTravelDetailById(8, null)
    await queryTravelPlans(planQuery)
    expect(request.post).toHaveBeenCalledWith('/OtTravelPlan/query/plan/tabs', planQuery)
    expect(request.get).toHaveBeenCalledWith('/tavro/travel-plan/ot-detail-with-segments/7/1')
    // A missing supplier id is still sent, as the literal segment "null", so the path keeps its
    // two segments.
    expect(request.get).toHaveBeenCalledWith('/tavro/travel-plan/ot-detail-with-segments/8/null')
    expect(request.post).toHaveBeenCalledWith('/tavro/travel-plan/query-with-segments', planQuery)
  })

  it('a user with neither role sends nothing and gets nothing', async () => {
    signInAs('user')
    await expect(queryTravelPlanTabs(planQuery)).resolves.toBeUndefined()
    await expect(queryTravelPlans(planQuery)).resolves.toBeUndefined()
    await expect(getTravelDetailById(7, null)).resolves.toBeUndefined()
    await expect(queryTravelNote(7, 1)).resolves.toBeUndefined()
    expect(request.get).not.toHaveBeenCalled()
    expect(request.post).not.toHaveBeenCalled()
  })

  it('the desk list is the supplier list only for suppliers', async () => {
    signInAs('ticket_manager')
    await expect(queryTravelPlans(planQuery)).resolves.toBeUndefined()
    expect(request.post).not.toHaveBeenCalled()
  })
})

describe('paths and bodies', () => {
  it('the filtered list leaves out empty id lists', async () => {
    await queryTravelPlansWithFilter({ ...planQuery, departmentIds: [], creatorIds: [] })
    await queryTravelPlansWithFilter({ ...planQuery, departmentIds: [3], creatorIds: [] })
    // `toEqual` ignores undefined properties but not empty arrays, so an id list sent as [] would
    // fail here.
    expect(request.post.mock.calls[0]).toEqual(['/tavro/travel-plan/query-with-filter', planQuery])
    expect(request.post.mock.calls[1]).toEqual(['/tavro/travel-plan/query-with-filter', { ...planQuery, departmentIds: [3] }])
  })

  it.each([
    [undefined, '/travelTicket/query/department'],
    ['', '/travelTicket/query/department'],
    [0, '/travelTicket/query/department'],
    [5, '/travelTicket/query/my/department/5'],
  ])('cost centres of user %s', async (userId, path) => {
    await queryMyCostCentres(userId)
    expect(request.post).toHaveBeenCalledWith(path)
  })

  // Without encoding, "a/b" would split into two segments and shift the final 1 out of its place.
  it('a user name with a "/" stays one path segment', async () => {
    await updateTicketStatus(4, 3, 2, 'a/b', 1)
    expect(request.post).toHaveBeenCalledWith('/travelTicket/update/ticket/4/3/2/a%2Fb/1')
  })
})

describe('raw transfers', () => {
  const item = (dataURL: string): UploadItem => ({ data: {}, dataURL, name: '', uuid: '', type: '' })

  it('a 200 reply resolves even when its envelope reports an error', async () => {
    const reply = { statusCode: 200, data: { code: 500, msg: '失败' }, header: {} }
    kit.request.mockResolvedValue(reply)
    // `toBe` demands the very same reply object, so callers must read the envelope's code
    // themselves.
    await expect(addTravelPlan({ startCity: '上海' })).resolves.toBe(reply)
    expect(kit.request).toHaveBeenCalledWith({
      url: '/TMTravelPlan/add/news',
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: '{"startCity":"上海"}',
    })
  })

  it.each([
    [{ statusCode: 500, data: 'boom', header: {} }, '请求失败:  500  boom'],
    [{ statusCode: 404, data: '{"code":404}', header: {} }, '请求失败:  404  {"code":404}'],
  ])('an upload answered %o rejects with its status and body', async (reply, message) => {
    kit.uploadFile.mockResolvedValue(reply)
    await expect(uploadPassport('blob:1')).rejects.toThrow(message)
    expect(kit.uploadFile).toHaveBeenCalledWith({ url: '/passenger/upload/passport', filePath: 'blob:1', name: 'file' })
  })

  it('no answer rejects with the kit message', async () => {
    kit.request.mockRejectedValue({ errMsg: 'request:fail timeout' })
    // The second argument replaces the default path. The kit rejects with a plain object, whose
    // `errMsg` ends up in the error's message.
    await expect(addTravelPlan({}, '/x')).rejects.toThrow('网络错误:  request:fail timeout')
  })

  it('talk images upload together and resolve in item order', async () => {
    // The first upload is held open while the second has its reply ready. Two calls before
    // `finishFirst` show that the uploads do not wait for each other, and the result order follows
    // the items, not the completion.
    let finishFirst: (value: unknown) => void = () => {}
    kit.uploadFile
      .mockReturnValueOnce(new Promise((resolve) => { finishFirst = resolve }))
      .mockResolvedValueOnce({ statusCode: 200, data: 'second', header: {} })
    const all = uploadQuotationTalkImages([item('a'), item('b')], 9)
    expect(kit.uploadFile).toHaveBeenCalledTimes(2)
    finishFirst({ statusCode: 200, data: 'first', header: {} })
    await expect(all).resolves.toMatchObject([{ data: 'first' }, { data: 'second' }])
    expect(kit.uploadFile).toHaveBeenCalledWith({ url: '/quotation/add/talk/img', filePath: 'b', name: 'file', formData: { id: '9' } })
  })

  // An envelope code of 500 rejects as a number or as text, while 0, 200 and a body that is not
  // JSON resolve.
  it.each([
    ['{"code":500,"msg":"图片过大"}', 'rejects'],
    ['{"code":"500"}', 'rejects'],
    ['{"code":0,"data":true}', 'resolves'],
    ['{"code":200}', 'resolves'],
    ['ok', 'resolves'],
  ])('a talk image answered 200 with %s %s (the passport uploads keep to the status alone)', async (body, outcome) => {
    kit.uploadFile.mockResolvedValue({ statusCode: 200, data: body, header: {} })
    const upload = uploadQuotationTalkImages([item('a')], 9)
    if (outcome === 'rejects') await expect(upload).rejects.toThrow(`请求失败:  200  ${body}`)
    else await expect(upload).resolves.toHaveLength(1)
    await expect(uploadPassport('blob:1')).resolves.toMatchObject({ data: body })
  })

  it('no talk images sends nothing', async () => {
    await expect(uploadQuotationTalkImages([], 9)).resolves.toEqual([])
    expect(kit.uploadFile).not.toHaveBeenCalled()
  })
})

describe('getTravelPlanTabCounts', () => {
  it('an empty window becomes today ∓ 90 days; given dates pass unchanged', async () => {
    // Month 5 is June, so today is 2026-06-15; 90 days back gives 2026-03-17 and 90 days on gives
    // 2026-09-13.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) })
    try {
      signInAs('ticket_manager')
      await getTravelPlanTabCounts({ key: '', startTime: '', endTime: '', size: 2000, page: 1, userId: 5, status: 99 })
      await getTravelPlanTabCounts({ key: '', startTime: '2026-01-01', endTime: '2026-02-01', size: 200000, page: 1, userId: 5 })
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the clock frozen for later
      // tests.
      vi.useRealTimers()
    }
    const bodies = request.post.mock.calls.map((call) => call[1] as TravelPlanQuery)
    expect(bodies[0]).toEqual({ key: '', startTime: '2026-03-17', endTime: '2026-09-13', size: 2000, page: 1, status: 99, userId: 5 })
    expect(bodies[1]).toMatchObject({ startTime: '2026-01-01', endTime: '2026-02-01', size: 200000, status: 99 })
  })

  it('every option left out takes its default', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 10, 0, 0) })
    try {
      signInAs('ticket_supplier')
      await getTravelPlanTabCounts()
    } finally {
      vi.useRealTimers()
    }
    // The match covers the whole argument list, so the supplier call must carry no third argument,
    // unlike the manager's `isOld`. An absent user id is sent as null.
    expect(request.post).toHaveBeenCalledWith('/OtTravelPlan/query/plan/tabs', {
      key: '', startTime: '2026-03-17', endTime: '2026-09-13', size: 2000, page: 1, status: 99, userId: null,
    })
  })
})
