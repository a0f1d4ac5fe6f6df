/*
 * Exercises the detail page and form page composables together with the action sheet helpers, with
 * the kit, router and access store mocked. The mocked onLoad only collects callbacks; inPage
 * mounts a component around the composable, then plays those callbacks with a chosen query and
 * waits for the load to settle. A test then drives the returned object and checks the requests,
 * toasts and navigation recorded on the shared kit spies. Those spies are cleared before each
 * test, while leaving for the list is observed by stepping fake timers through the 500 ms delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below are lifted above the imports and could otherwise run
 * before this object exists.
 */
const kit = vi.hoisted(() => ({
  load: [] as Array<(query: Record<string, string>) => void>,
  globalToast: { loading: vi.fn(), close: vi.fn(), success: vi.fn(), error: vi.fn() },
  showToast: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
  goBackOrHome: vi.fn(),
}))
vi.mock('@/kit', () => ({
  globalToast: kit.globalToast,
  showToast: kit.showToast,
  showModal: kit.showModal,
  showActionSheet: kit.showActionSheet,
  // The callback is stored and not run, so nothing loads until a test plays it with a query.
  onLoad: (cb: (query: Record<string, string>) => void) => kit.load.push(cb),
}))
vi.mock('@/router', async () => {
  // The real query builder is used here, so an expected URL such as /x/form/index?id=3 also covers
  // how the id is written into it.
  const { buildQueryString } = await import('@/utils/query')
  return { goBackOrHome: kit.goBackOrHome, pageUrl: (path: string, query: object) => `${path}?${buildQueryString(query)}` }
})
// Grants each code except 'denied' and looks at the first code of the list only.
vi.mock('@/store/access', () => ({ useAccessChecks: () => ({ hasAccessByCodes: (codes: string[]) => codes[0] !== 'denied' }) }))

/**
 * Imported dynamically so that the modules under test receive the mocked kit, router and store.
 */
const { useRecordDetail } = await import('./use-record-detail')
const { useRecordForm } = await import('./use-record-form')
const { confirmAndRun, openMoreActions } = await import('./more-actions')

/** Runs `setup` inside a component and plays the page load with `query`. */
async function inPage<R>(setup: () => R, query: Record<string, string>): Promise<R> {
  // A test may call inPage twice. Without this reset the second call would replay the first
  // composable's load with the new query and add a fetch.
  kit.load.length = 0
  let result!: R
  // A component is needed because useRecordForm calls provide. Mounting runs setup synchronously,
  // so result is set before the callbacks below are played.
  mount(defineComponent({ setup: () => { result = setup(); return () => h('div') } }))
  kit.load.forEach((cb) => cb(query))
  // Lets the lookups and the fetch settle, so the caller gets the state after loading, unless its
  // fetch is deliberately held open.
  await flushPromises()
  return result
}

const LIST = '/pages-system/dict/index'

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a dialog answer set with mockResolvedValue
  // outlives its test. A test that depends on the answer sets its own.
  vi.clearAllMocks()
  // Tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers()
})

