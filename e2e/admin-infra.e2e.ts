import type { APIRequestContext, Page } from '@playwright/test'
import { namingViolations } from './a11y'
import { expect, test, unique, type AppHelpers } from './fixtures'
import { answerFirst, watchPageErrors } from './page-faults'

/** Signs in as the administrator and opens `path`. */
async function openAsAdmin(page: Page, app: AppHelpers, path: string): Promise<void> {
  await app.signIn(page, 'admin')
  await app.openApp(page, path)
  await expect.poll(() => app.kit(page).topRoute()).toBe(path.replace(/^\//, '').split('?')[0])
}

/** Calls the admin API as the administrator and answers the envelope's data. */
async function adminCall<T>(
  request: APIRequestContext, app: AppHelpers, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown,
): Promise<T> {
  const { accessToken } = await app.login('admin')
  const reply = await request.fetch(`${app.apiUrl}/admin-api${path}`, {
    method, data, headers: { Authorization: `Bearer ${accessToken}` },
  })
  const body = (await reply.json()) as { code: number; data: T; msg: string }
  if (body.code !== 0) throw new Error(`${method} ${path} failed: ${body.msg}`)
  return body.data
}

/** A name no other test uses. */

/** Opens the search popup, fills the text filters by their placeholders and searches. */
async function searchBy(page: Page, filters: Record<string, string>): Promise<void> {
  await page.getByTestId('filter-summary').filter({ visible: true }).click()
  const popup = page.locator('.filter-summary__popup').filter({ visible: true })
  for (const [placeholder, value] of Object.entries(filters)) await popup.getByPlaceholder(placeholder).fill(value)
  await popup.getByRole('button', { name: '搜索' }).click()
}

test.describe('socket console', () => {
  test('connects, sends a message to one user and shows the reply, then disconnects', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/web-socket/index')
    await expect(page.getByTestId('socket-status')).toHaveText('未连接')
    await expect(page.getByTestId('socket-url')).toHaveText(/\/infra\/ws\?token=\*\*\*$/)
    await expect(page.getByTestId('socket-message').locator('textarea')).toBeDisabled()

    await page.getByTestId('socket-toggle').click()
    await expect(page.getByTestId('socket-status')).toHaveText('已连接')
    await expect(page.getByTestId('socket-toggle')).toHaveText('断开连接')

    await page.getByTestId('socket-recipient').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '园区管理员' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.getByTestId('socket-recipient')).toHaveText(/园区管理员/)

    await expect(page.getByTestId('socket-send-button')).toBeDisabled()
    await page.getByTestId('socket-message').locator('textarea').fill('  你好，控制台  ')
    await page.getByTestId('socket-send-button').click()
    const entry = page.getByTestId('socket-log-entry').first()
    await expect(entry).toContainText('单发')
    await expect(entry).toContainText('用户 ID: 1')
    await expect(entry).toContainText('你好，控制台')
    await expect(page.getByTestId('socket-log-count')).toHaveText('1 条')
    await expect(page.getByTestId('socket-message').locator('textarea')).toHaveValue('')
    const toasts = (await app.kit(page).records()).toasts.map((toast) => toast.text)
    expect(toasts).toEqual(expect.arrayContaining(['连接成功', '发送成功']))

    await page.getByTestId('socket-log-clear').click()
    await expect(page.getByTestId('socket-log-entry')).toHaveCount(0)
    await expect(page.getByText('暂无消息记录')).toBeVisible()

    await page.getByTestId('socket-toggle').click()
    await expect(page.getByTestId('socket-status')).toHaveText('未连接')
  })
})

test.describe('socket console refused', () => {
  test('a refused connect says 连接失败 once and can be tried again at once', async ({ page, app }) => {
    const { accessToken, refreshToken } = await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-infra/web-socket/index')
    // Only this session's next socket is refused, whichever of its tokens it signs in with; the
    // badge channel beside it only logs a refusal.
    for (const token of [accessToken, refreshToken]) await app.fault({ path: '/infra/ws', query: { token }, status: 503 })
    await page.getByTestId('socket-toggle').click()
    await expect.poll(() => toastTexts(app, page)).toContain('连接失败')
    await expect(page.getByTestId('socket-status')).toHaveText('未连接')
    expect(await toastTexts(app, page)).not.toContain('连接异常')
    await page.getByTestId('socket-toggle').click()
    await expect(page.getByTestId('socket-status')).toHaveText('已连接')
    expect((await toastTexts(app, page)).filter((text) => text === '连接失败')).toHaveLength(1)
  })
})

