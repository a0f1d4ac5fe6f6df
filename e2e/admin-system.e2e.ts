/*
 * Drives the dictionary, SMS, notice, audit log, in-app message, mail and tenant pages through a
 * browser, mostly as an administrator and twice as a plain user. A typical test signs in, opens a
 * page by its route, acts through the small helpers at the top, and then checks the result on
 * screen, in the recorded requests or in the back end's own copy. Steps inside a test build on
 * each other: a record is created, searched for, edited and deleted in that order, so moving one
 * breaks those after it. Tests that create records give them unique names, because later searches
 * expect exactly one hit. The last group swaps a lookup's answer for one of the wrong shape and
 * checks that the page survives it.
 */
import type { Page } from '@playwright/test'
import { expect, test, unique } from './fixtures'
import { answerFirst, watchPageErrors } from './page-faults'

const DICT_LIST = '/pages-system/dict/index'

/**
 * Limits a match to elements on display, so a hidden element with the same selector does not
 * count. The locator is looked up again at each use, which lets one be kept in a constant across
 * navigation or a reload.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const cards = (page: Page) => visible(page, '[data-testid="record-card"]')
/**
 * Placeholders must match exactly because Playwright otherwise accepts a part of the text: 请输入手机号,
 * a log filter, would also match 请输入手机号码 in the send popup.
 */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/**
 * Opens the filter popup, overwrites only the inputs whose placeholders are given, and searches.
 * Other filters are left as they were. It does not wait for the results, so callers follow it with
 * a retrying check such as a card count.
 */
async function searchBy(page: Page, values: Record<string, string>): Promise<void> {
  await visible(page, '[data-testid="filter-summary"]').click()
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value)
  await button(page, '搜索').click()
  // The popup has to be gone before the caller goes on, otherwise the next click or field lookup
  // could land in it instead of on the list.
  await expect(visible(page, '[data-testid="filter-popup"]')).toHaveCount(0)
}

/**
 * Polls the recorded toasts instead of the screen, so a message that has already faded still
 * counts. The text must equal a whole recorded toast; a part of one does not match.
 */
async function expectToast(page: Page, app: { kit(page: Page): { records(): Promise<{ toasts: Array<{ text: string }> }> } }, text: string) {
  await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain(text)
}

/**
 * Only presses the button and waits for no outcome, so it serves both for saves that go through
 * and for those the form refuses. The caller checks which one happened.
 */
async function saveForm(page: Page): Promise<void> {
  await visible(page, '[data-testid="save"]').click()
}

/** A record as the back end keeps it, read with a fresh administrator sign-in. */
async function adminGet<T>(page: Page, app: { apiUrl: string; login(user: 'admin'): Promise<{ accessToken: string }> }, path: string): Promise<T> {
  // Signs in again on each call, so the read does not depend on who is signed in on the page.
  const { accessToken } = await app.login('admin')
  // The path is appended as it stands: it needs its leading slash, and the caller must encode any
  // query value, as the searches by Chinese titles do.
  const reply = await page.request.get(`${app.apiUrl}/admin-api${path}`, { headers: { Authorization: `Bearer ${accessToken}` } })
  // Unwraps the data member of the reply. T is the caller's claim about its shape and is not
  // checked at run time.
  return ((await reply.json()) as { data: T }).data
}

/**
 * Reads the route of the last page on the app's page stack, inside the browser. It gives undefined
 * while the test hook is absent, so callers poll it. The route comes without a leading slash,
 * unlike the paths passed to openApp.
 */
const topRoute = async (page: Page) =>
  page.evaluate(() => window.__kitTest?.getCurrentPages().at(-1)?.route)

