/*
 * Exercises request() against a stubbed global fetch, so nothing goes over the network. stubFetch
 * notes every url and init pair in the shared calls array and then lets the test's own function
 * produce the reply; tests read calls[0] to see what would have been sent. The array is emptied
 * before each test, and the interceptor, the fetch stub and any fake timers are undone after it,
 * because they are global and would leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './request'
import { addInterceptor, removeInterceptor } from './interceptors'

type FetchArgs = [input: string, init: RequestInit]
let calls: FetchArgs[] = []

/**
 * The call is noted before impl runs, so a reply that rejects or never settles still leaves its
 * entry in calls.
 */
function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>): void {
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    calls.push([url, init])
    return impl(url, init)
  }))
}

beforeEach(() => {
  calls = []
})

// Restoring real timers here rather than in the time-out test means a failed assertion there
// cannot leave fake timers on.
afterEach(() => {
  removeInterceptor('request')
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('request', () => {
  // JSON.parse throws on both the HTML and the empty body; request() then keeps the text it had
  // already read, so an empty reply gives '' and not null or a rejection.
  it.each<{ name: string; body: string; type?: string; responseType?: 'text' | 'json'; data: unknown }>([
    { name: 'a JSON body is parsed', body: '{"code":0,"data":[1]}', data: { code: 0, data: [1] } },
    { name: 'a body that is not JSON stays text', body: '<html>oops', data: '<html>oops' },
    { name: 'responseType text keeps JSON as text', body: '{"a":1}', responseType: 'text', data: '{"a":1}' },
    { name: 'an empty body is an empty text', body: '', data: '' },
  ])('$name', async ({ body, responseType, data }) => {
    stubFetch(async () => new Response(body, { status: 200 }))
    const reply = await request({ url: 'http://h/x', responseType })
    expect(reply.data).toEqual(data)
  })

  it('gives bytes for responseType arraybuffer', async () => {
    stubFetch(async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }))
    const reply = await request<ArrayBuffer>({ url: 'http://h/x', responseType: 'arraybuffer' })
    expect(Array.from(new Uint8Array(reply.data))).toEqual([1, 2, 3])
  })

  it('resolves a 500 reply with its status, body and lower-cased headers', async () => {
    stubFetch(async () => new Response('{"msg":"boom"}', { status: 500, headers: { 'X-Trace-Id': 't1' } }))
    const reply = await request({ url: 'http://h/x', method: 'POST', data: { a: 1 } })
    expect(reply.statusCode).toBe(500)
    expect(reply.data).toEqual({ msg: 'boom' })
    expect(reply.header['x-trace-id']).toBe('t1')
  })

  it('turns GET data into the query and sends no body', async () => {
    stubFetch(async () => new Response('{}'))
    await request({ url: 'http://h/list?a=1', data: { pageNo: 1, name: '张 三', skip: undefined, ids: [1, 2] } })
    // The url already has a "?", so the pairs are joined with "&". The undefined entry is left
    // out, the space becomes %20 rather than "+", and the array is turned into the text [1,2]
    // before it is encoded.
    expect(calls[0]![0]).toBe('http://h/list?a=1&pageNo=1&name=%E5%BC%A0%20%E4%B8%89&ids=%5B1%2C2%5D')
    expect(calls[0]![1].body).toBeUndefined()
  })

  it.each<{ name: string; data: unknown; header?: Record<string, string>; body: unknown; type: string | undefined }>([
    { name: 'an object is JSON', data: { a: 1 }, body: '{"a":1}', type: 'application/json' },
    { name: 'a set content type is kept', data: { a: 1 }, header: { 'content-type': 'text/plain' }, body: '{"a":1}', type: 'text/plain' },
    { name: 'a string is sent as it is', data: 'raw=1', body: 'raw=1', type: undefined },
  ])('POST body: $name', async ({ data, header, body, type }) => {
    stubFetch(async () => new Response('{}'))
    await request({ url: 'http://h/x', method: 'POST', data, header })
    const init = calls[0]![1]
    const headers = init.headers as Record<string, string>
    // Looked up without regard to case, because request() adds "Content-Type" itself while the
    // second row passes "content-type".
    const contentType = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(init.body).toBe(body)
    expect(contentType).toBe(type)
  })

  it('lets an interceptor change url and header on a copy of the options', async () => {
    stubFetch(async () => new Response('{}'))
    addInterceptor('request', {
      invoke(o) {
        o.url = `http://api${o.url}`
        o.header = { ...o.header, Authorization: 'Bearer t' }
      },
    })
    const options = { url: '/user', header: { a: '1' } }
    await request(options)
    expect(calls[0]![0]).toBe('http://api/user')
    expect(calls[0]![1].headers).toEqual({ a: '1', Authorization: 'Bearer t' })
    // The interceptor wrote to the copy that request() made, so a caller may reuse its options
    // object without the prefix being added twice.
    expect(options).toEqual({ url: '/user', header: { a: '1' } })
  })

  it('rejects with the error an interceptor throws and sends nothing', async () => {
    stubFetch(async () => new Response('{}'))
    const error = new Error('no token')
    addInterceptor('request', {
      invoke() {
        throw error
      },
    })
    // toBe checks for the very same Error: interceptors run before the try blocks that turn
    // failures into an errMsg object.
    await expect(request({ url: '/x' })).rejects.toBe(error)
    expect(calls).toHaveLength(0)
  })

  it('rejects "request:fail timeout" when no reply comes in time', async () => {
    vi.useFakeTimers()
    // This fetch settles only when its signal is aborted, so the rejection proves that the timer
    // really aborted the request.
    stubFetch((_url, init) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
    )
    const pending = request({ url: 'http://h/slow', timeout: 1000 })
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const caught = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects with errMsg when the connection drops', async () => {
    stubFetch(async () => {
      // No time-out has fired here, so the error's own message becomes the reason.
      throw new TypeError('Failed to fetch')
    })
    await expect(request({ url: 'http://h/x' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