test.describe('socket console relay', () => {
  test('a test message of a user without the console permission reaches nobody', async ({ page, app, browser }) => {
    await openAsAdmin(page, app, '/pages-infra/web-socket/index')
    await page.getByTestId('socket-toggle').click()
    await expect(page.getByTestId('socket-status')).toHaveText('已连接')

    const other = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
    await app.signIn(other, 'user')
    await app.openApp(other, '/pages-infra/web-socket/index')
    await other.getByTestId('socket-toggle').click()
    await expect(other.getByTestId('socket-status')).toHaveText('已连接')
    await other.getByTestId('socket-message').locator('textarea').fill('伪造的通知')
    await other.getByTestId('socket-send-button').click()
    await expect(other.getByTestId('socket-message').locator('textarea')).toHaveValue('')

    // A message of the administrator to that user shows the channel works; sent to one user,
    // it stays out of the other tests' consoles.
    await page.getByTestId('socket-recipient').click()
    await page.locator('.van-picker-column__item').filter({ hasText: '普通用户' }).click()
    await page.locator('.van-picker__confirm').click()
    await page.getByTestId('socket-message').locator('textarea').fill('管理员的通知')
    await page.getByTestId('socket-send-button').click()
    await expect(other.getByTestId('socket-log-entry').first()).toContainText('管理员的通知')
    for (const side of [page, other]) await expect(side.getByTestId('socket-log-entry').filter({ hasText: '伪造的通知' })).toHaveCount(0)
    await other.close()
  })
})

test.describe('parameter configuration', () => {
  test('list, search, detail, edit and save; the form keeps the hidden type', async ({ page, app, request }) => {
    const name = unique('e2e配置')
    const id = await adminCall<number>(request, app, 'POST', '/infra/config/create', {
      category: 'e2e', name, key: `${name}.key`, value: 'old', visible: true, type: 1,
    })
    await openAsAdmin(page, app, '/pages-infra/config/index')
    await searchBy(page, { 请输入参数名称: name })
    await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', `名称:${name}`)
    const card = page.getByTestId('record-card').filter({ hasText: name })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('参数键值：old')
    await expect(card).toContainText('系统内置')
    await card.click()

    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/config/detail/index')
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText(`${name}.key`)
    await expect(rows.locator('.van-cell').filter({ hasText: '参数主键' })).toContainText(String(id))
    await page.getByTestId('detail-footer').getByRole('button', { name: '编辑' }).click()

    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/config/form/index')
    const value = page.getByPlaceholder('请输入参数键值')
    await expect(value).toHaveValue('old')
    await value.fill('new')
    await page.getByRole('radio', { name: '否' }).click()
    await page.getByTestId('save').filter({ visible: true }).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('修改成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/config/detail/index')

    const saved = await adminCall<Record<string, unknown>>(request, app, 'GET', `/infra/config/get?id=${id}`)
    expect(saved).toMatchObject({ value: 'new', visible: false, type: 1 })
  })

  test('a cleared required field stops the save with its message', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/config/form/index')
    await expect(page.locator('.van-nav-bar__title').filter({ visible: true })).toHaveText('新增参数配置')
    await page.getByPlaceholder('请输入参数分类').fill('e2e')
    await page.getByTestId('save').filter({ visible: true }).click()
    await expect(page.getByText('参数名称不能为空')).toBeVisible()
    expect((await app.kit(page).records()).toasts.map((toast) => toast.text)).not.toContain('新增成功')
    expect(await app.kit(page).topRoute()).toBe('pages-infra/config/form/index')
  })

  test('a plain user sees no create, edit or delete control', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-infra/config/index')
    await expect(page.getByTestId('load-more')).toBeVisible()
    await expect(page.getByTestId('create-button')).toHaveCount(0)
    // The sign-in stays in the context's storage.
    const detail = await page.context().newPage()
    await app.openApp(detail, '/pages-infra/config/detail/index?id=1')
    await expect(detail.getByTestId('detail-rows')).toBeVisible()
    // The refused fetch says why the rows stay empty: closing the loading leaves that message.
    await expect(detail.locator('.van-toast').getByText('没有该操作权限')).toBeVisible()
    await expect(detail.getByTestId('detail-footer')).toHaveCount(0)
  })
})

/** The texts of the toasts shown so far. */
const toastTexts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)