test.describe('dictionary administration', () => {
  test('an administrator creates, finds, edits and deletes a type, and adds an entry to it', async ({ page, app }) => {
    // Both values must belong to no other record, since the searches below expect exactly one
    // card.
    const name = unique('测试字典')
    const code = unique('e2e_type_')
    await app.signIn(page, 'admin')
    await app.openApp(page, DICT_LIST)
    await expect(cards(page).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/admin-dict-list.png' })

    // create
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增字典类型')
    // The status is left at this preselected choice; the update request further down shows it
    // stored as 0.
    await expect(page.getByRole('radio', { name: '开启' }).filter({ visible: true })).toHaveAttribute('aria-checked', 'true')
    // Saving the empty form first shows that required fields are checked; the name's message is
    // the first one displayed.
    await saveForm(page)
    await expect(visible(page, '.van-field__error-message').first()).toHaveText('字典名称不能为空')
    await field(page, '请输入字典名称').fill(name)
    await field(page, '请输入字典类型').fill(code)
    await field(page, '请输入备注').fill('e2e')
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    // Leaving the form happens some time after the toast, so the route is polled rather than read
    // once.
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')

    // search, then the detail
    await searchBy(page, { 请输入字典名称: name })
    // The active filters are written into the summary input's placeholder, not its value, hence
    // the attribute check.
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', `名称:${name}`)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText(code)
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText(name)
    await page.screenshot({ path: 'test-results/admin-dict-type-detail.png' })

    // edit
    await button(page, '编辑').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('编辑字典类型')
    // Waiting for the stored name proves that the record has arrived. Filling earlier would risk
    // the late answer overwriting the typed text.
    await expect(field(page, '请输入字典名称')).toHaveValue(name)
    // The code of a type is fixed once it exists; only the name is changed here.
    await expect(field(page, '请输入字典类型')).toBeDisabled()
    await field(page, '请输入字典名称').fill(`${name}改`)
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    // The form was opened from the detail page, so saving returns there and not to the list as
    // after a creation.
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/type/detail/index')
    // Takes the latest matching request. If there is none, update is undefined and the next
    // expectation fails.
    const update = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/dict-type/update')).at(-1)
    // The disabled code and the untouched remark and status must travel with the new name, which
    // means that the form sends the whole record and not only the changed field.
    expect(update?.body).toMatchObject({ name: `${name}改`, type: code, remark: 'e2e', status: 0 })
    // The creation time was not typed anywhere in this test, so its presence shows that fields of
    // the loaded record are sent back too.
    expect((update?.body as { createTime?: unknown }).createTime).toBeDefined()

    // back on the list, a new search shows the change
    await visible(page, '[data-testid="back"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')
    await searchBy(page, { 请输入字典名称: `${name}改` })
    await expect(cards(page)).toHaveCount(1)

    // entries of the type: the data tab keyed by the type
    await button(page, '字典数据').click()
    // the type options were loaded with the page, before this type existed: the summary names its code
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', `类型:${code}`)
    // The type was created moments ago, so an empty list shows that the tab is filtered by it;
    // unfiltered, the tab would list the entries of other types.
    await expect(visible(page, '[data-testid="search-list-empty"]')).toContainText('暂无字典数据')
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增字典数据')
    // The form starts with the type carried over from the filtered tab, and shows its new name
    // where the list's summary could only give the code.
    await expect(field(page, '请选择字典类型')).toHaveValue(`${name}改`)
    await field(page, '请输入数据标签').fill('标签一')
    await field(page, '请输入数据键值').fill('1')
    await field(page, '请输入 CSS Class，如 #108ee9').fill('#108ee9')
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')
    await searchBy(page, { 请输入字典标签: '标签一' })
    await expect(cards(page)).toHaveCount(1)
    await expect(visible(page, '[data-testid="css-chip"]')).toHaveText('#108ee9')
    await page.screenshot({ path: 'test-results/admin-dict-data-list.png' })
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText(code)
    // The chip is painted with the entry's class value when that is a colour: hex 10, 8e and e9
    // are 16, 142 and 233.
    await expect(visible(page, '[data-testid="css-chip"]')).toHaveCSS('background-color', 'rgb(16, 142, 233)')

    // a class that is no colour gets a neutral chip, not white text on nothing
    await button(page, '编辑').click()
    // the form takes the entry when it arrives: type only over what was stored
    await expect(field(page, '请输入 CSS Class，如 #108ee9')).toHaveValue('#108ee9')
    await field(page, '请输入 CSS Class，如 #108ee9').fill('text-danger')
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/data/detail/index')
    // the detail fetches once: a reload shows the saved entry
    await page.reload()
    const chip = visible(page, '[data-testid="css-chip"]')
    await expect(chip).toHaveText('text-danger')
    // White text is meant for a coloured chip. This check and the next, where rgba(0, 0, 0, 0) is
    // how browsers report a transparent background, together rule out a label nobody could read.
    await expect(chip).not.toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(chip).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

    await button(page, '删除').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除该字典数据吗？')
    // Looks for the button inside the dialog only, so that a 确定 elsewhere on the page cannot be
    // pressed by mistake.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')

    // delete the type
    await visible(page, '.van-tab').first().click()
    // No new search is made here: the type list must still be narrowed to the renamed type from
    // the earlier search. Without that, the first card would be some other type, and the following
    // steps would delete it.
    await cards(page).first().locator('.record-card__title').click()
    await button(page, '删除').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')
    const log = await app.requestLog()
    // Confirms that a DELETE request went to the type's own endpoint, in addition to the toast,
    // which reads the same for an entry and a type.
    expect(log.some((entry) => entry.method === 'DELETE' && entry.path.endsWith('/system/dict-type/delete'))).toBe(true)
  })

  test('the entry tab opened before a type is chosen lists every entry and offers no create button', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, DICT_LIST)
    await visible(page, '.van-tab').filter({ hasText: '字典数据' }).click()
    // Ten cards are one full page of results, so the tab is listing entries although no type was
    // chosen.
    await expect(cards(page)).toHaveCount(10)
    await expect(visible(page, '[data-testid="create-button"]')).toHaveCount(0)
    const asked = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/dict-data/page'))
    // The parameter must be missing altogether; a request with an empty dictType would not satisfy
    // this.
    expect(asked.some((entry) => !('dictType' in entry.query))).toBe(true)
  })

  test('a plain user sees no create, edit or delete controls', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, DICT_LIST)
    // The list ends in its error state for this user. Waiting for it matters because a check that
    // a button is absent would also pass on a page that has not finished loading.
    await expect(visible(page, '[data-testid="load-more"]')).toHaveAttribute('data-state', 'error')
    await expect(visible(page, '[data-testid="create-button"]')).toHaveCount(0)
    // Going through a blank page makes the next openApp load the app afresh instead of moving
    // inside the running one.
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/dict/type/detail/index?id=1')
    // The detail can still be read by this user. Once its rows are there, the missing buttons mean
    // something.
    await expect(visible(page, '[data-testid="detail-rows"]')).toBeVisible()
    await expect(button(page, '编辑')).toHaveCount(0)
    await expect(button(page, '删除')).toHaveCount(0)
  })
})

