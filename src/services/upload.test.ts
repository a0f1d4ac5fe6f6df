/*
 * Runs `uploadFile` on the real token store, session and request layer, with fakes at the edge:
 * `kitUpload` answers the file transfers, and the server set with `setServer` answers the other
 * requests. Transfers are therefore counted on `kitUpload`, and refresh or logout calls in `sent`.
 * Before each test a user is signed in with token A1, good for an hour; the token cases then let
 * it run out or have a transfer refused. The Authorization headers of the transfers, in order,
 * show which token went out and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { setActivePinia } from 'pinia'
import type { UploadFileOptions, UploadFileResult } from '@/kit/types'

/**
 * Vitest moves `vi.mock` above the file's own constants, so a mock its factory uses must be made
 * with `vi.hoisted` to exist by then.
 */
const kitUpload = vi.hoisted(() => vi.fn<(options: UploadFileOptions) => Promise<UploadFileResult>>())
const redirectToLoginFromCurrentPage = vi.hoisted(() => vi.fn())
vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage }))
// The fixture's kit is kept except for `uploadFile`, so transfers can be scripted apart from the
// ordinary requests, which still reach the fixture's server.
vi.mock('@/kit', async () => ({ ...(await import('@/http/kit.fixture')).kitFake, uploadFile: kitUpload }))

const { kitFake, ok, reply, resetKitFake, sent, setServer, toasts } = await import('@/http/kit.fixture')
const { request } = await import('@/http/http')
const { installRequestInterceptor } = await import('@/http/interceptor')
const { createAppPinia } = await import('@/store')
const { installRequestSession } = await import('@/store/session')
const { useTokenStore } = await import('@/store/token')
const { useUserStore } = await import('@/store/user')
const { uploadFile } = await import('./upload')

const HOUR = 3600_000
const answer = (statusCode: number, data: string): UploadFileResult => ({ statusCode, data, header: {} })
/**
 * Options of the latest transfer; it needs at least one, as the cast hides an undefined.
 */
const lastOptions = () => kitUpload.mock.calls.at(-1)?.[0] as UploadFileOptions

beforeEach(() => {
  resetKitFake()
  kitUpload.mockReset()
  redirectToLoginFromCurrentPage.mockReset()
  const pinia = createAppPinia()
  // Pinia holds back its plugins until it is installed in an app, so an empty app is made to take
  // it.
  createApp({}).use(pinia)
  setActivePinia(pinia)
  installRequestSession()
  installRequestInterceptor()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Comes after the new pinia is active, since the stores are looked up there. An expiry one hour
  // ahead lets an upload go out with A1 without a refresh first.
  useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() + HOUR })
  useUserStore().setTenantId(7)
})