describe('useRecordDetail', () => {
  it('fetches by the query id under the loading toast, closed even when the fetch fails', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('down'))
    const detail = await inPage(() => useRecordDetail({ fetch, kindName: '字典类型', listPath: LIST }), { id: '7' })
    // The id travels as the query's text, '7', not as a number.
    expect(fetch).toHaveBeenCalledWith('7')
    expect(kit.globalToast.loading).toHaveBeenCalledWith('加载中...')
    // reload swallows the rejection and refetch closes the toast in its finally, so a failed fetch
    // still ends the toast.
    expect(kit.globalToast.close).toHaveBeenCalled()
    expect(detail.record.value).toBeUndefined()
  })

  it('runs its lookups first and fetches the record even when they fail', async () => {
    const order: string[] = []
    // Records its name before throwing, so the order below proves the lookups ran and failed
    // before the fetch began.
    const lookups = vi.fn(async () => {
      order.push('lookups')
      throw new Error('down')
    })
    const fetch = vi.fn(async () => {
      order.push('fetch')
      return { id: 1 }
    })
    const detail = await inPage(() => useRecordDetail({ lookups, fetch, kindName: 'x', listPath: LIST }), { id: '1' })
    expect(order).toEqual(['lookups', 'fetch'])
    expect(detail.record.value).toEqual({ id: 1 })
  })

  it('fetches nothing without an id and then offers no delete', async () => {
    const fetch = vi.fn()
    const remove = vi.fn()
    const detail = await inPage(() => useRecordDetail({ fetch, remove, kindName: '字典类型', listPath: LIST }), {})
    // A remove is supplied, so it is the empty id alone that makes confirmDelete return before
    // opening the dialog.
    await detail.confirmDelete()
    expect(fetch).not.toHaveBeenCalled()
    expect(kit.showModal).not.toHaveBeenCalled()
  })

  // The last column says whether the delete request and the leave are expected for that dialog
  // answer.
  it.each([
    ['cancelled', { confirm: false, cancel: true }, false],
    ['confirmed', { confirm: true, cancel: false }, true],
  ])('delete %s', async (_name, answer, deleted) => {
    // Faked before the delete runs, so the leave timer it sets can be stepped by hand.
    vi.useFakeTimers()
    kit.showModal.mockResolvedValue(answer)
    const remove = vi.fn().mockResolvedValue(true)
    const detail = await inPage(() => useRecordDetail({ fetch: vi.fn().mockResolvedValue({ id: 3 }), remove, kindName: '字典类型', listPath: LIST }), { id: '3' })
    await detail.confirmDelete()
    expect(kit.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该字典类型吗？' })
    expect(remove).toHaveBeenCalledTimes(deleted ? 1 : 0)
    // confirmDelete resolves with the leave merely scheduled; 500 ms later it fires. In the
    // cancelled row no timer was set, so the count stays 0.
    vi.advanceTimersByTime(500)
    expect(kit.goBackOrHome).toHaveBeenCalledTimes(deleted ? 1 : 0)
    if (deleted) expect(kit.goBackOrHome).toHaveBeenCalledWith(LIST)
    expect(detail.deleting.value).toBe(false)
  })

  // After the options come the expected edit URL, edit code and delete code. An option left out
  // reaches the block as an empty string.
  it.each([
    ['with its form page', { formPath: '/x/form/index', editPermission: 'x:update', deletePermission: 'x:delete' }, '/x/form/index?id=3', 'x:update', 'x:delete'],
    ['without a form page', { deletePermission: 'x:delete' }, '', '', 'x:delete'],
    ['without actions', {}, '', '', ''],
  ])('hands its record-detail block over %s', async (_name, options, editUrl, editPermission, deletePermission) => {
    const detail = await inPage(() => useRecordDetail({ fetch: vi.fn().mockResolvedValue({ id: 3 }), kindName: 'x', listPath: LIST, ...options }), { id: '3' })
    expect(detail.block.value).toEqual({ record: { id: 3 }, editUrl, editPermission, deletePermission, deleting: false, onDelete: expect.any(Function) })
  })

  it("runs the delete from the block's delete, busy while it runs", async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    let done!: () => void
    // The delete stays pending until done is called, which gives the test a moment to see the busy
    // state.
    const remove = vi.fn(() => new Promise<void>((resolve) => (done = resolve)))
    const detail = await inPage(() => useRecordDetail({ fetch: vi.fn().mockResolvedValue({ id: 3 }), remove, kindName: 'x', listPath: LIST }), { id: '3' })
    detail.block.value.onDelete()
    // onDelete returns no promise to await; the flush carries it past the dialog's answer and into
    // the pending remove.
    await flushPromises()
    expect(remove).toHaveBeenCalledWith('3')
    // The block is computed from deleting, so reading it again shows the change without any
    // reload.
    expect(detail.block.value.deleting).toBe(true)
    done()
    await flushPromises()
    expect(detail.block.value.deleting).toBe(false)
  })

  it('stays on the page when the delete fails, the button freed', async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const detail = await inPage(() => useRecordDetail({ fetch: vi.fn().mockResolvedValue({}), remove: vi.fn().mockRejectedValue(new Error('x')), kindName: 'x', listPath: LIST }), { id: '3' })
    await detail.confirmDelete()
    expect(kit.globalToast.success).not.toHaveBeenCalled()
    // The flag is cleared in a finally, so a rejected delete leaves the button usable for another
    // try.
    expect(detail.deleting.value).toBe(false)
  })
})