const SMS_LIST = '/pages-system/sms/index'

test.describe('SMS administration', () => {
  test('an administrator creates, finds, edits and deletes a channel', async ({ page, app }) => {
    const signature = unique('测试签名')
    await app.signIn(page, 'admin')
    await app.openApp(page, SMS_LIST)
    await expect(cards(page).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/admin-sms-list.png' })

    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增短信渠道')
    await field(page, '请输入短信签名').fill(signature)
    // This field is filled through a picker: the tap opens it, the option is marked, and only the
    // confirm button writes the choice into the form.
    await field(page, '请选择渠道编码').click()
    await page.locator('.van-picker').filter({ visible: true }).getByText('短信网关').click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await field(page, '请输入短信 API 账号').fill('e2e-key')
    await field(page, '请输入短信 API 密钥').fill('e2e-secret')
    await expect(field(page, '请输入短信 API 密钥')).toHaveAttribute('type', 'password')
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/sms/index')
    // The signature holds Chinese characters and must be encoded for the query.
    const created = await adminGet<{ list: Array<Record<string, unknown>> }>(page, app, `/system/sms-channel/page?signature=${encodeURIComponent(signature)}`)
    // Comparing with a one-element array requires exactly one stored record, while
    // objectContaining allows further fields in it. It also shows that the picked 短信网关 is stored
    // as HTTP_GATEWAY.
    expect(created.list).toEqual([expect.objectContaining({ signature, code: 'HTTP_GATEWAY', status: 0, apiKey: 'e2e-key', apiSecret: 'e2e-secret' })])
    // Kept for reading the record after the edit, when its signature is no longer the one searched
    // for here.
    const channelId = created.list[0].id

    await searchBy(page, { 请输入短信签名: signature })
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('短信网关')
    await cards(page).first().locator('.record-card__title').click()
    const rows = visible(page, '[data-testid="detail-rows"]')
    await expect(rows).toContainText(signature)
    // The detail shows asterisks in place of the secret; the stored value must not appear in the
    // rows at all.
    await expect(rows).toContainText('***')
    await expect(rows).not.toContainText('e2e-secret')
    await page.screenshot({ path: 'test-results/admin-sms-channel-detail.png' })

    await button(page, '编辑').click()
    // Waits for the loaded record before the signature is overwritten.
    await expect(field(page, '请输入短信签名')).toHaveValue(signature)
    // the stored secret has no toggle that would show it
    await expect(visible(page, '.van-field').filter({ has: field(page, '请输入短信 API 密钥') }).getByTestId('reveal')).toHaveCount(0)
    await field(page, '请输入短信签名').fill(`${signature}改`)
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/sms/channel/detail/index')
    // the stored secret goes back unchanged when it was not touched
    expect(await adminGet(page, app, `/system/sms-channel/get?id=${channelId}`)).toMatchObject({ signature: `${signature}改`, apiSecret: 'e2e-secret' })

    await visible(page, '[data-testid="back"]').click()
    await searchBy(page, { 请输入短信签名: `${signature}改` })
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().locator('.record-card__title').click()
    await button(page, '删除').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除该短信渠道吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/sms/index')
  })

  // Follows one rule through four states: the toggle is offered only when the field does not hold
  // the stored secret. Loaded gives none, emptied gives one, undone gives none again, retyped
  // gives one. Nothing is saved, so the record stays as it was for other tests.
  test('a stored secret emptied and brought back by an undo offers no toggle; one typed anew does', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/sms/channel/form/index?id=1')
    const secret = field(page, '请输入短信 API 密钥')
    // Finds the field row that contains this input and looks for the toggle inside it, so a toggle
    // of another field is not counted.
    const toggle = visible(page, '.van-field').filter({ has: secret }).getByTestId('reveal')
    // The signature appears once the record has loaded; until then the secret field does not hold
    // the stored value and the toggle check would be about an empty form.
    await expect(field(page, '请输入短信签名')).toHaveValue('翠禾商业园')
    await expect(toggle).toHaveCount(0)
    // From here on the field is edited by key presses, which build up the browser's undo history
    // that the later undo key draws on. ControlOrMeta stands for the Command key on macOS and
    // Control elsewhere.
    await secret.click()
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.press('Backspace')
    await expect(secret).toHaveValue('')
    await expect(toggle).toHaveCount(1)
    await page.keyboard.press('ControlOrMeta+z')
    await expect(secret).toHaveValue('debug-secret-1')
    await expect(toggle).toHaveCount(0)
    await expect(secret).toHaveAttribute('type', 'password')
    // The focus is still in the field from the click above, so these keys go to it without another
    // click.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('fresh-1')
    await expect(toggle).toHaveCount(1)
    await toggle.click()
    await expect(secret).toHaveAttribute('type', 'text')
    await expect(secret).toHaveValue('fresh-1')
  })

  test('an administrator sends a test SMS through a template and finds it in the log', async ({ page, app }) => {
    // Builds an 11-digit number from 139 and the last eight digits of the clock in milliseconds:
    // 1700000123456 gives 13900123456. Those digits repeat only after 100,000 seconds, so the log
    // search below can expect a single hit.
    const mobile = `139${String(Date.now()).slice(-8)}`
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/sms/template/detail/index?id=3')
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('visitor-arrival')
    await button(page, '测试').click()
    const popup = visible(page, '[data-testid="send-popup"]')
    await expect(popup).toContainText('发送测试短信')
    // The popup shows the template with its placeholders unfilled and offers one input for each of
    // them: name, visitor and gate.
    await expect(popup.locator('textarea')).toHaveValue('{name}您好，您的访客{visitor}已到达{gate}。')
    await popup.getByPlaceholder('请输入手机号码').fill(mobile)
    await popup.getByPlaceholder('请输入参数 name').fill('张三')
    await popup.getByPlaceholder('请输入参数 visitor').fill('李四')
    // The first attempt leaves out gate on purpose; the popup has to stay open and name the
    // missing parameter.
    await popup.getByRole('button', { name: '发送' }).click()
    await expect(popup).toContainText('参数 gate 不能为空')
    await popup.getByPlaceholder('请输入参数 gate').fill('北门')
    await page.screenshot({ path: 'test-results/admin-sms-send.png' })
    await popup.getByRole('button', { name: '发送' }).click()
    await expectToast(page, app, '短信发送成功')
    await expect(popup).toBeHidden()
    const sent = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/sms-template/send-sms')).at(-1)
    // toEqual allows no further fields, so the request carries just the number, the template's
    // code and the three parameters.
    expect(sent?.body).toEqual({ mobile, templateCode: 'visitor-arrival', templateParams: { name: '张三', visitor: '李四', gate: '北门' } })

    await page.goto('about:blank')
    await app.openApp(page, SMS_LIST)
    await visible(page, '.van-tab').filter({ hasText: '短信日志' }).click()
    await searchBy(page, { 请输入手机号: mobile })
    await expect(cards(page)).toHaveCount(1)
    // The log holds the finished text, with each placeholder replaced by its parameter.
    await expect(cards(page).first()).toContainText('张三您好，您的访客李四已到达北门。')
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText(mobile)
    // A log record can only be read: its detail has no footer with actions, even for an
    // administrator.
    await expect(visible(page, '[data-testid="detail-footer"]')).toHaveCount(0)
  })

  test('a plain user sees no create, test, edit or delete controls', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, SMS_LIST)
    await expect(visible(page, '[data-testid="load-more"]')).toHaveAttribute('data-state', 'error')
    await expect(visible(page, '[data-testid="create-button"]')).toHaveCount(0)
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/sms/template/detail/index?id=1')
    await expect(visible(page, '[data-testid="detail-rows"]')).toBeVisible()
    // The test, edit and delete actions are covered together by requiring that the footer is not
    // there at all.
    await expect(visible(page, '[data-testid="detail-footer"]')).toHaveCount(0)
  })
})