/** Picks `name` in the open action sheet. */
const pickAction = (page: Page, name: string) => page.locator('.van-action-sheet__item').filter({ hasText: name }).click()

/** Confirms the open dialog. */
const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm').click()

test.describe('scheduled jobs', () => {
  test('run once and pause with a confirm, then open the job\'s run logs and one run', async ({ page, app, request }) => {
    const name = unique('e2e任务')
    const id = await adminCall<number>(request, app, 'POST', '/infra/job/create', {
      name, handlerName: 'e2eHandler', handlerParam: '', cronExpression: '0 0 1 * * ?', retryCount: 0, retryInterval: 0,
    })
    await openAsAdmin(page, app, `/pages-infra/job/job/detail/index?id=${id}`)
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText(name)
    await expect(rows.locator('.van-cell').filter({ hasText: '任务状态' })).toContainText('开启')
    await expect(rows.locator('.van-cell').filter({ hasText: '重试间隔' })).toContainText('-')

    await page.getByTestId('more-actions').click()
    await pickAction(page, '执行一次')
    await expect(page.locator('.van-dialog')).toContainText('确定要立即执行一次该任务吗？')
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('执行成功')

    await page.getByTestId('more-actions').click()
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['执行一次', '暂停任务', '调度日志'])
    await pickAction(page, '暂停任务')
    await expect(page.locator('.van-dialog')).toContainText('确定要暂停该任务吗？')
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('暂停成功')
    await expect(rows.locator('.van-cell').filter({ hasText: '任务状态' })).toContainText('暂停')
    const saved = await adminCall<{ status: number }>(request, app, 'GET', `/infra/job/get?id=${id}`)
    expect(saved.status).toBe(2)

    await page.getByTestId('more-actions').click()
    await expect(page.locator('.van-action-sheet__item').nth(1)).toHaveText('开启任务')
    await pickAction(page, '调度日志')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/job/index')
    const logTab = page.locator('.van-tab--active').filter({ visible: true })
    await expect(logTab).toHaveText('调度日志')
    const summary = page.getByTestId('filter-summary').filter({ visible: true }).locator('input')
    await expect(summary).toHaveAttribute('placeholder', `任务编号:${id}`)
    const card = page.getByTestId('record-card').filter({ visible: true })
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(`任务编号：${id}`)
    await expect(card).toContainText('e2eHandler')
    await card.click()

    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/job/log/detail/index')
    const logRows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(logRows.locator('.van-cell').filter({ hasText: '任务编号' })).toContainText(String(id))
    await expect(logRows).toContainText('执行成功')
    await expect(logRows.locator('.van-cell').filter({ hasText: '执行时长' })).toContainText(' ms')
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
  })

  test('a job card\'s run-log button switches to that job\'s logs without opening the job', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/job/index')
    await searchBy(page, { 请输入任务名称: '访问日志清理' })
    const jobCard = page.getByTestId('record-card').filter({ visible: true }).filter({ hasText: '访问日志清理 Job' })
    await expect(jobCard).toContainText('处理器参数：30')
    await jobCard.getByTestId('view-log').click()
    await expect(page.locator('.van-tab--active').filter({ visible: true })).toHaveText('调度日志')
    expect(await app.kit(page).topRoute()).toBe('pages-infra/job/index')
    const logCards = page.getByTestId('record-card').filter({ visible: true })
    await expect(logCards.first()).toContainText('accessLogCleanJob')
    await expect(logCards).toHaveCount(1)
    await expect(page.getByTestId('filter-summary').filter({ visible: true }).locator('input')).toHaveAttribute('placeholder', '任务编号:3')

    await page.locator('.van-tab').filter({ hasText: '定时任务' }).click()
    await expect(page.getByTestId('create-button').filter({ visible: true })).toHaveCount(1)
  })

  test('a new job needs its name, handler, schedule and retry interval, and goes with zero retries and no status', async ({ page, app, request }) => {
    await openAsAdmin(page, app, '/pages-infra/job/job/form/index')
    await page.getByPlaceholder('请输入重试间隔').fill('')
    await page.getByTestId('save').click()
    await expect(page.getByText('任务名称不能为空')).toBeVisible()
    await expect(page.getByText('重试间隔不能为空', { exact: true })).toBeVisible()
    await page.getByPlaceholder('请输入重试间隔').fill('0')
    const name = unique('e2e新任务')
    await page.getByPlaceholder('请输入任务名称').fill(name)
    await page.getByPlaceholder('请输入处理器名称').fill('newHandler')
    await page.getByPlaceholder('请输入 CRON 表达式').fill('0 */5 * * * ?')
    await page.getByTestId('save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const page1 = await adminCall<{ list: Array<Record<string, unknown>> }>(request, app, 'GET',
      `/infra/job/page?pageNo=1&pageSize=10&name=${encodeURIComponent(name)}`)
    expect(page1.list[0]).toMatchObject({ name, handlerParam: '', retryCount: 0, retryInterval: 0, monitorTimeout: 0, status: 1 })
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/infra/job/create')
      && (entry.body as { name?: string }).name === name)
    expect(created).toHaveLength(1)
    expect(created[0].body).not.toHaveProperty('status')
  })
})