describe('useRecordForm', () => {
  // A factory, so each form starts from its own object and the expectations can build a fresh copy
  // to compare with.
  const defaults = () => ({ id: undefined as number | undefined, name: '', status: 0 })

  it('creates with the defaults and posts the model, then leaves for the list after 500 ms', async () => {
    vi.useFakeTimers()
    const create = vi.fn().mockResolvedValue(1)
    const update = vi.fn()
    const form = await inPage(() => useRecordForm({ defaults, fetch: vi.fn(), create, update, listPath: LIST }), {})
    expect(form.title('字典类型')).toBe('新增字典类型')
    // Stands in for typing: the model is swapped for a copy with one field changed.
    form.model.value = { ...form.model.value, name: 'n' }
    await form.save()
    expect(create).toHaveBeenCalledWith({ id: undefined, name: 'n', status: 0 })
    expect(update).not.toHaveBeenCalled()
    expect(kit.globalToast.success).toHaveBeenCalledWith('新增成功')
    // The save has already resolved here; only the timer stands between it and the list.
    expect(kit.goBackOrHome).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(kit.goBackOrHome).toHaveBeenCalledWith(LIST)
  })

  // One row goes through create and the other through update, since both must honour the same
  // guard.
  it.each([
    ['new', {}],
    ['edited', { id: '4' }],
  ])('a saved %s record is not sent again by a second "保存" before the page has gone', async (_kind, query) => {
    vi.useFakeTimers()
    const create = vi.fn().mockResolvedValue(1)
    const update = vi.fn().mockResolvedValue(true)
    const fetch = vi.fn().mockResolvedValue({ id: 4, name: 'n', status: 0 })
    const form = await inPage(() => useRecordForm({ defaults, fetch, create, update, listPath: LIST }), query)
    await form.save()
    // With saving already back to false, it cannot be what stops the second save; the form's saved
    // flag does that.
    expect(form.saving.value).toBe(false)
    await form.save()
    // Adding both counts lets one check serve both rows: a single create or a single update, and
    // never one of each.
    expect(create.mock.calls.length + update.mock.calls.length).toBe(1)
    vi.advanceTimersByTime(500)
    expect(kit.goBackOrHome).toHaveBeenCalledTimes(1)
  })

  it('replaces the whole model by the record and puts it back whole', async () => {
    // createTime and hidden are absent from the defaults, so finding them in the update shows that
    // the record replaced the model instead of filling its known fields.
    const record = { id: 4, name: 'n', status: 1, createTime: 5, hidden: 'kept' }
    const update = vi.fn().mockResolvedValue(true)
    const form = await inPage(() => useRecordForm({ defaults, fetch: vi.fn().mockResolvedValue(record), create: vi.fn(), update, listPath: LIST }), { id: '4' })
    expect(form.title('字典类型')).toBe('编辑字典类型')
    await form.save()
    expect(update).toHaveBeenCalledWith(record)
    expect(kit.globalToast.success).toHaveBeenCalledWith('修改成功')
  })

  it('does not fetch the record when the lookups fail, and keeps the defaults under the id', async () => {
    const fetch = vi.fn()
    const form = await inPage(() => useRecordForm({ defaults, fetch, create: vi.fn(), update: vi.fn(), lookups: vi.fn().mockRejectedValue(new Error('x')), listPath: LIST }), { id: '4' })
    // The rejected lookups leave load's try block before the fetch is reached.
    expect(fetch).not.toHaveBeenCalled()
    // The id is in at once, so fields locked or hidden in edit mode stay so.
    expect(form.model.value).toEqual({ ...defaults(), id: 4 })
    // ready says the attempt has ended, loaded that the record is in. Together, true and false
    // mean a failed load that a save may retry.
    expect(form.ready.value).toBe(true)
    expect(form.loaded.value).toBe(false)
  })

  // In the first row the fetch fails once and then answers. In the second the fetch is sound, and
  // the lookups made in the test fail once instead.
  it.each([
    ['the get failed', () => vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ id: 4, name: 'n', status: 1 })],
    ['the lookups failed', () => vi.fn().mockResolvedValue({ id: 4, name: 'n', status: 1 })],
  ])('an edit form whose record is missing (%s) sends nothing, toasts "加载失败" and asks again', async (cause, makeFetch) => {
    const fetch = makeFetch()
    // Failed lookups are not marked as done, so the retry runs them again before fetching. The
    // first row has no lookups at all.
    const lookups = cause === 'the lookups failed' ? vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(undefined) : undefined
    const update = vi.fn().mockResolvedValue(true)
    const form = await inPage(() => useRecordForm({ defaults, fetch, lookups, create: vi.fn(), update, listPath: LIST }), { id: '4' })
    // This save sends no update; it starts a new load without waiting for it, hence the flush
    // further down before the model is read.
    await form.save()
    expect(update).not.toHaveBeenCalled()
    expect(kit.globalToast.error).toHaveBeenCalledWith('加载失败')
    await flushPromises()
    expect(form.model.value).toEqual({ id: 4, name: 'n', status: 1 })
    // The record is in now, so the same call goes through to update.
    await form.save()
    expect(update).toHaveBeenCalledWith({ id: 4, name: 'n', status: 1 })
  })

  it('an edit form sends nothing while its record is still on the way', async () => {
    let answer!: (record: unknown) => void
    // The fetch stays open until answer is called, so the save below meets a load in progress.
    const fetch = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const update = vi.fn()
    const form = await inPage(() => useRecordForm({ defaults, fetch, create: vi.fn(), update, listPath: LIST }), { id: '4' })
    await form.save()
    expect(update).not.toHaveBeenCalled()
    // A load that is still running must not be doubled: admitSave asks again only once the last
    // try has ended.
    expect(fetch).toHaveBeenCalledTimes(1)
    answer({ id: 4, name: 'n', status: 0 })
    await flushPromises()
    expect(form.loaded.value).toBe(true)
  })

  it('keeps what was typed after a failed save and frees the button', async () => {
    // Without an id the form counts as loaded from the start, so the save does reach the failing
    // create.
    const form = await inPage(() => useRecordForm({ defaults, fetch: vi.fn(), create: vi.fn().mockRejectedValue(new Error('x')), update: vi.fn(), listPath: LIST }), {})
    form.model.value = { ...form.model.value, name: 'typed' }
    await form.save()
    expect(form.model.value.name).toBe('typed')
    expect(form.saving.value).toBe(false)
    expect(kit.globalToast.success).not.toHaveBeenCalled()
  })

  it('lets the query adjust the defaults', async () => {
    // prepare receives the defaults and the whole query. No id is given, so the adjusted model
    // belongs to a new record.
    const form = await inPage(() => useRecordForm({ defaults, fetch: vi.fn(), create: vi.fn(), update: vi.fn(), prepare: (m, q) => ({ ...m, name: q.name ?? '' }), listPath: LIST }), { name: 'from-query' })
    expect(form.model.value.name).toBe('from-query')
  })
})