test.describe('notices', () => {
  test('an administrator publishes a notice of two lines, finds it, reads it in full, saves it again unchanged and deletes it', async ({ page, app }) => {
    const title = unique('测试公告')
    // The first line is a 12-character phrase six times over plus 完。, 74 characters in all.
    // Finding 完。 on the detail page therefore shows that the long text was not cut short.
    const content = `${'这是一条很长的公告内容，'.repeat(6)}完。\n第二行`
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/notice/index')
    await expect(cards(page).first()).toBeVisible()
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增通知公告')
    await field(page, '请输入公告标题').fill(title)
    await field(page, '请输入公告内容').fill(content)
    // Title and content are filled but no type is chosen, so this save must be refused with the
    // type's message.
    await saveForm(page)
    await expect(visible(page, '.van-field__error-message').first()).toHaveText('公告类型不能为空')
    await page.getByRole('radio', { name: '公告' }).filter({ visible: true }).click()
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/notice/index')

    await searchBy(page, { 请输入公告标题: title })
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', `公告标题:${title}`)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('公告')
    await page.screenshot({ path: 'test-results/admin-notice-list.png' })
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('完。')
    // toContainText collapses white space and would accept a lost line break, so the raw innerText
    // is compared. It is read once without retrying, which is why the waiting check comes before
    // it.
    expect(await visible(page, '[data-testid="detail-rows"]').innerText()).toContain('完。\n第二行')
    type NoticePage = { list: Array<{ id: number; content: string }> }
    // A function rather than a value, so that each call asks the back end again: once after the
    // creation and once after the unchanged save. The unique title makes the first hit the right
    // one.
    const stored = async () => (await adminGet<NoticePage>(page, app, `/system/notice/page?title=${encodeURIComponent(title)}`)).list[0]
    expect((await stored()).content).toBe(content)

    // saved again without a change, the line break stays
    await button(page, '编辑').click()
    // The text must have arrived in the form, line break included, before it is saved; otherwise
    // the save would not test the stored content.
    await expect(field(page, '请输入公告内容')).toHaveValue(content)
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/notice/detail/index')
    expect((await stored()).content).toBe(content)
    await button(page, '删除').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/notice/index')
    // Asks the back end itself, so the notice is known to be gone and not merely absent from the
    // list.
    expect(await adminGet(page, app, `/system/notice/page?title=${encodeURIComponent(title)}`)).toMatchObject({ total: 0 })
  })
})