test.describe('API logs', () => {
  test('an access log with a failed call reads as failed on its card and in its detail; parameters copy', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/api-access-log/index')
    const card = page.getByTestId('record-card').filter({ hasText: 'POST /admin-api/system/notice/create' })
    await expect(card).toContainText('失败')
    await expect(card).toContainText('执行时长：230 ms')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/api-access-log/detail/index')
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows.locator('.van-cell').filter({ hasText: '操作结果' })).toContainText('失败 | 500 | 系统异常')
    await expect(rows.locator('.van-cell').filter({ hasText: '操作类型' })).toContainText('新增')
    await rows.getByTestId('copy-row').filter({ hasText: '请求参数' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请求参数已复制')
    expect((await app.kit(page).records()).clipboard).toEqual(['{"body":{"id":5}}'])
  })

  test('a sign-in call shows and copies its password and tokens masked', async ({ page, app }) => {
    // the seeded sign-in call
    await openAsAdmin(page, app, '/pages-infra/api-access-log/detail/index?id=2')
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText('POST /admin-api/system/auth/login')
    await expect(rows).toContainText('"password":"***"')
    await expect(rows).not.toContainText('demo-pass-1')
    await expect(rows).not.toContainText('demo-access-52c1')
    await rows.getByTestId('copy-row').filter({ hasText: '请求结果' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请求结果已复制')
    expect((await app.kit(page).records()).clipboard.at(-1))
      .toBe('{"code":0,"data":{"userId":1,"accessToken":"***","refreshToken":"***","expiresTime":0},"msg":""}')
    await rows.getByTestId('copy-row').filter({ hasText: '请求参数' }).click()
    expect((await app.kit(page).records()).clipboard.at(-1)).toBe('{"body":{"username":"admin","password":"***","tenantName":"翠禾商业园"}}')
  })

  for (const kind of ['api-access-log', 'api-error-log']) {
    test(`${kind}: a caller filter never typed is not sent, one typed and emptied goes as the empty text`, async ({ page, app }) => {
      // This page's own list calls: other tests open the same list meanwhile.
      const queries: Record<string, string>[] = []
      page.on('request', (asked) => {
        const url = new URL(asked.url())
        if (url.pathname.endsWith(`/infra/${kind}/page`)) queries.push(Object.fromEntries(url.searchParams))
      })
      await openAsAdmin(page, app, `/pages-infra/${kind}/index`)
      await searchBy(page, { 请输入应用名: 'cuihe-tavro' })
      await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', '应用名:cuihe-tavro')
      const cards = page.getByTestId('record-card')
      if (kind === 'api-access-log') {
        await expect(cards.first()).toContainText('应用名：cuihe-tavro')
        for (const text of await cards.allTextContents()) expect(text).toContain('cuihe-tavro')
      }
      const sent = async () => queries.at(-1)
      await expect.poll(sent).toMatchObject({ applicationName: 'cuihe-tavro', pageNo: '1', pageSize: '10' })
      expect(await sent()).not.toHaveProperty('userId')

      await searchBy(page, { 请输入用户编号: '1', 请输入应用名: '' })
      await searchBy(page, { 请输入用户编号: '' })
      await expect(page.getByTestId('filter-summary').locator('input')).toHaveAttribute('placeholder', '搜索日志')
      await expect.poll(sent).toMatchObject({ userId: '', applicationName: '' })
    })
  }

  test('an error detail whose id carries more than digits fetches and marks nothing', async ({ page, app }) => {
    const since = Date.now()
    await openAsAdmin(page, app, '/pages-infra/api-error-log/detail/index?id=6%26processStatus%3D2')
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText('日志编号')
    await expect(page.getByTestId('detail-footer')).toHaveCount(0)
    // other tests run beside this one: only a call for this id counts
    const calls = (await app.requestLog()).filter((entry) => entry.time >= since && /\/infra\/api-error-log\/(get|update-status)$/.test(entry.path)
      && String(entry.query.id).startsWith('6'))
    expect(calls).toEqual([])
  })

  test('an unprocessed error is marked ignored after a confirm and loses its buttons', async ({ page, app, request }) => {
    const name = unique('e2e.Exception')
    const id = await adminCall<number>(request, app, 'POST', '/infra/api-error-log/create', {
      traceId: '', applicationName: 'cuihe-server', userId: 0, userType: 2, userIp: '10.0.0.1', userAgent: 'e2e',
      requestMethod: 'GET', requestUrl: '/admin-api/e2e', requestParams: '', exceptionTime: Date.now(), exceptionName: name,
      exceptionStackTrace: `${name}\n\tat e2e.Main.run(Main.java:1)`, processStatus: 0, processUserId: 0, processTime: null,
    })
    await openAsAdmin(page, app, `/pages-infra/api-error-log/detail/index?id=${id}`)
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText(name)
    await expect(rows.locator('.van-cell').filter({ hasText: '用户编号' })).toContainText('0')
    await expect(rows.locator('.van-cell').filter({ hasText: '处理人' })).toHaveCount(0)
    await expect(page.getByTestId('stack-trace')).toContainText('at e2e.Main.run')
    const footer = page.getByTestId('detail-footer')
    await footer.getByRole('button', { name: '已忽略' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定标记为已忽略吗？')
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('操作成功')
    await expect(footer).toHaveCount(0)
    await expect(rows.locator('.van-cell').filter({ hasText: '处理状态' })).toContainText('已忽略')
    await expect(rows.locator('.van-cell').filter({ hasText: '处理人' })).toContainText('1')
    const log = await app.requestLog()
    expect(log.some((entry) => entry.method === 'PUT' && entry.path.endsWith('/infra/api-error-log/update-status')
      && entry.query.id === String(id) && entry.query.processStatus === '2')).toBe(true)
  })
})

/** A 1×1 transparent PNG. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

test.describe('files and storage configurations', () => {
  test('an image uploaded from the phone shows first in the list and is deleted from its card', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/file/index')
    await expect(page.locator('.van-tab--active')).toHaveText('文件列表')
    const name = `${unique('e2e')}.png`
    await app.kit(page).queueChosenImages([{ name, type: 'image/png', base64: PNG_BASE64 }])
    await page.getByTestId('upload-button').click()
    await expect.poll(() => toastTexts(app, page)).toContain('上传成功')
    const card = page.getByTestId('record-card').filter({ hasText: name })
    await expect(card).toContainText('文件类型：image/png')
    await expect(card).toContainText('文件大小：')
    // the preview is named by its file for a screen reader
    await expect(card.getByTestId('file-preview').locator('img')).toHaveAttribute('alt', name)
    expect(await namingViolations(page)).toEqual([])
    await card.getByTestId('file-preview').click()
    expect((await app.kit(page).records()).previews).toHaveLength(1)
    expect(await app.kit(page).topRoute()).toBe('pages-infra/file/index')
    await page.locator('.van-image-preview').tap()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await card.locator('.record-card__title').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/file/detail/index')
    await expect(page.getByTestId('file-preview').filter({ visible: true }).locator('img')).toHaveAttribute('alt', name)
    await page.getByTestId('back').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/file/index')

    await card.getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog')).toContainText(`确定要删除文件"${name}"吗？`)
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('删除成功')
    await expect(card).toHaveCount(0)
  })

  test('an image uploaded after the access token ran out, or refused once as signed out, goes up with a refreshed token', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/file/index')
    await expect(page.getByTestId('record-card').first()).toBeVisible()
    // the stored expiry lies in the past: only the refresh token is still good
    await page.evaluate(() => localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() - 1000)))
    const name = `${unique('e2e-expired')}.png`
    await app.kit(page).queueChosenImages([{ name, type: 'image/png', base64: PNG_BASE64 }])
    await page.getByTestId('upload-button').click()
    await expect.poll(() => toastTexts(app, page)).toContain('上传成功')
    await expect(page.getByTestId('record-card').filter({ hasText: name })).toHaveCount(1)
    expect(await toastTexts(app, page)).not.toContain('上传失败')

    // refused once as signed out: one refresh, and the file goes up
    await app.fault({ path: '/infra/file/upload', status: 401 })
    const again = `${unique('e2e-refused')}.png`
    await app.kit(page).queueChosenImages([{ name: again, type: 'image/png', base64: PNG_BASE64 }])
    await page.getByTestId('upload-button').click()
    await expect(page.getByTestId('record-card').filter({ hasText: again })).toHaveCount(1)
    expect(await toastTexts(app, page)).not.toContain('上传失败')
  })

  test('a file without a link copies nothing and says so; its detail names it by path', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/file/index')
    // Uploads of other tests come first in the list.
    await searchBy(page, { 请输入文件路径: 'export/2026' })
    const card = page.getByTestId('record-card').filter({ hasText: 'export/2026/visitors.xlsx' }).first()
    await expect(card.locator('.record-card__title')).toHaveText('export/2026/visitors.xlsx')
    await expect(card).toContainText('文件大小：-')
    await card.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('文件 URL 为空')
    expect((await app.kit(page).records()).clipboard).toEqual([])
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/file/detail/index')
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText('export/2026/visitors.xlsx')
  })

  test('a storage configuration is tested, shows its secret masked, and keeps its storage and password on edit', async ({ page, app, request }) => {
    const name = unique('e2e存储')
    const id = await adminCall<number>(request, app, 'POST', '/infra/file-config/create', {
      name, storage: 11, remark: '',
      config: {
        basePath: '/e2e', host: '10.1.1.1', port: 21, username: 'ftp', password: 'e2e-secret', mode: 'Passive', domain: '',
        // not shown for this storage, or unknown to the form: they go back as they came
        bucket: 'kept-bucket', extra: 'kept',
      },
    })
    await openAsAdmin(page, app, '/pages-infra/file/index')
    await page.locator('.van-tab').filter({ hasText: '文件配置' }).click()
    await searchBy(page, { 请输入配置名: name })
    const card = page.getByTestId('record-card').filter({ hasText: name })
    await expect(card).toContainText('FTP 服务器')
    await card.getByRole('button', { name: '测试' }).click()
    await expect(page.locator('.van-dialog')).toContainText('是否要访问该文件？')
    await page.locator('.van-dialog__confirm').filter({ hasText: '访问' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('链接已复制，请在浏览器中打开')
    expect((await app.kit(page).records()).clipboard[0]).toMatch(/\/admin-api\/infra\/file\/0\/get\/test\//)

    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/file/config/detail/index')
    const settings = page.getByTestId('storage-settings').filter({ visible: true })
    await expect(settings.locator('.van-cell').filter({ hasText: '密码' })).toContainText('***')
    await expect(settings.locator('.van-cell').filter({ hasText: '连接模式' })).toContainText('被动模式')
    await expect(page.locator('body')).not.toContainText('e2e-secret')
    await page.getByTestId('detail-footer').filter({ visible: true }).getByRole('button', { name: '编辑' }).click()

    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/file/config/form/index')
    const host = page.getByPlaceholder('请输入主机地址')
    await expect(host).toHaveValue('10.1.1.1')
    const password = page.getByPlaceholder('请输入密码')
    await expect(password).toHaveAttribute('type', 'password')
    // the stored password has no toggle that would show it
    await expect(page.locator('.van-field').filter({ has: password }).getByTestId('reveal')).toHaveCount(0)
    await expect(page.getByPlaceholder('请输入 bucket')).toHaveCount(0)
    await expect(page.getByTestId('form-group').filter({ visible: true }).locator('.van-cell-group__title'))
      .toHaveText(['存储配置', '通用配置'])
    await host.fill('10.2.2.2')
    await page.getByTestId('save').filter({ visible: true }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    const saved = await adminCall<{ storage: number; config: Record<string, unknown> }>(request, app, 'GET', `/infra/file-config/get?id=${id}`)
    expect(saved.storage).toBe(11)
    expect(saved.config).toMatchObject({ host: '10.2.2.2', password: 'e2e-secret', port: 21, basePath: '/e2e', bucket: 'kept-bucket', extra: 'kept' })
    // a setting unknown to the form went back under config only, not beside the record's fields
    expect(saved).not.toHaveProperty('extra')
  })

  test('a new storage configuration sends what was typed under its storage only', async ({ page, app, request }) => {
    const name = unique('e2e新存储')
    await openAsAdmin(page, app, '/pages-infra/file/config/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入配置名').fill(name)
    const chooseStorage = async (label: string) => {
      await form.getByPlaceholder('请选择存储器').click()
      await page.locator('.van-picker-column__item').filter({ visible: true, hasText: new RegExp(`^${label}$`) }).click()
      await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    }
    await chooseStorage('FTP 服务器')
    await form.getByPlaceholder('请输入主机地址').fill('10.3.3.3')
    await form.getByPlaceholder('请输入密码').fill('typed-under-ftp')
    await chooseStorage('S3 对象存储')
    await expect(form.getByTestId('form-group').locator('.van-cell-group__title')).toHaveText(['S3 配置', '通用配置'])
    await form.getByPlaceholder('请输入 accessKey').fill('AK-e2e')
    await form.getByTestId('save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const page1 = await adminCall<{ list: Array<{ config: Record<string, unknown> }> }>(
      request, app, 'GET', `/infra/file-config/page?pageNo=1&pageSize=10&name=${encodeURIComponent(name)}`,
    )
    expect(page1.list[0].config).toMatchObject({ accessKey: 'AK-e2e', host: '', password: '', mode: 'Passive' })
  })
})

test.describe('data sources', () => {
  // One of them fails the master source's fetch once: the others that open it must not run beside it.
  test.describe.configure({ mode: 'serial' })

  test('the master source carries its badge and offers no action; its link copies', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/data-source-config/index')
    const master = page.getByTestId('record-card').filter({ has: page.getByTestId('master-badge') })
    await expect(master).toHaveCount(1)
    await expect(master).toContainText('主键编号：0')
    await expect(page.getByTestId('record-card').filter({ hasText: 'tavro-report' }).getByTestId('master-badge')).toHaveCount(0)
    await master.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/data-source-config/detail/index')
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText('master')
    await expect(page.getByTestId('detail-footer').filter({ visible: true })).toHaveCount(0)
    await rows.getByTestId('copy-row').click()
    await expect.poll(() => toastTexts(app, page)).toContain('数据源连接已复制')
    expect((await app.kit(page).records()).clipboard[0]).toMatch(/^jdbc:mysql:\/\/127\.0\.0\.1:3306\/cuihe-park/)
  })

  test('the master source\'s detail offers no action even when its fetch fails', async ({ page, app }) => {
    await app.fault({ path: '/infra/data-source-config/get', query: { id: '0' }, status: 500 })
    await openAsAdmin(page, app, '/pages-infra/data-source-config/detail/index?id=0')
    await expect.poll(() => toastTexts(app, page)).toContain('系统异常')
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText('主键编号')
    await expect(page.getByTestId('detail-footer')).toHaveCount(0)
  })

  test('a connection address shows and copies without its password; the form keeps it whole', async ({ page, app }) => {
    await openAsAdmin(page, app, '/pages-infra/data-source-config/index')
    const card = page.getByTestId('record-card').filter({ hasText: 'audit-archive' })
    await expect(card).toContainText('jdbc:postgresql://archive:***@10.0.3.20')
    await expect(card).not.toContainText('demo-archive@')
    await card.click()
    const rows = page.getByTestId('detail-rows').filter({ visible: true })
    await expect(rows).toContainText('archive:***@10.0.3.20:5432/audit')
    await rows.getByTestId('copy-row').click()
    await expect.poll(() => toastTexts(app, page)).toContain('数据源连接已复制')
    expect((await app.kit(page).records()).clipboard.at(-1)).toBe('jdbc:postgresql://archive:***@10.0.3.20:5432/audit?ssl=true')
    await page.getByTestId('detail-footer').getByRole('button', { name: '编辑' }).click()
    await expect(page.getByPlaceholder('请输入数据源连接').filter({ visible: true }))
      .toHaveValue('jdbc:postgresql://archive:demo-archive@10.0.3.20:5432/audit?ssl=true')
  })

  test('a database named like an identity number shows and copies whole; a user/password@host connection hides its password', async ({ page, app, request }) => {
    const plain = unique('e2e-ds-')
    const oracle = unique('e2e-ora-')
    await adminCall<number>(request, app, 'POST', '/infra/data-source-config/create', {
      name: plain, url: 'jdbc:mysql://10.9.9.9:3306/db12345678', username: 'e2e', password: 'pw-e2e',
    })
    await adminCall<number>(request, app, 'POST', '/infra/data-source-config/create', {
      name: oracle, url: 'jdbc:oracle:thin:scott/tiger@10.9.9.8:1521:orcl', username: 'scott', password: 'tiger',
    })
    await openAsAdmin(page, app, '/pages-infra/data-source-config/index')
    await expect(page.getByTestId('record-card').filter({ hasText: plain })).toContainText('jdbc:mysql://10.9.9.9:3306/db12345678')
    await expect(page.getByTestId('record-card').filter({ hasText: oracle })).toContainText('scott/***@10.9.9.8')
    for (const [name, copied] of [
      [plain, 'jdbc:mysql://10.9.9.9:3306/db12345678'],
      [oracle, 'jdbc:oracle:thin:scott/***@10.9.9.8:1521:orcl'],
    ] as const) {
      await page.getByTestId('record-card').filter({ hasText: name }).click()
      const rows = page.getByTestId('detail-rows').filter({ visible: true })
      await expect(rows).toContainText(copied)
      await expect(rows).not.toContainText('tiger')
      await rows.getByTestId('copy-row').click()
      await expect.poll(async () => (await app.kit(page).records()).clipboard.at(-1)).toBe(copied)
      await page.getByTestId('back').filter({ visible: true }).click()
      await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/data-source-config/index')
    }
  })

  test('a new source is created; editing it asks for the password again', async ({ page, app, request }) => {
    await openAsAdmin(page, app, '/pages-infra/data-source-config/index')
    await page.getByTestId('create-button').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/data-source-config/form/index')
    await expect(page.locator('.van-nav-bar__title').filter({ visible: true })).toHaveText('新增数据源')
    const name = unique('e2e-ds-')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入数据源名称').fill(name)
    await form.getByPlaceholder('请输入数据源连接').fill('jdbc:mysql://10.9.9.9:3306/e2e')
    await form.getByPlaceholder('请输入用户名').fill('e2e')
    await form.getByPlaceholder('请输入密码').fill('pw-e2e')
    await form.getByTestId('save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-infra/data-source-config/index')

    const list = await adminCall<Array<{ id: number; name: string }>>(request, app, 'GET', '/infra/data-source-config/list')
    const created = list.find((source) => source.name === name)
    expect(created).toBeDefined()
    const edit = await page.context().newPage()
    await app.openApp(edit, `/pages-infra/data-source-config/form/index?id=${created?.id}`)
    await expect(edit.locator('.van-nav-bar__title')).toHaveText('编辑数据源')
    await expect(edit.getByPlaceholder('请输入数据源名称')).toHaveValue(name)
    await edit.getByTestId('save').click()
    await expect(edit.getByText('密码不能为空')).toBeVisible()
  })
})

test.describe('answers of a wrong shape', () => {
  test('an error detail answered with null shows its rows empty and offers no mark', async ({ page, app }) => {
    await answerFirst(page, '**/admin-api/infra/api-error-log/get?*', null)
    const errors = watchPageErrors(page)
    await openAsAdmin(page, app, '/pages-infra/api-error-log/detail/index?id=1')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('加载失败')
    await expect(page.getByTestId('detail-rows').filter({ visible: true })).toContainText('日志编号')
    await expect(page.getByTestId('detail-footer')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the data source list answered with an object says 加载失败 and lists nothing', async ({ page, app }) => {
    await answerFirst(page, '**/admin-api/infra/data-source-config/list*', {})
    const errors = watchPageErrors(page)
    await openAsAdmin(page, app, '/pages-infra/data-source-config/index')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('加载失败')
    await expect(page.getByTestId('record-card').filter({ visible: true })).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a storage configuration answered with a text is not sent on 保存, then loads', async ({ page, app, request }) => {
    const name = unique('存储')
    const id = await adminCall<number>(request, app, 'POST', '/infra/file-config/create', {
      name, storage: 10, remark: '', config: { basePath: '/data/files', domain: 'http://127.0.0.1/files' },
    })
    await app.fault({ path: '/infra/file-config/get', query: { id: String(id) }, malformed: 'text' })
    const errors = watchPageErrors(page)
    await openAsAdmin(page, app, `/pages-infra/file/config/form/index?id=${id}`)
    const form = page.locator('.record-form').filter({ visible: true })
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('加载失败')
    await page.getByTestId('save').filter({ visible: true }).click()
    await expect(form.getByPlaceholder('请输入配置名')).toHaveValue(name)
    const updates = (await app.requestLog()).filter((entry) => entry.path.endsWith('/infra/file-config/update')
      && (entry.body as { id?: number } | null)?.id === id)
    expect(updates).toEqual([])
    expect(errors).toEqual([])
  })
})