describe('a numeric record id', () => {
  // Each row gives the query's id, numericId and the id expected. With digits required,
  // '6&processStatus=2' is dropped whole and not cut to '6', while '007' keeps its zeros because
  // the id stays text.
  it.each([
    ['7', true, '7'],
    ['007', true, '007'],
    ['6&processStatus=2', true, ''],
    ['6 ', true, ''],
    ['-1', true, ''],
    ['1.5', true, ''],
    ['ab-12', false, 'ab-12'],
  ])('the query id %o (digits only: %o) reads as %o in the detail and the form', async (queryId, numericId, id) => {
    // Shared by the detail and the form, so its call list shows what both of them asked for.
    const fetch = vi.fn().mockResolvedValue({ id: 7 })
    const detail = await inPage(() => useRecordDetail({ fetch, kindName: 'x', listPath: LIST, numericId }), { id: queryId })
    const form = await inPage(
      () => useRecordForm({ defaults: () => ({}), fetch, create: vi.fn(), update: vi.fn(), listPath: LIST, numericId }),
      { id: queryId },
    )
    expect(detail.id.value).toBe(id)
    expect(form.id.value).toBe(id)
    expect(form.isEdit.value).toBe(id !== '')
    // An accepted id is fetched twice, once by each composable; a rejected one causes no request
    // from either.
    expect(fetch.mock.calls).toEqual(id ? [[id], [id]] : [])
  })
})

describe('a detail fetched again', () => {
  it('refetches under the loading toast and keeps the shown record when that fails', async () => {
    // The first answer serves the opening load, the rejection serves the refetch.
    const fetch = vi.fn().mockResolvedValueOnce({ n: 1 }).mockRejectedValueOnce(new Error('down'))
    const detail = await inPage(() => useRecordDetail({ fetch, kindName: 'x', listPath: LIST }), { id: '3' })
    // Forgets the toasts of the opening load, so the checks below can be met by the refetch alone.
    vi.clearAllMocks()
    await detail.refetch()
    expect(kit.globalToast.loading).toHaveBeenCalledWith('加载中...')
    expect(kit.globalToast.close).toHaveBeenCalled()
    expect(detail.record.value).toEqual({ n: 1 })
  })
})

/** Success answers whose `data` is no record: each is a failed load. */
const NO_RECORD: Array<[string, unknown]> = [
  ['null', null],
  ['nothing', undefined],
  ['a list', [{ id: 4 }]],
  ['a text', '<html>bad gateway</html>'],
  ['a number', 4],
]