test.describe('audit logs', () => {
  test('an administrator pages through the login log, searches it and reads one record', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/login-log/index')
    await expect(cards(page)).toHaveCount(10)
    await expect(visible(page, '[data-testid="load-more"]')).toHaveAttribute('data-state', 'loading')
    // The page scrolls inside its own box, not in the window, so the box's scrollTop is set
    // directly to reach the end and bring in the next records.
    await visible(page, '.kit-page').evaluate((box) => {
      box.scrollTop = box.scrollHeight
    })
    await expect.poll(async () => cards(page).count()).toBeGreaterThan(10)
    await expect(visible(page, '[data-testid="load-more"]')).toHaveAttribute('data-state', 'finished')
    await page.screenshot({ path: 'test-results/admin-login-log-list.png' })

    await searchBy(page, { 请输入用户名称: 'insurance_supplier' })
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', '用户名称:insurance_supplier')
    await expect(cards(page).first()).toContainText('短信登录')
    await cards(page).first().locator('.record-card__title').click()
    const rows = visible(page, '[data-testid="detail-rows"]')
    await expect(rows).toContainText('insurance_supplier')
    // Only the common start of browser user agent strings is compared, so the check does not
    // depend on a browser version.
    await expect(rows).toContainText('Mozilla/5.0')
    await expect(visible(page, '[data-testid="detail-footer"]')).toHaveCount(0)
  })

  test('an administrator finds operations by operator and module and reads one', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/operate-log/index')
    await expect(cards(page).first()).toBeVisible()
    await visible(page, '[data-testid="filter-summary"]').click()
    // the operator's input lines up with the other filters'
    const popup = visible(page, '[data-testid="filter-popup"]')
    // Gives the left edge of an input in pixels. The two inputs are compared for exact equality,
    // so a shift of even one pixel fails.
    const left = async (placeholder: string) => (await popup.getByPlaceholder(placeholder).boundingBox())?.x
    expect(await left('请选择操作人员')).toBe(await left('请输入操作模块'))
    await popup.getByPlaceholder('请选择操作人员').click()
    // The operator is chosen in a separate sheet with its own confirm button; the 确定 pressed below
    // is looked up inside that sheet.
    const sheet = page.locator('.select-picker__popup').filter({ visible: true })
    await sheet.locator('.select-picker__option').filter({ hasText: '园区管理员' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await field(page, '请输入操作模块').fill('通知公告')
    // The summary joins its filters with a bar and already reflects them here, before the search
    // is pressed.
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', '操作人:园区管理员 | 操作模块:通知公告')
    // Starts listening before the click and is awaited only afterwards; if it began after the
    // click, a quick request could be missed.
    const search = page.waitForRequest((asked) => new URL(asked.url()).pathname.endsWith('/system/operate-log/page'))
    await button(page, '搜索').click()
    await expect(cards(page)).toHaveCount(1)
    // The chosen operator is sent as the user's number, not as the name on screen. The values are
    // strings because they are read from the URL.
    expect(Object.fromEntries(new URL((await search).url()).searchParams)).toMatchObject({ userId: '1', type: '通知公告', pageNo: '1', pageSize: '10' })
    await cards(page).first().locator('.record-card__title').click()
    const rows = visible(page, '[data-testid="detail-rows"]')
    await expect(rows).toContainText('PUT /admin-api/system/notice/update')
    await expect(rows).not.toContainText('链路追踪')
    await page.screenshot({ path: 'test-results/admin-operate-log-detail.png' })
  })
})

