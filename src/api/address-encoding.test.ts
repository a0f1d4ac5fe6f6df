/**
 * Ids and texts reach the back end as one value each: through the real request layer and its
 * interceptor, a value holding "&", "=", "/", "?" or "#" cannot add a parameter or a path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'

// Replaces the router so that the request layer can load without the real navigation code.
vi.mock('@/router', () => ({ redirectToLoginFromCurrentPage: vi.fn() }))
vi.mock('@/kit', async () => (await import('@/http/kit.fixture')).kitFake)

const { ok, resetKitFake, sent, setServer } = await import('@/http/kit.fixture')
const { installRequestInterceptor } = await import('@/http/interceptor')
const { installRequestSession } = await import('@/store/session')
const { createAppPinia } = await import('@/store')
const { deleteFile, getFile } = await import('@/api/infra/file-admin')
const { getConfig } = await import('@/api/infra/config')
const { triggerJob } = await import('@/api/infra/job')
const { updateApiErrorLogStatus } = await import('@/api/infra/api-error-log')
const { getUser } = await import('@/api/system/user')
const { getSocialUser, getSocialUserByUserId } = await import('@/api/system/social-user')
const { getDictType } = await import('@/api/system/dict-type')
const { querySupplierByUserId } = await import('@/api/tavro/supplier')
const { queryRecord } = await import('@/api/tavro/insurance')
const { queryQuotationTalks } = await import('@/api/tavro/travel-quotation')

/**
 * Joined in unencoded, this would read as id=5 followed by a second id=7.
 */
const HOSTILE = '5&id=7'

// Rebuilds the request layer for each test with an emptied record of sent requests.
beforeEach(() => {
  resetKitFake()
  // Installing Pinia on an app also makes it the active one, so stores can be used outside
  // components; it therefore comes before the session and interceptor set-up.
  createApp({}).use(createAppPinia())
  installRequestSession()
  installRequestInterceptor()
  // Every request succeeds with null, since only the address matters here.
  setServer(() => ok(null))
})

/** The address as sent, without the host and the admin base. */
function sentAddress(): string {
  // Takes the last request and cuts the scheme, the host and, where present, /admin-api, leaving
  // for example /infra/config/get?id=1%23x.
  return sent.at(-1)!.url.replace(/^https?:\/\/[^/]+(\/admin-api)?/, '')
}

describe('values in request addresses', () => {
  // Each row pairs a call with its exact address. Query values turn & into %26 and = into %3D. In
  // path values the slash becomes %2F, so 3/../9 stays a single segment and cannot climb to
  // another path. The number 12.7 loses its fraction and is sent as 12.
  it.each([
    ['getFile', () => getFile(HOSTILE), '/infra/file/get?id=5%26id%3D7'],
    ['deleteFile', () => deleteFile(HOSTILE), '/infra/file/delete?id=5%26id%3D7'],
    ['getConfig', () => getConfig('1#x'), '/infra/config/get?id=1%23x'],
    ['triggerJob', () => triggerJob('7?x=1'), '/infra/job/trigger?id=7%3Fx%3D1'],
    ['updateApiErrorLogStatus', () => updateApiErrorLogStatus(HOSTILE, 1), '/infra/api-error-log/update-status?id=5%26id%3D7&processStatus=1'],
    ['getUser', () => getUser(HOSTILE), '/system/user/get?id=5%26id%3D7'],
    ['getSocialUser', () => getSocialUser(HOSTILE), '/system/social-user/get?id=5%26id%3D7'],
    ['getSocialUserByUserId', () => getSocialUserByUserId(HOSTILE), '/system/social-user/get/by?id=5%26id%3D7'],
    ['getDictType', () => getDictType('a b'), '/system/dict-type/get?id=a%20b'],
    ['querySupplierByUserId', () => querySupplierByUserId('3/../9'), '/OtUser/query/supplier/by/3%2F..%2F9'],
    ['queryQuotationTalks', () => queryQuotationTalks('1?x'), '/quotation/query/talks/1%3Fx'],
    ['queryRecord', () => queryRecord(12.7), '/record/query/record/12'],
  ] as const)('%s sends the value as one encoded value', async (_name, call, address) => {
    // The call has to finish first, as the address is read from the requests already recorded.
    await call()
    expect(sentAddress()).toBe(address)
  })
})