describe('an answer that is no record', () => {
  const defaults = () => ({ id: undefined as number | undefined, name: '', status: 0 })

  it.each(NO_RECORD)('(%s) leaves an edit form unloaded: "保存" sends nothing, says "加载失败" and asks again', async (_name, answer) => {
    const record = { id: 4, name: 'n', status: 1 }
    // Only the first load gets the malformed answer; the retry started by the save gets the
    // record.
    const fetch = vi.fn().mockResolvedValueOnce(answer).mockResolvedValue(record)
    const update = vi.fn().mockResolvedValue(true)
    const form = await inPage(() => useRecordForm({ defaults, fetch, create: vi.fn(), update, listPath: LIST }), { id: '4' })
    // The load reports through showToast, whereas a refused save reports through
    // globalToast.error, so the two messages are checked on different spies.
    expect(kit.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(form.loaded.value).toBe(false)
    // Every field stays, under the record's id.
    expect(form.model.value).toEqual({ ...defaults(), id: 4 })
    await form.save()
    expect(update).not.toHaveBeenCalled()
    expect(kit.globalToast.error).toHaveBeenCalledWith('加载失败')
    // Waits for the load that the refused save started; saving again before it ends would be
    // refused as well.
    await flushPromises()
    await form.save()
    expect(update).toHaveBeenCalledWith(record)
  })

  it.each(NO_RECORD)('(%s) leaves a detail without its record, and a refetch keeps the one shown', async (_name, answer) => {
    // Three answers in order: malformed for the opening, a record for the refetch, malformed again
    // for the reload.
    const fetch = vi.fn().mockResolvedValueOnce(answer).mockResolvedValueOnce({ id: 3 }).mockResolvedValueOnce(answer)
    const detail = await inPage(() => useRecordDetail({ fetch, kindName: 'x', listPath: LIST }), { id: '3' })
    expect(detail.record.value).toBeUndefined()
    expect(kit.globalToast.close).toHaveBeenCalled()
    await detail.refetch()
    expect(detail.record.value).toEqual({ id: 3 })
    // The assignment happens only after the answer is accepted, so a bad one leaves the earlier
    // record in place.
    await detail.reload()
    expect(detail.record.value).toEqual({ id: 3 })
    // Two of the three answers were malformed, and each brings one toast; the good one adds none.
    expect(kit.showToast).toHaveBeenCalledTimes(2)
  })

  it('is not a record without its optional fields: that one loads', async () => {
    const form = await inPage(() => useRecordForm({ defaults, fetch: vi.fn().mockResolvedValue({ id: 4 }), create: vi.fn(), update: vi.fn(), listPath: LIST }), { id: '4' })
    expect(form.loaded.value).toBe(true)
    // The name and status of the defaults are gone, because the record replaces the model and is
    // not merged into it.
    expect(form.model.value).toEqual({ id: 4 })
    expect(kit.showToast).not.toHaveBeenCalled()
  })
})

describe('more actions', () => {
  it('offers only permitted actions and runs the tapped one', async () => {
    const run = vi.fn()
    // Index 1 counts within the sheet's own list, 'a' and 'b', so it must run 'b'. Counted in the
    // full list it would hit the hidden action.
    kit.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    await openMoreActions([{ name: 'a', run: vi.fn() }, { name: 'hidden', permission: 'denied', run: vi.fn() }, { name: 'b', permission: 'ok', run }])
    expect(kit.showActionSheet).toHaveBeenCalledWith({ itemList: ['a', 'b'] })
    expect(run).toHaveBeenCalled()
  })

  it('runs a confirmed action under the loading toast, then toasts and refreshes', async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const refresh = vi.fn()
    const ok = await confirmAndRun({ content: 'c', loading: 'l', success: 's', action: vi.fn().mockResolvedValue(true), refresh })
    // The result tells the caller whether the action went through: true here, false in the next
    // test, where the action rejects.
    expect(ok).toBe(true)
    expect(kit.globalToast.loading).toHaveBeenCalledWith('l')
    expect(kit.globalToast.success).toHaveBeenCalledWith('s')
    expect(refresh).toHaveBeenCalled()
  })

  it('closes the loading toast and refreshes nothing when the action fails', async () => {
    kit.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const refresh = vi.fn()
    expect(await confirmAndRun({ content: 'c', loading: 'l', success: 's', action: vi.fn().mockRejectedValue(new Error('x')), refresh })).toBe(false)
    expect(kit.globalToast.close).toHaveBeenCalled()
    // A refresh after a failure would reload data that the action did not change.
    expect(refresh).not.toHaveBeenCalled()
  })
})