test.describe('in-app messages', () => {
  test('an administrator tests a template on a member and reads the message sent', async ({ page, app }) => {
    // Gives a six-digit number from 900000 to 999998, high and random so that the message search
    // by this number can expect one hit.
    const member = String(900000 + Math.floor(Math.random() * 99999))
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/notify/template/detail/index?id=1')
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('园区管理处')
    await button(page, '测试').click()
    const popup = visible(page, '[data-testid="send-popup"]')
    await expect(popup).toContainText('发送测试站内信')
    await expect(popup.getByRole('radio', { name: '会员' })).toHaveAttribute('aria-checked', 'true')
    // a number typed for a member is forgotten when the user type changes
    await popup.getByPlaceholder('请输入用户编号').fill('12345')
    await popup.getByRole('radio', { name: '管理员' }).click()
    await popup.getByRole('radio', { name: '会员' }).click()
    // Switching to 管理员 and back must leave the input empty, since a number given for one kind of
    // user would point to somebody else under the other.
    await expect(popup.getByPlaceholder('请输入用户编号')).toHaveValue('')
    await popup.getByPlaceholder('请输入用户编号').fill(member)
    await popup.getByPlaceholder('请输入参数 title').fill('停水')
    await popup.getByPlaceholder('请输入参数 content').fill('明日 9 点停水')
    await popup.getByRole('button', { name: '发送' }).click()
    await expectToast(page, app, '站内信发送成功')
    await expect(popup).toBeHidden()
    const sent = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/notify-template/send-notify')).at(-1)
    // The number was typed as text but must be sent as a number, hence the conversion. The
    // preselected 会员 goes out as userType 1.
    expect(sent?.body).toEqual({ userId: Number(member), userType: 1, templateCode: 'notice', templateParams: { title: '停水', content: '明日 9 点停水' } })

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/notify/index')
    await visible(page, '.van-tab').filter({ hasText: '站内信消息' }).click()
    await searchBy(page, { 请输入用户编号: member })
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('停水：明日 9 点停水')
    await cards(page).first().locator('.record-card__title').click()
    const rows = visible(page, '[data-testid="detail-rows"]')
    // The detail shows the parameters as JSON text, in the order title, content.
    await expect(rows).toContainText('{"title":"停水","content":"明日 9 点停水"}')
    await expect(rows).toContainText('否')
    // Waits for the loading toast to go so that it does not cover the screenshot.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await page.screenshot({ path: 'test-results/admin-notify-message.png' })
  })
})