describe('uploadFile', () => {
  it('sends the file with its headers and the directory, and answers the stored URL', async () => {
    // The kit hands the body over as text, so the envelope is serialized here and parsed again by
    // `uploadFile`.
    kitUpload.mockResolvedValue(answer(200, JSON.stringify({ code: 0, data: 'http://files/a.png', msg: '' })))
    await expect(uploadFile('blob:one', 'avatar')).resolves.toBe('http://files/a.png')
    // The numeric tenant id 7 goes out as the text '7', since header values are strings.
    expect(lastOptions()).toMatchObject({
      url: 'http://127.0.0.1:48080/admin-api/infra/file/upload',
      filePath: 'blob:one',
      name: 'file',
      formData: { directory: 'avatar' },
      header: { Accept: '*/*', 'tenant-id': '7', Authorization: 'Bearer A1' },
      timeout: 60000,
    })
    expect(kitFake.globalToast.show).not.toHaveBeenCalled()
  })

  it('tells the percentage sent to a caller that follows the transfer', async () => {
    const heard: number[] = []
    // The kit's upload task is a promise and a handle in one, so the fake adds `onProgressUpdate`
    // and `abort` to the promise it returns.
    kitUpload.mockImplementation(() => {
      let listener: (progress: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void = () => {}
      // The timer puts the progress events after the return of the task. `sendToFileStore`
      // registers its listener right after that return, so events sent at once would reach the
      // empty default listener.
      const answered = new Promise<UploadFileResult>((resolve) =>
        setTimeout(() => {
          listener({ progress: 40, totalBytesSent: 4, totalBytesExpectedToSend: 10 })
          listener({ progress: 100, totalBytesSent: 10, totalBytesExpectedToSend: 10 })
          resolve(answer(200, JSON.stringify({ code: 0, data: 'http://files/a.png', msg: '' })))
        }),
      )
      return Object.assign(answered, { onProgressUpdate: (next: typeof listener) => (listener = next), abort: () => {} })
    })
    await expect(uploadFile('blob:one', undefined, (percent) => heard.push(percent))).resolves.toBe('http://files/a.png')
    expect(heard).toEqual([40, 100])
  })

  it('sends no directory field when none is given', async () => {
    kitUpload.mockResolvedValue(answer(200, JSON.stringify({ code: 0, data: 'u', msg: '' })))
    await uploadFile('blob:one')
    // `formData` is undefined without a directory; the empty object gives the matcher something to
    // look into.
    expect(lastOptions().formData ?? {}).not.toHaveProperty('directory')
  })

  describe('the token', () => {
    const refreshes = () => sent.filter((options) => options.url.includes('/system/auth/refresh-token'))
    const refreshAnswers = (answer: () => ReturnType<typeof ok>) => setServer(answer)
    // Puts the expiry 1 ms into the past while the refresh token stays, so the session can still
    // be renewed.
    const expire = () => useTokenStore().setTokenInfo({ accessToken: 'A1', refreshToken: 'R1', expiresTime: Date.now() - 1 })
    const fresh = { accessToken: 'A2', refreshToken: 'R2', expiresTime: Date.now() + HOUR }
    const stored = answer(200, JSON.stringify({ code: 0, data: 'http://files/a.png', msg: '' }))

    it('is refreshed first when the access token has run out', async () => {
      expire()
      refreshAnswers(() => ok(fresh))
      kitUpload.mockResolvedValue(stored)
      await expect(uploadFile('blob:one')).resolves.toBe('http://files/a.png')
      expect(refreshes()).toHaveLength(1)
      // One transfer, with A2: the file did not go out with the token that had run out.
      expect(kitUpload.mock.calls.map((call) => call[0].header?.Authorization)).toEqual(['Bearer A2'])
    })

    // A refusal comes as HTTP 401, here with an empty body, or as HTTP 200 with code 401 in the
    // envelope. The body is read for a code just when the status is 200.
    it.each([
      ['status 401', answer(401, '')],
      ['code 401', answer(200, JSON.stringify({ code: 401, msg: '账号未登录' }))],
    ])('a %s is answered by one refresh and one more sending', async (_name, denied) => {
      refreshAnswers(() => ok(fresh))
      // The first sending carries A1 and is denied; the refresh stores A2, and the second sending
      // gets the stored URL.
      kitUpload.mockResolvedValueOnce(denied).mockResolvedValueOnce(stored)
      await expect(uploadFile('blob:one')).resolves.toBe('http://files/a.png')
      expect(refreshes()).toHaveLength(1)
      expect(kitUpload.mock.calls.map((call) => call[0].header?.Authorization)).toEqual(['Bearer A1', 'Bearer A2'])
    })

    it('a second 401 fails with 上传失败, after one refresh and two sendings', async () => {
      refreshAnswers(() => ok(fresh))
      // Both sendings get 401. The second refusal comes back as a plain reply, and `uploadFile`
      // fails on its status, which is not 200.
      kitUpload.mockResolvedValue(answer(401, ''))
      await expect(uploadFile('blob:one')).rejects.toThrow('上传失败')
      expect(refreshes()).toHaveLength(1)
      expect(kitUpload).toHaveBeenCalledTimes(2)
    })

    // The flag decides where the refresh fails: with true it runs before any transfer, so 0 are
    // sent; with false A1 goes out, is refused, and 1 is sent.
    it.each([
      ['before sending (the token had run out)', true],
      ['after a 401', false],
    ])('a refresh that fails %s ends the session once, as for every call, and the upload in 上传失败', async (_name, expired) => {
      // The way to the sign-in page is taken after a delay, so the clock is faked before the
      // upload starts and moved on by hand below.
      vi.useFakeTimers()
      if (expired) expire()
      setServer((options) => {
        if (options.url.includes('/system/auth/logout')) return ok(true)
        // The refresh is refused through the envelope: HTTP 200 with code 401. Logout is answered
        // with success, as ending the session sends that call too.
        return reply(200, { code: 401, msg: '刷新令牌已过期' })
      })
      kitUpload.mockResolvedValue(answer(401, ''))
      await expect(uploadFile('blob:one')).rejects.toThrow('上传失败')
      expect(refreshes()).toHaveLength(1)
      expect(kitUpload).toHaveBeenCalledTimes(expired ? 0 : 1)
      // The one message is that of the ended session; the upload's own "上传失败" reaches the caller
      // as an error and is not shown.
      expect(toasts).toEqual(['<hide>', '登录已过期，请重新登录'])
      expect(sent.filter((options) => options.url.includes('/system/auth/logout'))).toHaveLength(1)
      expect(useTokenStore().hasLogin).toBe(false)
      await vi.advanceTimersByTimeAsync(2000)
      expect(redirectToLoginFromCurrentPage).toHaveBeenCalledTimes(1)
      expect(kitFake.globalToast.show).not.toHaveBeenCalled()
      vi.useRealTimers()
    })

    it("waits for another call's running refresh and goes out once, with the new token", async () => {
      let answerRefresh: (value: ReturnType<typeof ok>) => void = () => {}
      setServer((options) => {
        if (options.url.includes('/system/auth/refresh-token')) return new Promise((resolve) => (answerRefresh = resolve))
        // This server accepts A2 alone, so the GET that starts with A1 is refused and sets off the
        // refresh.
        return options.header?.Authorization === 'Bearer A2' ? ok('done') : reply(401, { code: 401, msg: '账号未登录' })
      })
      kitUpload.mockResolvedValue(stored)
      const call = request.get('/a')
      // The refresh must be running before the upload starts. A1 has not run out by the clock, so
      // an earlier upload would go out with it at once.
      await vi.waitFor(() => expect(refreshes()).toHaveLength(1))
      const upload = uploadFile('blob:one')
      await Promise.resolve()
      expect(kitUpload).not.toHaveBeenCalled()
      // Up to here the refresh was held open and no file was sent; its answer releases the upload
      // and the GET's second try together.
      answerRefresh(ok(fresh))
      await expect(upload).resolves.toBe('http://files/a.png')
      await expect(call).resolves.toBe('done')
      expect(refreshes()).toHaveLength(1)
      expect(kitUpload.mock.calls.map((call) => call[0].header?.Authorization)).toEqual(['Bearer A2'])
    })

    it("is sent again at once when another call's refresh finished while it was on its way", async () => {
      setServer((options) => {
        if (options.url.includes('/system/auth/refresh-token')) return ok(fresh)
        return options.header?.Authorization === 'Bearer A2' ? ok('done') : reply(401, { code: 401, msg: '账号未登录' })
      })
      let answerFirst: (value: UploadFileResult) => void = () => {}
      // Keeps the first transfer open until `answerFirst` is called, so a refresh can start and
      // finish while the file is under way.
      kitUpload.mockImplementationOnce(() => Object.assign(new Promise<UploadFileResult>((resolve) => (answerFirst = resolve)), { onProgressUpdate: () => {}, abort: () => {} }))
      kitUpload.mockResolvedValue(stored)
      const upload = uploadFile('blob:one')
      await vi.waitFor(() => expect(kitUpload).toHaveBeenCalledTimes(1))
      await expect(request.get('/a')).resolves.toBe('done')
      // The refusal of A1 arrives when A2 is already stored. The upload is sent again with A2, and
      // the count of refreshes stays 1.
      answerFirst(answer(401, ''))
      await expect(upload).resolves.toBe('http://files/a.png')
      expect(refreshes()).toHaveLength(1)
      expect(kitUpload.mock.calls.map((call) => call[0].header?.Authorization)).toEqual(['Bearer A1', 'Bearer A2'])
    })
  })

  // The last two columns are the error's text and the toast; undefined means no toast. An envelope
  // with a code other than 0 toasts its `msg`, or "上传失败" when that is empty. A bad status, an
  // unreadable body or a missing URL fails silently.
  it.each([
    ['an error code with its message', 200, { code: 500, msg: '文件太大' }, '文件太大', '文件太大'],
    ['an error code without a message', 200, { code: 500, msg: '' }, '上传失败', '上传失败'],
    ['code 200, which is no success here', 200, { code: 200, data: 'u', msg: '' }, '上传失败', '上传失败'],
    ['an error status', 500, { code: 0, data: 'u' }, '上传失败', undefined],
    ['a body that is not JSON', 200, '<html>', '上传失败', undefined],
    ['code 0 without a URL', 200, { code: 0, data: null, msg: '' }, '上传失败', undefined],
    ['code 0 with an empty URL', 200, { code: 0, data: '' }, '上传失败', undefined],
    ['code 0 with something else than a URL', 200, { code: 0, data: { id: 1 } }, '上传失败', undefined],
  ])('fails on %s', async (_case, status, body, error, toast) => {
    // A text body is passed on unchanged, so '<html>' reaches the JSON parser as it is; the
    // objects are serialized first.
    kitUpload.mockResolvedValue(answer(status, typeof body === 'string' ? body : JSON.stringify(body)))
    await expect(uploadFile('blob:one')).rejects.toThrow(error)
    if (toast) expect(kitFake.globalToast.show).toHaveBeenCalledWith(toast)
    else expect(kitFake.globalToast.show).not.toHaveBeenCalled()
  })

  it('fails with the transfer failure, logged, without a toast', async () => {
    const reason = { errMsg: 'uploadFile:fail timeout' }
    kitUpload.mockRejectedValue(reason)
    // `toBe` asks for the same object: the kit's reason is logged and thrown on, not wrapped in a
    // new error.
    await expect(uploadFile('blob:one')).rejects.toBe(reason)
    expect(console.error).toHaveBeenCalledWith('上传失败：', reason)
    expect(kitFake.globalToast.show).not.toHaveBeenCalled()
  })
})
