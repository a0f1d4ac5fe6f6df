/*
 * Checks how the dictionary store loads, groups and looks up entries. The store, session and
 * request interceptor are real, while the kit beneath them is a fake: `setServer` sets the answer,
 * `sent` collects the requests and `toasts` the messages shown. Each test starts from a new Pinia,
 * so no dictionary carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'

vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)

const { ok, reply, resetKitFake, sent, setServer, toasts } = await import('@/http/kit.fixture')
const { installRequestInterceptor } = await import('@/http/interceptor')
const { installRequestSession } = await import('@/store/session')
const { createAppPinia } = await import('@/store')
const { useDictStore } = await import('./dict')

/**
 * A server row, labelled from type and value unless told otherwise: `row('sex', '1')` has the
 * label "sex-1". Its `dictType` becomes the key of the map and is not kept in the stored entry.
 */
const row = (dictType: string, value: string, label = `${dictType}-${value}`) =>
  ({ dictType, label, value, colorType: 'primary', cssClass: '' })

beforeEach(() => {
  resetKitFake()
  const pinia = createAppPinia()
  // Pinia holds back plugins added before it is installed in an app, hence the empty app.
  // `setActivePinia` then lets `useDictStore()` find this instance outside a component.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  installRequestSession()
  installRequestInterceptor()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('loadDictCache', () => {
  it('gathers rows of one type that arrive apart, in their order', async () => {
    // The two types alternate, so a load that started a new list whenever the type changed would
    // keep only the last row of each.
    setServer(() => ok([row('sex', '1'), row('status', '0'), row('sex', '2'), row('status', '1')]))
    const store = useDictStore()
    await store.loadDictCache()
    expect(store.dictCache).toEqual({
      sex: [
        { label: 'sex-1', value: '1', colorType: 'primary', cssClass: '' },
        { label: 'sex-2', value: '2', colorType: 'primary', cssClass: '' },
      ],
      status: [
        { label: 'status-0', value: '0', colorType: 'primary', cssClass: '' },
        { label: 'status-1', value: '1', colorType: 'primary', cssClass: '' },
      ],
    })
    expect(store.isLoaded).toBe(true)
  })

  it('loads only while nothing is loaded, and again after clearDictCache', async () => {
    setServer(() => ok([row('sex', '1')]))
    const store = useDictStore()
    await store.loadDictCache()
    await store.loadDictCache()
    // The second load sends nothing because the first one succeeded; clearing resets `isLoaded`,
    // and the next load brings the count to 2.
    expect(sent).toHaveLength(1)
    store.clearDictCache()
    expect(store.isLoaded).toBe(false)
    await store.loadDictCache()
    expect(sent).toHaveLength(2)
  })

  it('logs a failure, keeps the map and shows no error toast', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setServer(() => reply(500, { msg: '服务器忙' }))
    const store = useDictStore()
    // The promise resolves even when the request fails, so a caller learns of the failure from
    // `isLoaded`, not from a rejection.
    await expect(store.loadDictCache()).resolves.toBeUndefined()
    expect(store.dictCache).toEqual({})
    expect(error).toHaveBeenCalledWith('加载字典数据失败', expect.anything())
    expect(toasts).toEqual([])
  })

  // The object already has a map's shape and is still refused. In the last case one null spoils
  // the whole answer: the good row beside it is not stored either.
  it.each([
    ['null', null],
    ['an object', { sex: [row('sex', '1')] }],
    ['a text', '<html>bad gateway</html>'],
    ['a list with other things than rows', [row('sex', '1'), null]],
  ])('takes an answer that is no list of rows (%s) as a failure: nothing stored, asked again next time', async (_case, data) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setServer(() => ok(data))
    const store = useDictStore()
    await store.loadDictCache()
    expect(store.dictCache).toEqual({})
    // `isLoaded` must stay false here; otherwise the load further down would be skipped and the
    // dictionary would stay empty.
    expect(store.isLoaded).toBe(false)
    expect(error).toHaveBeenCalledWith('加载字典数据失败', expect.anything())
    expect(toasts).toEqual([])
    setServer(() => ok([row('sex', '1')]))
    await store.loadDictCache()
    expect(store.getDictOptions('sex')).toHaveLength(1)
  })
})

describe('lookups', () => {
  // Runs after the outer `beforeEach`, so the entries go into the new Pinia's store and no request
  // is needed.
  beforeEach(() => {
    useDictStore().setDictCache({
      t: [
        { label: '一', value: '1', colorType: '', cssClass: '' },
        { label: '二', value: '2', colorType: '', cssClass: '' },
        { label: '是', value: 'true', colorType: '', cssClass: '' },
      ],
    })
  })

  // Stored values are text, so the number 2 and the boolean true match by their text forms. An
  // undefined value finds nothing.
  it.each([
    [2, '二'],
    ['2', '二'],
    [true, '是'],
    ['x', undefined],
    [undefined, undefined],
  ])('getDictData(t, %j) finds %s', (value, label) => {
    expect(useDictStore().getDictData('t', value)?.label).toBe(label)
  })

  it('finds nothing in a type that is not loaded', () => {
    expect(useDictStore().getDictData('missing', 1)).toBeUndefined()
    // An absent type gives an empty list here but undefined for a single entry, so lists can be
    // walked without a check.
    expect(useDictStore().getDictOptions('missing')).toEqual([])
    expect(useDictStore().getDictOptions('t')).toHaveLength(3)
  })
})