test.describe('mail administration', () => {
  test('an administrator adds a mail account and edits it without retyping the password', async ({ page, app }) => {
    const mail = `${unique('box')}@cuihe.example`
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/mail/index')
    await expect(cards(page).first()).toBeVisible()
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增邮箱账号')
    // The port is prefilled with 25 and not touched by the test. The input is found through its
    // label text, and the stored record is expected to hold the number 25 at the end.
    await expect(visible(page, '.van-field').filter({ hasText: 'SMTP 服务器端口' }).locator('input')).toHaveValue('25')
    await field(page, '请输入邮箱').fill(mail)
    await field(page, '请输入用户名').fill(mail)
    await field(page, '请输入密码').fill('smtp-pass')
    await field(page, '请输入 SMTP 服务器域名').fill('smtp.cuihe.example')
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/mail/index')

    await searchBy(page, { 请输入邮箱: mail })
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().locator('.record-card__title').click()
    const rows = visible(page, '[data-testid="detail-rows"]')
    await expect(rows).toContainText('smtp.cuihe.example')
    await expect(rows).not.toContainText('smtp-pass')
    await button(page, '编辑').click()
    await expect(field(page, '请输入密码')).toHaveAttribute('type', 'password')
    // The form does receive the stored password, hidden as dots. That is how saving without
    // retyping can send it back unchanged.
    await expect(field(page, '请输入密码')).toHaveValue('smtp-pass')
    // the stored password has no toggle that would show it
    await expect(visible(page, '.van-field').filter({ has: field(page, '请输入密码') }).getByTestId('reveal')).toHaveCount(0)
    // More than one yes/no choice can be on display, so the first 否 is taken explicitly.
    await page.getByRole('radio', { name: '否' }).filter({ visible: true }).first().click()
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    // The page does not give the account's number to the test, so it is looked up by the unique
    // address before the full record is read.
    const id = (await adminGet<{ list: Array<{ id: number }> }>(page, app, `/system/mail-account/page?mail=${encodeURIComponent(mail)}`)).list[0].id
    expect(await adminGet(page, app, `/system/mail-account/get?id=${id}`)).toMatchObject({ password: 'smtp-pass', sslEnable: false, starttlsEnable: false, port: 25 })
  })

  test('an administrator sends a test mail, refused first for a wrong address, and finds it in the log', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/mail/template/detail/index?id=1')
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('notice@cuihe.example')
    await button(page, '测试').click()
    const popup = visible(page, '[data-testid="send-popup"]')
    await expect(popup).toContainText('发送测试邮件')
    // Recipient and copy inputs share one placeholder and are told apart by their order only.
    // all() does not wait for elements to appear, so the popup check just before it is needed.
    const [to, cc] = await popup.getByPlaceholder('多个邮箱用逗号分隔').all()
    // Uses a full-width comma followed by a space, while the copy field below uses an ASCII comma.
    // Both must split, and the request must hold the two addresses trimmed.
    await to.fill('a@guest.example， b@guest.example')
    await cc.fill('c@guest.example, not-an-address')
    await popup.getByPlaceholder('请输入参数 name').fill('赵女士')
    await popup.getByPlaceholder('请输入参数 date').fill('周一')
    await popup.getByRole('button', { name: '发送' }).click()
    // One wrong address among valid ones is enough to refuse the mail, and the message names just
    // that one.
    await expectToast(page, app, '邮箱格式不正确：not-an-address')
    await cc.fill('')
    await popup.getByRole('button', { name: '发送' }).click()
    await expectToast(page, app, '邮件发送成功')
    await expect(popup).toBeHidden()
    const sent = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/mail-template/send-mail')).at(-1)
    // The emptied copy field must leave no trace in the request: an empty list or empty text for
    // it would fail this exact comparison.
    expect(sent?.body).toEqual({ templateCode: 'visitor-invite', templateParams: { name: '赵女士', date: '周一' }, toMails: ['a@guest.example', 'b@guest.example'] })

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/mail/index')
    await visible(page, '.van-tab').filter({ hasText: '邮件日志' }).click()
    await searchBy(page, { 请输入模板编号: '1' })
    // The search is by template number, which other mails may share, so no count is checked. The
    // mail just sent has to be the first card, which relies on the log listing the newest first.
    await expect(cards(page).first()).toContainText('a@guest.example、b@guest.example')
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('收件：a@guest.example、b@guest.example')
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText('赵女士您好，诚邀您于周一来访翠禾商业园。')
  })
})

test.describe('lookups answered with a wrong shape', () => {
  // Each row gives a test title, the page to open, the lookup to answer wrongly, the wrong data,
  // and a text that must still be on the page. An object or a text stands where the page expects a
  // list.
  for (const [name, path, pattern, data, shown] of [
    ['the dictionary page, its type choices an object', DICT_LIST, '**/system/dict-type/list-all-simple*', {}, '字典类型：'],
    ['a mail template, its accounts a text', '/pages-system/mail/template/detail/index?id=1', '**/system/mail-account/simple-list*', '<html>bad gateway</html>', '访客邀请'],
    ['a tenant, its packages an object', '/pages-system/tenant/tenant/detail/index?id=1', '**/system/tenant-package/get-simple-list*', {}, '翠禾商业园'],
  ] as const) {
    test(`${name}: 加载失败, the page still shows its records`, async ({ page, app }) => {
      // The wrong answer and the error watch are both set up before the app opens, because the
      // lookup goes out while the page loads.
      await answerFirst(page, pattern, data)
      const errors = watchPageErrors(page)
      await app.signIn(page, 'admin')
      await app.openApp(page, path)
      await expectToast(page, app, '加载失败')
      await expect(page.locator('.kit-page').filter({ visible: true })).toContainText(shown)
      // The list is filled while the page runs, so it is compared last; the failed lookup may
      // produce a toast but no uncaught error.
      expect(errors).toEqual([])
    })
  }

  test('a form whose channel choices come as an object sends nothing on 保存, then loads them and its record', async ({ page, app }) => {
    await answerFirst(page, '**/system/sms-channel/simple-list*', {})
    const errors = watchPageErrors(page)
    const updates = async () => (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/sms-template/update')).length
    // Counts the update requests already logged, so that the final check compares against this
    // number and does not need an empty log.
    const before = await updates()
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages-system/sms/template/form/index?id=2')
    await expectToast(page, app, '加载失败')
    // While the choices are missing the record is not put into the form either, so there is
    // nothing complete to save.
    await expect(field(page, '请输入模板名称')).toHaveValue('')
    // This first press on save acts as a retry: it loads the choices and the record instead of
    // sending the empty form.
    await saveForm(page)
    await expect(field(page, '请输入模板名称')).toHaveValue('重置密码验证码')
    // Read only after the template's name has appeared, when the press has had its effect, so an
    // unchanged count shows that no update went out with it.
    expect(await updates()).toBe(before)
    expect(errors).toEqual([])
  })
})
