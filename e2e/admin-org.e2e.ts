/*
 * Drives the administration pages in a browser as a demo user and checks what the page shows
 * against what the back end received and stored. A test seeds records through adminCall where it
 * needs them, opens a page with openAs, works the visible controls, and then reads toasts, the
 * request log or the admin API. Faulty, slow or edited answers are set up before the page opens,
 * because its first requests go out during loading. Created records carry unique names, so that
 * lookups by name or code stay exact among seeded data and the records of other tests.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { namingViolations } from './a11y'
import { expect, test, unique, type AppHelpers, type DemoUser } from './fixtures'
import { answerFirst, failFirst, watchPageErrors } from './page-faults'

/**
 * Signs in, opens the page and waits until it is the top route. Routes are reported without
 * leading slash or query, so '/pages-system/dept/form/index?parentId=2' is compared as
 * 'pages-system/dept/form/index'. It returns once the page is on top, which says nothing about its
 * data, so callers still need retrying assertions before they rely on loaded content.
 */
async function openAs(page: Page, app: AppHelpers, username: DemoUser, path: string): Promise<void> {
  await app.signIn(page, username)
  await app.openApp(page, path)
  await expect.poll(() => app.kit(page).topRoute()).toBe(path.replace(/^\//, '').split('?')[0])
}

/**
 * Calls the admin API directly for seeding and for reading back what was stored. It goes through
 * the request context and not the page, so handlers set with page.route do not touch it. The
 * answer is cast to T without a check, so a wrong type argument shows up later as an odd assertion
 * and not here.
 */
async function adminCall<T>(
  request: APIRequestContext, app: AppHelpers, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, data?: unknown,
): Promise<T> {
  // A login as admin on each call makes the helper independent of who is signed in on the page, at
  // the price of one more request per call.
  const { accessToken } = await app.login('admin')
  const reply = await request.fetch(`${app.apiUrl}/admin-api${path}`, {
    method, data, headers: { Authorization: `Bearer ${accessToken}` },
  })
  const body = (await reply.json()) as { code: number; data: T; msg: string }
  // Success is judged by the envelope's code, where 0 means done; the HTTP status is not
  // consulted. Throwing here stops a test at the failed seeding step, with the back end's message,
  // instead of at some later assertion on the page.
  if (body.code !== 0) throw new Error(`${method} ${path} failed: ${body.msg}`)
  return body.data
}

/** `path` with its query, every value encoded. */
const withQuery = (path: string, query: Record<string, string | number>) =>
  `${path}?${new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))}`


/**
 * Opens the search popup, fills the fields and submits. The keys of filters are the placeholder
 * texts of the inputs, as in { 请输入部门名称: name }. It returns right after the tap on 搜索, before any
 * answer, so callers wait on the list or on a toast.
 */
async function searchBy(page: Page, filters: Record<string, string>): Promise<void> {
  await page.getByTestId('filter-summary').filter({ visible: true }).click()
  const popup = page.locator('.filter-summary__popup').filter({ visible: true })
  for (const [placeholder, value] of Object.entries(filters)) await popup.getByPlaceholder(placeholder).fill(value)
  await popup.getByRole('button', { name: '搜索' }).click()
}

/**
 * Keeps to elements on show. Hidden elements with the same test id would otherwise be counted, or
 * make an action fail because its locator matches more than one element.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true })
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
/**
 * Texts of all recorded toasts, including those that have left the screen, so a short-lived toast
 * is not missed. The other side of this: waiting for the same text a second time needs
 * clearRecords first, or the old record satisfies the wait.
 */
const toastTexts = async (app: AppHelpers, page: Page) => (await app.kit(page).records()).toasts.map((toast) => toast.text)

interface CreatedUser {
  id: number
  username: string
  nickname: string
}

/**
 * Seeds a user whose values later assertions lean on: deptId 2 shows as 运营部, status 0 makes the
 * more sheet offer 禁用用户 first, the empty mobile reads "-" in the detail, and no role is assigned.
 * Changing a value here changes what the user tests must expect.
 */
async function createUser(request: APIRequestContext, app: AppHelpers): Promise<CreatedUser> {
  const username = unique('u')
  const nickname = unique('测试')
  const id = await adminCall<number>(request, app, 'POST', '/system/user/create', {
    username, nickname, password: 'start123', deptId: 2, sex: 1, status: 0, postIds: [], email: '', mobile: '', remark: '',
  })
  return { id, username, nickname }
}

test.describe('the shared administration layer', () => {
  test('an edit form whose record failed to load sends nothing, then loads it again', async ({ page, app, request }) => {
    const code = unique('post')
    const id = await adminCall<number>(request, app, 'POST', '/system/post/create', { name: '测试岗位', code, sort: 3, status: 0, remark: '' })
    // Has to be in place before openAs, because the form asks for its record while it opens.
    await failFirst(page, '**/admin-api/system/post/get?*')
    await openAs(page, app, 'admin', withQuery('/pages-system/post/form/index', { id }))
    const form = page.locator('.record-form').filter({ visible: true })
    await expect(form.getByPlaceholder('请输入岗位编码')).toHaveValue('')
    // The record is not there yet, so this tap must lead to another load and not to an update made
    // of blank fields. The code appearing in its field is the sign that the second load came
    // through.
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    await expect(form.getByPlaceholder('请输入岗位编码')).toHaveValue(code)
    // Checked before the second save, which does send an update. The filter goes by path and not
    // by id, so an update of another post in the same log would count here as well.
    expect((await app.requestLog()).filter((entry) => entry.path.endsWith('/system/post/update'))).toEqual([])
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
  })

  test('one tap on "保存" shows every message, and a password can be cleared', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/user/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    // Puts the focus into a field first, so that the tap on 保存 also takes the focus away. The
    // messages have to appear after that single tap all the same.
    await form.getByPlaceholder('请输入用户名称').click()
    await visible(page, 'save').click()
    // An array asks for exactly these four messages in this order, so an extra message fails the
    // test as much as a lost one.
    await expect(form.locator('.van-field__error-message')).toHaveText(['用户名称不能为空', '用户密码不能为空', '用户昵称不能为空', '性别不能为空'])
    const password = form.getByPlaceholder('请输入用户密码')
    await password.fill('typed-1')
    // The clear icon is found through the field that holds the password input, since other fields
    // can have one too. tap() needs a browser context with touch enabled; a click would not
    // exercise the touch path.
    await form.locator('.van-field').filter({ has: page.getByPlaceholder('请输入用户密码') }).locator('.van-field__clear').tap()
    await expect(password).toHaveValue('')
  })

  test('the search popup leaves the navigation bar in sight, and the date wheel reads apart at 375 px', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/tenant/index')
    await visible(page, 'filter-summary').click()
    const popup = page.locator('.filter-summary__popup').filter({ visible: true })
    const bar = await page.locator('.van-nav-bar').filter({ visible: true }).boundingBox()
    // The popup's position is polled because it can still be moving when first measured. One pixel
    // of tolerance absorbs fractional layout: with a bar at 0 that is 46 high, a popup starting at
    // 45 passes and one at 44 fails.
    await expect.poll(async () => (await popup.boundingBox())?.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    await popup.getByTestId('date-range-start').click()
    const toolbar = popup.locator('.van-picker__toolbar')
    // The three boxes are compared edge to edge: cancel must end before the title starts, and the
    // title before confirm starts. boundingBox gives null for an element that is not visible,
    // which then fails at the first property read.
    const [cancel, title, confirm] = await Promise.all(
      ['.van-picker__cancel', '.van-picker__title', '.van-picker__confirm'].map((selector) => toolbar.locator(selector).boundingBox()),
    )
    expect(cancel!.x + cancel!.width).toBeLessThan(title!.x)
    expect(title!.x + title!.width).toBeLessThan(confirm!.x)
  })

  test('at 375 px every label of a form starts at one place, a required one too, and a seven-character label takes one line', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/oauth2/client/form/index')
    const labels = page.locator('.record-form').filter({ visible: true }).locator('.van-field__label')
    // Waits for the whole form. evaluateAll below does not wait and would measure whatever labels
    // exist at that moment, possibly none, and the loop would then have nothing to compare.
    await expect(labels).toHaveCount(7)
    const boxes = await labels.locator('label').evaluateAll((nodes) =>
      nodes.map((node) => {
        // A range around the label's contents measures the text itself. The element's own box
        // could start at the same place while padding or alignment shifts the text inside it.
        const range = document.createRange()
        range.selectNodeContents(node)
        const { left, height } = range.getBoundingClientRect()
        return { text: node.textContent, left: Math.round(left), height: Math.round(height) }
      }),
    )
    const first = boxes[0]
    // Each label is held against the first one. An equal left edge means one common start, and an
    // equal height means the same number of lines, as a wrapped label would be about twice as
    // high. The second argument puts the label's text into the failure message.
    for (const box of boxes) expect(box, box.text ?? '').toMatchObject({ left: first.left, height: first.height })
  })
})

test.describe('answers of a wrong shape', () => {
  test('a form whose record comes as null keeps its fields, says 加载失败 on 保存 and sends nothing, then loads it again', async ({ page, app, request }) => {
    const code = unique('cat')
    const id = await adminCall<number>(request, app, 'POST', '/bpm/category/create', { name: '测试分类', code, description: '', status: 0, sort: 2 })
    // Tied to this record's id, so requests for other categories are left alone. The test relies
    // on the load that follows 保存 getting the true record.
    await app.fault({ path: '/bpm/category/get', query: { id: String(id) }, malformed: 'null' })
    // Started before the page opens, so that errors thrown while loading are collected too; the
    // list is read at the very end, after all steps had their chance to add to it.
    const errors = watchPageErrors(page)
    await openAs(page, app, 'admin', withQuery('/pages-bpm/category/form/index', { id }))
    const form = page.locator('.record-form').filter({ visible: true })
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    // The null record must not take the fields away: all five stay and are blank until a record
    // arrives.
    await expect(form.locator('.van-field')).toHaveCount(5)
    await expect(form.getByPlaceholder('请输入分类标志')).toHaveValue('')
    // The failed first load has already left a 加载失败 toast. Without clearing it, the wait after the
    // tap would pass at once and prove nothing about 保存.
    await app.kit(page).clearRecords()
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    await expect(form.getByPlaceholder('请输入分类标志')).toHaveValue(code)
    expect((await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/category/update'))).toEqual([])
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    // The last logged update is the one from the second tap. Its body must carry the loaded name
    // and sort although nobody touched the fields, which shows that the form was filled from the
    // second answer.
    const update = (await app.requestLog()).filter((entry) => entry.path.endsWith('/bpm/category/update')).at(-1)
    expect(update?.body).toMatchObject({ id, name: '测试分类', sort: 2 })
    expect(errors).toEqual([])
  })

  test('a list page answered with an object shows its failure and its retry, then the page', async ({ page, app, request }) => {
    const name = unique('岗位')
    await adminCall<number>(request, app, 'POST', '/system/post/create', { name, code: unique('p'), sort: 1, status: 0, remark: '' })
    // Bound to the searched name, so the unfiltered request made when the list opens is answered
    // normally and the malformed answer hits the search.
    await app.fault({ path: '/system/post/page', query: { name }, malformed: 'object' })
    const errors = watchPageErrors(page)
    await openAs(page, app, 'admin', '/pages-system/post/index')
    // Cards have to be on show before the search; otherwise the later count of zero would not show
    // that the failed search cleared them.
    await expect(visible(page, 'record-card').first()).toBeVisible()
    await searchBy(page, { 请输入岗位名称: name })
    const status = visible(page, 'load-more')
    await expect(status).toHaveText('加载失败，点击重试')
    await expect(visible(page, 'record-card')).toHaveCount(0)
    // A failed search must not claim that nothing was found: the retry text stands alone, without
    // the empty notice.
    await expect(visible(page, 'search-list-empty')).toHaveCount(0)
    expect(await toastTexts(app, page)).toContain('加载失败')
    await status.click()
    // The one-element array also fixes the number of cards at one. It matches the retried search,
    // which still carries the name filter.
    await expect(visible(page, 'record-card')).toHaveText([new RegExp(name)])
    expect(errors).toEqual([])
  })

  test('a detail answered with a text shows empty rows and no error', async ({ page, app }) => {
    // Stands for a gateway answering with a page of text where an envelope is expected. The rows
    // must keep their labels, show nothing of that text and raise no page error.
    await answerFirst(page, '**/admin-api/system/operate-log/get?*', '<html>bad gateway</html>')
    const errors = watchPageErrors(page)
    await openAs(page, app, 'admin', '/pages-system/operate-log/detail/index?id=1')
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    await expect(visible(page, 'detail-rows')).toContainText('日志编号')
    await expect(visible(page, 'detail-rows')).not.toContainText('bad gateway')
    expect(errors).toEqual([])
  })

  test('a tree search answered with an object keeps the tree it had', async ({ page, app }) => {
    const name = unique('部门')
    // The name belongs to no department; it just marks the search request, so that the first load
    // of the tree is answered properly.
    await app.fault({ path: '/system/dept/list', query: { name }, malformed: 'object' })
    const errors = watchPageErrors(page)
    await openAs(page, app, 'admin', '/pages-system/dept/index')
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toHaveCount(1)
    await searchBy(page, { 请输入部门名称: name })
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    // Read after the failure toast, so the bad answer has been handled by then. Unlike the paged
    // list, which drops its cards on a failed search, the tree stays as it was.
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('a picker whose list comes as an object offers only its root and the form still saves', async ({ page, app }) => {
    const name = unique('部门')
    // The picker's list arrives as an object instead of an array. The root entry does not come
    // from that list, so parentId=0 can still be shown by name and saved.
    await answerFirst(page, '**/admin-api/system/dept/simple-list*', {})
    const errors = watchPageErrors(page)
    await openAs(page, app, 'admin', '/pages-system/dept/form/index?parentId=0')
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    const form = page.locator('.record-form').filter({ visible: true })
    const parent = form.getByRole('textbox', { name: '上级部门' })
    await expect(parent).toHaveValue('顶级部门')
    await parent.click()
    // Exactly one option: the root must be offered, and nothing may be made up from the malformed
    // answer.
    await expect(page.locator('.van-cascader__option').filter({ visible: true })).toHaveText(['顶级部门'])
    await page.locator('.van-cascader__close-icon').filter({ visible: true }).click()
    await form.getByPlaceholder('请输入部门名称').fill(name)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    // The log may hold creates from elsewhere, so the expected body is looked for among all of
    // them by its unique name. parentId must be sent as the number 0 and not dropped as an empty
    // value.
    const created = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/dept/create')).map((entry) => entry.body)
    expect(created).toContainEqual(expect.objectContaining({ name, parentId: 0 }))
    expect(errors).toEqual([])
  })

  test("a user's roles answered with null send no assignment over them; the popup asks again", async ({ page, app, request }) => {
    const user = await createUser(request, app)
    await adminCall(request, app, 'POST', '/system/permission/assign-user-role', { userId: user.id, roleIds: [2] })
    // Counts the logged role assignments for this user. The seeding call above may itself be in
    // the log, so the test compares with a count taken beforehand and does not expect zero.
    const assignments = async () => (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/permission/assign-user-role')
      && (entry.body as { userId?: number } | null)?.userId === user.id).length
    const before = await assignments()
    // The user really holds role 2. Treating null as "no roles" and submitting would replace that
    // assignment with an empty one, which is the loss this test guards against.
    await app.fault({ path: '/system/permission/list-user-roles', query: { userId: String(user.id) }, malformed: 'null' })
    await openAs(page, app, 'admin', withQuery('/pages-system/user/detail/index', { id: user.id }))
    await expect(visible(page, 'detail-rows')).toContainText(user.username)
    await visible(page, 'more').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '分配角色' }).click()
    const rolePopup = page.getByTestId('role-popup')
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    // Drops the toast of the failed first load, so that the next 加载失败 can only come from the tap
    // on submit.
    await app.kit(page).clearRecords()
    await rolePopup.getByTestId('role-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('加载失败')
    expect(await assignments()).toBe(before)
    // The ticked box shows that the second request brought the real roles. From here on a submit
    // sends them back unchanged, and the stored list must still be [2].
    await expect(rolePopup.getByRole('checkbox', { name: '票务管理' })).toHaveAttribute('aria-checked', 'true')
    await rolePopup.getByTestId('role-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('角色分配成功')
    expect(await adminCall<number[]>(request, app, 'GET', withQuery('/system/permission/list-user-roles', { userId: user.id }))).toEqual([2])
  })
})

test.describe('users', () => {
  test('an administrator finds a user, opens the detail, edits and saves it', async ({ page, app, request }) => {
    const user = await createUser(request, app)
    await openAs(page, app, 'admin', '/pages-system/user/index')
    await searchBy(page, { 请输入用户名称: user.username })
    const card = visible(page, 'record-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText(user.nickname)
    await expect(card).toContainText('运营部')
    // The summary field shows the active filter as its placeholder and not as a value, hence the
    // check on the attribute.
    await expect(page.getByTestId('filter-summary').filter({ visible: true }).locator('input')).toHaveAttribute(
      'placeholder', `用户名:${user.username}`,
    )

    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/detail/index')
    const rows = visible(page, 'detail-rows')
    await expect(rows).toContainText(user.username)
    await expect(rows).toContainText('运营部')
    // The user was created with an empty mobile, and an empty value reads "-" in the detail.
    await expect(rows.locator('.van-cell').filter({ hasText: '手机号码' })).toContainText('-')

    await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await expect(form.getByPlaceholder('请输入用户昵称')).toHaveValue(user.nickname)
    // The password field belongs to creating a user. An existing user gets a new password through
    // the more sheet instead.
    await expect(form.getByPlaceholder('请输入用户密码')).toHaveCount(0)
    // A malformed number blocks the save, while the emptied field further down passes: the number
    // is optional but is checked once given.
    await form.getByPlaceholder('请输入手机号码').fill('12345')
    await visible(page, 'save').click()
    await expect(form).toContainText('请输入正确的手机号码')
    await form.getByPlaceholder('请输入手机号码').fill('')
    const renamed = `${user.nickname}改`
    await form.getByPlaceholder('请输入用户昵称').fill(renamed)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    await expect.poll(() => app.kit(page).topRoute()).not.toBe('pages-system/user/form/index')

    // Reads the record back to see that the rename was stored and that the department and sex,
    // which were not edited, came through the form unharmed.
    const saved = await adminCall<{ nickname: string; deptId: number; sex: number }>(request, app, 'GET', withQuery('/system/user/get', { id: user.id }))
    expect(saved).toMatchObject({ nickname: renamed, deptId: 2, sex: 1 })
  })

  test('the more sheet disables the user, assigns roles and resets the password', async ({ page, app, request }) => {
    const user = await createUser(request, app)
    await openAs(page, app, 'admin', withQuery('/pages-system/user/detail/index', { id: user.id }))
    await expect(visible(page, 'detail-rows')).toContainText(user.username)

    await expect(visible(page, 'detail-footer').getByRole('button')).toHaveText(['编辑', '删除', '更多'])
    await visible(page, 'more').click()
    // The array checks number, order and text of the entries. The first entry depends on the
    // user's status and turns into 开启用户 once the user is disabled, so later steps pick entries by
    // their text.
    await expect(page.locator('.van-action-sheet__item')).toHaveText(['禁用用户', '重置密码', '分配角色'])
    await page.locator('.van-action-sheet__item').filter({ hasText: '禁用用户' }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定要禁用该用户吗？')
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('禁用成功')
    // Polls the stored status: the user was seeded with 0, and 1 is the disabled state. The toast
    // alone would not prove that the change reached the back end.
    await expect.poll(async () => (await adminCall<{ status: number }>(request, app, 'GET', withQuery('/system/user/get', { id: user.id }))).status).toBe(1)
    await visible(page, 'more').click()
    await expect(page.locator('.van-action-sheet__item').first()).toHaveText('开启用户')
    await page.locator('.van-action-sheet__item').filter({ hasText: '分配角色' }).click()

    const rolePopup = page.getByTestId('role-popup')
    const ticketRole = rolePopup.getByRole('checkbox', { name: '票务管理' })
    // Waiting for the unticked state before the click matters: the new user has no role, and the
    // single click then has to turn false into true.
    await expect(ticketRole).toHaveAttribute('aria-checked', 'false')
    await ticketRole.click()
    await expect(ticketRole).toHaveAttribute('aria-checked', 'true')
    await rolePopup.getByTestId('role-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('角色分配成功')
    expect(await adminCall<number[]>(request, app, 'GET', withQuery('/system/permission/list-user-roles', { userId: user.id }))).toEqual([2])

    await visible(page, 'more').click()
    await page.locator('.van-action-sheet__item').filter({ hasText: '重置密码' }).click()
    const passwordPopup = page.getByTestId('password-popup')
    await passwordPopup.getByPlaceholder('请输入新密码').fill('next456')
    // Two different entries first, to see the mismatch message inside the popup; the corrected
    // second entry then lets the same popup submit.
    await passwordPopup.getByPlaceholder('请再次输入新密码').fill('other456')
    await passwordPopup.getByTestId('password-submit').click()
    await expect(passwordPopup).toContainText('两次输入的密码不一致')
    await passwordPopup.getByPlaceholder('请再次输入新密码').fill('next456')
    await passwordPopup.getByTestId('password-submit').click()
    await expect.poll(() => toastTexts(app, page)).toContain('密码重置成功')
    const log = await app.requestLog()
    const reset = log.find((entry) => entry.path.endsWith('/system/user/update-password'))
    // The logged body is searched as text, so the new password would be found under whatever key
    // it was sent. It must not travel in plain form.
    expect(JSON.stringify(reset?.body)).not.toContain('next456')
  })

  test('a plain user sees no create, edit, delete or more controls', async ({ page, app }) => {
    await openAs(page, app, 'user', '/pages-system/user/index')
    await expect(page.getByTestId('create-button')).toHaveCount(0)
    // Leaving for a blank page ends the running app, so the next openApp starts it afresh instead
    // of moving within it. The sign-in is not repeated and has to outlast this step.
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/user/detail/index?id=1')
    // Waits for loaded rows first. The controls are absent before the detail has loaded as well,
    // so counting zero any earlier would prove little.
    await expect(visible(page, 'detail-rows')).toContainText('admin')
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0)
    await expect(page.getByTestId('more')).toHaveCount(0)
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/role/index')
    await expect(page.getByTestId('create-button')).toHaveCount(0)
  })
})

test.describe('tree pages', () => {
  // Each row makes one test: its word is part of match, an entry below the top level, and does not
  // occur in top. For the menu, 角色 finds 角色管理, which otherwise sits a level down under 系统管理. The
  // kind goes into the title, which has to differ from row to row.
  for (const [kind, path, placeholder, word, match, top] of [
    ['department', '/pages-system/dept/index', '请输入部门名称', '招商', '招商组', '翠禾商业园'],
    ['menu', '/pages-system/menu/index', '请输入菜单名称', '角色', '角色管理', '系统管理'],
  ]) {
    test(`a search for a lower ${kind} lists it at the top level; a reset brings the top level back`, async ({ page, app }) => {
      await openAs(page, app, 'admin', path)
      await expect(visible(page, 'record-card').filter({ hasText: top })).toHaveCount(1)
      await searchBy(page, { [placeholder]: word })
      // A single card with the match: the result is listed flat at the top level, without its
      // parent around it.
      await expect(visible(page, 'record-card')).toHaveText([new RegExp(match)])
      await page.getByTestId('filter-summary').filter({ visible: true }).click()
      await page.locator('.filter-summary__popup').filter({ visible: true }).getByRole('button', { name: '重置' }).click()
      await expect(visible(page, 'record-card').filter({ hasText: top })).toHaveCount(1)
      // After the reset the match is a lower entry again, so it must be gone from the top level
      // even though it still exists.
      await expect(visible(page, 'record-card').filter({ hasText: match })).toHaveCount(0)
    })
  }
})

test.describe('tree searches', () => {
  test('a slow search followed at once by a reset ends with the reset answer, not the late search answer', async ({ page, app }) => {
    const name = unique('部门')
    // Holds back the search answer for 1500 ms, long enough for the reset's request to be answered
    // first. The fault is tied to the searched name, so the first load and the reset run at normal
    // speed.
    await app.fault({ path: '/system/dept/list', query: { name }, delayMs: 1500 })
    await openAs(page, app, 'admin', '/pages-system/dept/index')
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toHaveCount(1)
    // Started before the search, so the answer cannot slip by unnoticed. The name holds Chinese
    // characters, which appear percent-encoded in the URL, hence encodeURIComponent.
    const late = page.waitForResponse((reply) => reply.url().includes('/system/dept/list') && reply.url().includes(encodeURIComponent(name)))
    await searchBy(page, { 请输入部门名称: name })
    await page.getByTestId('filter-summary').filter({ visible: true }).click()
    await page.locator('.filter-summary__popup').filter({ visible: true }).getByRole('button', { name: '重置' }).click()
    await late
    // Nothing is to change after the late answer: give the page a moment to (wrongly) draw it.
    await page.waitForTimeout(300)
    // No department bears the searched name, so a late answer that was drawn would show the empty
    // notice and remove the top card. Both are checked, along with the summary text, which must be
    // back to its unfiltered form.
    await expect(visible(page, 'search-list-empty')).toHaveCount(0)
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toHaveCount(1)
    await expect(page.getByTestId('filter-summary').filter({ visible: true }).locator('input')).toHaveAttribute('placeholder', '搜索部门')
  })
})

test.describe('departments', () => {
  test('without the user list the tree still loads, its leaders unknown, and the cards name their pictures', async ({ page, app }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await failFirst(page, '**/admin-api/system/user/simple-list*')
    await openAs(page, app, 'admin', '/pages-system/dept/index')
    const top = visible(page, 'record-card').filter({ hasText: '翠禾商业园' })
    // 未知 stands for a leader who is set but whose name could not be looked up. A department
    // without a leader reads 未设置 instead, as 外部合作 does in the drill-down test.
    await expect(top).toContainText('负责人：未知')
    await expect(top.locator('.tree-card__icon img')).toHaveAttribute('alt', '')
    // The naming check below looks at the page as it stands, so the failure toast has to be gone
    // before it runs.
    await expect(page.locator('.van-toast')).toBeHidden()
    expect(await namingViolations(page)).toEqual([])
    expect(errors).toEqual([])
  })


  test("a department's detail whose user list failed shows its record, the leader as -, and loads the list again", async ({ page, app }) => {
    await failFirst(page, '**/admin-api/system/user/simple-list*')
    await openAs(page, app, 'admin', '/pages-system/dept/detail/index?id=3')
    const rows = visible(page, 'detail-rows')
    const row = (label: string) => rows.locator('.van-cell').filter({ hasText: label })
    await expect(row('部门名称')).toContainText('商旅服务部')
    await expect(row('上级部门')).toContainText('翠禾商业园')
    // The pattern is tied to the end of the row, so a dash somewhere inside a longer text would
    // not pass.
    await expect(row('负责人')).toHaveText(/负责人\s*-$/)
    const footer = visible(page, 'detail-footer')
    // Editing stays possible because the record itself arrived; just the lookup of leader names
    // failed. The reload control is there for as long as something is left to fetch, and it
    // disappears once the list has come.
    await expect(footer.getByRole('button', { name: '编辑' })).toBeEnabled()
    await footer.getByTestId('reload').click()
    await expect(row('负责人')).toContainText('票务主管')
    await expect(footer.getByTestId('reload')).toHaveCount(0)
  })

  test("a department's detail whose record failed offers the load again and no edit or delete until it comes", async ({ page, app }) => {
    await failFirst(page, '**/admin-api/system/dept/get?*')
    await openAs(page, app, 'admin', '/pages-system/dept/detail/index?id=3')
    const footer = visible(page, 'detail-footer')
    await expect(footer.getByTestId('reload')).toBeVisible()
    await expect(footer.getByRole('button', { name: '编辑' })).toBeDisabled()
    await expect(footer.getByRole('button', { name: '删除' })).toBeDisabled()
    // 顶级部门 and 未设置 are what the page says of a department without parent or leader. With no record
    // loaded, either would state something false about department 3, so neither may appear.
    await expect(visible(page, 'detail-rows')).not.toContainText('顶级部门')
    await expect(visible(page, 'detail-rows')).not.toContainText('未设置')
    await footer.getByTestId('reload').click()
    await expect(visible(page, 'detail-rows')).toContainText('商旅服务部')
    await expect(footer.getByRole('button', { name: '删除' })).toBeEnabled()
    await expect(footer.getByTestId('reload')).toHaveCount(0)
  })

  test('the tree drills down a level and steps back with the arrow', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/dept/index')
    const top = visible(page, 'record-card').filter({ hasText: '翠禾商业园' })
    await expect(top).toContainText('负责人：')
    await top.getByTestId('children-link').click()
    await expect(visible(page, 'breadcrumb')).toContainText('全部部门')
    await expect(visible(page, 'record-card').filter({ hasText: '运营部' })).toContainText('子部门 (1)')
    await expect(visible(page, 'record-card').filter({ hasText: '外部合作' })).toContainText('负责人：未设置')
    // The arrow goes up one level inside the same page. At the top level the department tree shows
    // no breadcrumb at all, unlike the menu tree, which shows 根目录 there.
    await visible(page, 'back').click()
    await expect(visible(page, 'breadcrumb')).toHaveCount(0)
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toHaveCount(1)
  })

  test('an administrator creates a department under the level being viewed', async ({ page, app, request }) => {
    const name = unique('部门')
    await openAs(page, app, 'admin', '/pages-system/dept/index')
    await visible(page, 'record-card').filter({ hasText: '翠禾商业园' }).getByTestId('children-link').click()
    await visible(page, 'create-button').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/dept/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    // The form takes its parent from the level on show when the create button was tapped, here the
    // children of 翠禾商业园; the stored record must then have parentId 1.
    await expect(form.locator('input').first()).toHaveValue('翠禾商业园')
    // One step on the order field takes it from 0 to 1, which is the sort value expected in the
    // stored record.
    await form.locator('.van-stepper__plus').click()
    await visible(page, 'save').click()
    await expect(form).toContainText('部门名称不能为空')
    await form.getByPlaceholder('请输入部门名称').fill(name)
    // The leader picker confirmed with nobody picked leaves the leader unset, not the empty text.
    await form.locator('.van-field').filter({ hasText: '负责人' }).click()
    await page.locator('.select-picker__popup').filter({ visible: true }).getByRole('button', { name: '确定' }).click()
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const depts = await adminCall<{ name: string; parentId: number; status: number }[]>(request, app, 'GET', withQuery('/system/dept/list', { name }))
    expect(depts).toEqual([expect.objectContaining({ name, parentId: 1, status: 0, sort: 1 })])
    const created = (await app.requestLog()).find((entry) => entry.path.endsWith('/system/dept/create') && JSON.stringify(entry.body).includes(name))
    // The key itself has to be missing from the body. An empty text or null under leaderUserId
    // would fail this, even though the page looks the same.
    expect(created?.body).not.toHaveProperty('leaderUserId')
  })
})

test.describe('parent pickers', () => {
  const cascader = (page: Page) => page.locator('.van-cascader').filter({ visible: true })
  // The column on show (the others wait beside it, off screen). Its aria-hidden follows the
  // active tab at once; the "inactive" class comes two frames later, so both columns carry
  // neither for a moment after a pick.
  const column = (page: Page) => cascader(page).locator('.van-tab__panel-wrapper[aria-hidden="false"] .van-cascader__options')
  // Taps an entry in the column on show. The match is exact because the test's names share a
  // beginning, such as the edited department and its sibling ending in 乙. The same text may also
  // appear in a tab or in a column off screen, which the column locator leaves out.
  const pick = async (page: Page, name: string) => {
    await column(page).getByText(name, { exact: true }).click()
  }

  test('with the department list slow, a department is created under the level it was opened from', async ({ page, app, request }) => {
    const name = unique('部门')
    // With 4000 ms of delay the form is filled and saved while the list can still be under way.
    // The parent therefore has to come from parentId in the address and not from a match in the
    // list.
    await app.fault({ method: 'GET', path: '/system/dept/simple-list', delayMs: 4000, times: 1 })
    await openAs(page, app, 'admin', '/pages-system/dept/form/index?parentId=2')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入部门名称').fill(name)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    // The toasts are joined into one text, so the missing-parent message would be found even as a
    // part of a longer toast.
    expect((await toastTexts(app, page)).join()).not.toContain('上级部门不能为空')
    const depts = await adminCall<{ parentId: number }[]>(request, app, 'GET', withQuery('/system/dept/list', { name }))
    expect(depts).toEqual([expect.objectContaining({ parentId: 2 })])
  })

  test('an edited department moves through the columns, never under itself', async ({ page, app, request }) => {
    const name = unique('部门')
    // The tree for this test: the edited department sits under 2, its child under it, and the
    // later target under 1. Moving the edited one from 2 to the target must take the child along
    // without changing the child's own parentId.
    const id = await adminCall<number>(request, app, 'POST', '/system/dept/create', { name, parentId: 2, sort: 0, status: 0, phone: '', email: '' })
    const child = await adminCall<number>(request, app, 'POST', '/system/dept/create', { name: `${name}子`, parentId: id, sort: 0, status: 0, phone: '', email: '' })
    // A target of its own: a seeded department may have gained children from other tests, and a
    // tap on one with children only opens its column.
    const target = await adminCall<number>(request, app, 'POST', '/system/dept/create', { name: `${name}乙`, parentId: 1, sort: 0, status: 0, phone: '', email: '' })
    await openAs(page, app, 'admin', withQuery('/pages-system/dept/form/index', { id }))
    const form = page.locator('.record-form').filter({ visible: true })
    const parent = form.locator('input').first()
    await expect(parent).toHaveValue('翠禾商业园/运营部')
    await parent.click()
    // Of the records named after this test only the target is offered: not the edited one, nor its child.
    await expect(cascader(page).locator('.van-cascader__option').filter({ hasText: name })).toHaveText([`${name}乙`])
    // Reopened on its parent: the path's columns without "✓ 选择当前", none after 运营部 (it has children).
    await expect(cascader(page).getByRole('tab')).toHaveText(['翠禾商业园', '运营部'])
    await expect(cascader(page)).not.toContainText('✓ 选择当前')
    // A tap on an entry with children does not finish the choice; it opens a further column, seen
    // as a third tab reading 请选择. That column is where "✓ 选择当前" appears, which settles on 运营部
    // itself.
    await pick(page, '运营部')
    await expect(cascader(page).getByRole('tab')).toHaveText(['翠禾商业园', '运营部', '请选择'])
    await pick(page, '✓ 选择当前')
    await expect(parent).toHaveValue('翠禾商业园/运营部')
    await parent.click()
    // Back to the first column, where the tap on 翠禾商业园 opens its children again. The target has
    // none of its own, so the tap on it completes the choice and closes the path at two names.
    await cascader(page).getByRole('tab', { name: '翠禾商业园' }).click()
    await pick(page, '翠禾商业园')
    await pick(page, `${name}乙`)
    await expect(parent).toHaveValue(`翠禾商业园/${name}乙`)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    expect(await adminCall<{ parentId: number }>(request, app, 'GET', withQuery('/system/dept/get', { id }))).toMatchObject({ parentId: target })
    // The child still points at the edited department: a move rewrites one parentId and the
    // subtree follows from that.
    expect(await adminCall<{ parentId: number }>(request, app, 'GET', withQuery('/system/dept/get', { id: child }))).toMatchObject({ parentId: id })
  })

  test("a user's department is picked without a top-level entry; a new user without one sends none", async ({ page, app }) => {
    const username = unique('u')
    await openAs(page, app, 'admin', '/pages-system/user/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入用户名称').fill(username)
    await form.getByPlaceholder('请输入用户密码').fill('start123')
    await form.getByPlaceholder('请输入用户昵称').fill(username)
    await form.getByRole('radio', { name: '男' }).click()
    const dept = form.locator('.van-field').filter({ hasText: '归属部门' }).locator('input')
    await dept.click()
    // A user belongs to a real department or to none, so the root entry offered when choosing a
    // department's parent has no place here.
    await expect(cascader(page)).not.toContainText('顶级部门')
    // Closing with the cross leaves the department unset. The saved body must then lack deptId
    // altogether instead of carrying a 0 or an empty value.
    await cascader(page).locator('.van-icon-cross').click()
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const created = (await app.requestLog()).find((entry) => entry.path.endsWith('/system/user/create') && JSON.stringify(entry.body).includes(username))
    expect(created?.body).not.toHaveProperty('deptId')
  })

  test('the menu picker offers no buttons, joins names by " / ", and keeps an edited menu out of its own subtree', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/menu/form/index?id=100')
    const form = page.locator('.record-form').filter({ visible: true })
    const parent = form.locator('input').first()
    await expect(parent).toHaveValue('系统管理')
    await parent.click()
    // Reopened on a menu with children: a column of its children follows, without "✓ 选择当前".
    await expect(cascader(page).getByRole('tab')).toHaveText(['系统管理', '请选择'])
    await expect(column(page)).toContainText('角色管理')
    await expect(cascader(page)).not.toContainText('✓ 选择当前')
    // 用户管理 is the menu being edited, so it must be missing from the children of 系统管理, while its
    // sibling 角色管理 is offered.
    await expect(cascader(page)).not.toContainText('用户管理')
    await cascader(page).getByRole('tab', { name: '系统管理' }).click()
    await pick(page, '主类目')
    await expect(parent).toHaveValue('主类目')

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/menu/form/index?id=1001')
    // The same locators serve after the restart, because a locator looks up its element anew at
    // each use. Menu 1001 lies two levels down, and its parent path is joined by " / " where
    // departments use a bare slash.
    await expect(parent).toHaveValue('系统管理 / 用户管理')
    await parent.click()
    await expect(column(page)).toContainText('角色管理')
    // 用户新增 is a button under 用户管理. Buttons cannot hold children, so the picker leaves them out
    // even beside the menus it lists.
    await expect(cascader(page)).not.toContainText('用户新增')
  })
})

test.describe('roles', () => {
  test("a role's detail shows its rows and the edit and delete controls", async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/role/index')
    // Searches by the role's code, which brings the list down to one card, so the tap that follows
    // cannot open another role.
    await searchBy(page, { 请输入角色标识: 'ticket_manager' })
    const card = visible(page, 'record-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('角色标识：ticket_manager')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/role/detail/index')
    const rows = visible(page, 'detail-rows')
    await expect(rows).toContainText('票务管理')
    await expect(rows).toContainText('园区商旅服务台')
    // Hidden pages beneath the detail may hold buttons of the same name, so the count takes in
    // just those on show.
    await expect(page.getByRole('button', { name: '编辑' }).filter({ visible: true })).toHaveCount(1)
    await expect(page.getByRole('button', { name: '删除' }).filter({ visible: true })).toHaveCount(1)
  })
})

test.describe('menus', () => {
  test('the tree shows each type by its line, and a child menu keeps to the path rule', async ({ page, app, request }) => {
    const name = unique('菜单')
    await openAs(page, app, 'admin', '/pages-system/menu/index')
    // The menu tree names its root even at the top level. The exact texts follow the drill-down:
    // 根目录, then 根目录/系统管理, and the same again after stepping back out of 用户管理.
    await expect(visible(page, 'breadcrumb')).toHaveText('根目录')
    const system = visible(page, 'record-card').filter({ hasText: '系统管理' })
    await expect(system).toContainText('路由：/system')
    await system.getByTestId('children-link').click()
    await expect(visible(page, 'breadcrumb')).toHaveText('根目录/系统管理')
    await visible(page, 'record-card').filter({ hasText: '用户管理' }).getByTestId('children-link').click()
    await expect(visible(page, 'record-card').filter({ hasText: '用户新增' })).toContainText('权限：system:user:create')
    await visible(page, 'back').click()
    await expect(visible(page, 'breadcrumb')).toHaveText('根目录/系统管理')

    await visible(page, 'create-button').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/menu/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await expect(form.locator('input').first()).toHaveValue('系统管理')
    await form.getByTestId('menu-type').getByText('菜单', { exact: true }).click()
    await form.getByPlaceholder('请输入菜单名称').fill(name)
    // A leading slash is refused for a menu below another one, although the top-level 系统管理 itself
    // has /system. The refusal comes as a toast, and after correcting just this field the same
    // form saves.
    await form.getByPlaceholder('请输入路由地址').fill('/report')
    await form.getByPlaceholder('例如：system/user/index').fill('system/report/index')
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('路径不能以 / 开头')
    await form.getByPlaceholder('请输入路由地址').fill('report')
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const menus = await adminCall<Record<string, unknown>[]>(request, app, 'GET', withQuery('/system/menu/list', { name }))
    // parentId 1 is the level the form was opened from and type 2 is the chosen 菜单. keepAlive was
    // not touched in the form, so true is the form's own default.
    expect(menus).toEqual([expect.objectContaining({ name, parentId: 1, type: 2, path: 'report', component: 'system/report/index', keepAlive: true })])
  })

  test("a button's detail shows its permission and no display rows", async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/menu/detail/index?id=1001')
    const rows = visible(page, 'detail-rows')
    await expect(rows).toContainText('用户新增')
    await expect(rows).toContainText('system:user:create')
    await expect(rows.locator('.van-cell').filter({ hasText: '上级菜单' })).toContainText('用户管理')
    // Display state and component path belong to menus that open a page. For a button these rows
    // are left out and not shown as empty.
    await expect(rows).not.toContainText('显示状态')
    await expect(rows).not.toContainText('组件路径')
  })
})

test.describe('areas', () => {
  test('the region tree opens by level and an address is looked up', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/area/index')
    const rows = page.getByTestId('area-row').filter({ visible: true })
    await expect(rows.first()).toContainText('上海市')
    await expect(rows.first()).toContainText('编码：310000')
    // Opening a row puts its children right below it, so after this click the row at index 1 is
    // the first child. Opening that one brings the districts, among them 徐汇区.
    await rows.first().click()
    await rows.nth(1).click()
    await expect(rows.filter({ hasText: '徐汇区' })).toHaveCount(1)

    await visible(page, 'ip-open').click()
    const popup = page.getByTestId('ip-popup')
    await popup.getByPlaceholder('请输入 IP 地址').fill('202.96.1.1')
    await popup.getByTestId('ip-query').click()
    // The result lands in an input, so its value is read and not its text. The name appears twice
    // because the municipality is also its own city level, matching the two steps needed in the
    // tree above.
    await expect(popup.getByPlaceholder('展示查询 IP 结果')).toHaveValue('上海市 上海市 徐汇区')
    await expect.poll(() => toastTexts(app, page)).toContain('查询成功')
  })
})

test.describe('oauth2', () => {
  test("a new client keeps its validities and its secret never shows; a token's holder is forced out", async ({ page, app, request }) => {
    const name = unique('应用')
    const clientId = unique('c')
    await openAs(page, app, 'admin', '/pages-system/oauth2/index')
    const tabs = page.getByRole('tab').filter({ visible: true })
    await expect(tabs).toHaveCount(2)
    // Two tabs sharing the width evenly would take 187.5 px each at 375 px. The limit of 125 px
    // therefore shows that they keep to a narrower size of their own.
    for (const tab of await tabs.all()) expect((await tab.boundingBox())!.width).toBeLessThan(375 / 3)
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/oauth2/client/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入客户端编号').fill(clientId)
    await form.getByPlaceholder('请输入客户端密钥').fill('very-secret-1')
    // The secret is typed into a masked input, and the form offers no control to reveal it.
    await expect(form.getByPlaceholder('请输入客户端密钥')).toHaveAttribute('type', 'password')
    await expect(form.getByTestId('reveal')).toHaveCount(0)
    await form.getByPlaceholder('请输入应用名').fill(name)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const page1 = await adminCall<{ list: { id: number; secret: string; accessTokenValiditySeconds: number; refreshTokenValiditySeconds: number }[] }>(
      request, app, 'GET', withQuery('/system/oauth2-client/page', { pageNo: 1, pageSize: 10, clientId }),
    )
    // Neither validity was typed, so 1800 and 43200 are the form's defaults. The admin API does
    // return the secret, which proves it was stored as typed; keeping it out of sight is the task
    // of the detail page checked next.
    expect(page1.list[0]).toMatchObject({ secret: 'very-secret-1', accessTokenValiditySeconds: 1800, refreshTokenValiditySeconds: 43200 })

    await page.goto('about:blank')
    await app.openApp(page, withQuery('/pages-system/oauth2/client/detail/index', { id: page1.list[0].id }))
    const rows = visible(page, 'detail-rows')
    await expect(rows).toContainText(clientId)
    await expect(rows).toContainText('1800 秒')
    await expect(rows.locator('.van-cell').filter({ hasText: '授权类型' })).toContainText('-')
    await expect(rows).not.toContainText('very-secret-1')

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/oauth2/index')
    await page.getByRole('tab', { name: '令牌管理' }).click()
    const cards = visible(page, 'record-card')
    await expect(cards.first()).toContainText('访问令牌：***')
    // Beside the mask, not even the beginning of a token may show on the card.
    await expect(cards.first()).not.toContainText('at-')
    // Counted after the first card has rendered. Revoking removes one token, so the list must end
    // one shorter than this number.
    const before = await cards.count()
    await cards.first().getByTestId('revoke').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除该令牌吗？')
    await confirmDialog(page)
    await expect.poll(() => toastTexts(app, page)).toContain('删除成功')
    await expect(cards).toHaveCount(before - 1)
  })
})

test.describe('social login', () => {
  test('a client needs its platform, keeps its secret out of sight; a social user opens read only', async ({ page, app, request }) => {
    const name = unique('三方')
    await openAs(page, app, 'admin', '/pages-system/social/client/form/index')
    const form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入应用名').fill(name)
    await form.getByPlaceholder('请输入应用编号，对应各平台的 appKey').fill('key-1')
    await form.getByPlaceholder('请输入应用密钥，对应各平台的 appSecret').fill('hidden-secret-9')
    await visible(page, 'save').click()
    await expect(form).toContainText('社交平台不能为空')
    await form.getByPlaceholder('请选择社交平台').click()
    await page.locator('.van-picker-column__item').filter({ visible: true }).filter({ hasText: '企业协作平台' }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // This field is there for the platform just picked and vanishes with the next one. Its value
    // is expected in the stored record all the same, so hiding the field must not discard what was
    // typed.
    await form.getByPlaceholder('授权方的网页应用 ID，有则填').fill('agent-30')
    await form.getByPlaceholder('请选择社交平台').click()
    await page.locator('.van-picker-column__item').filter({ visible: true }).filter({ hasText: '开放认证平台' }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await expect(form.getByPlaceholder('授权方的网页应用 ID，有则填')).toHaveCount(0)
    await expect(form.getByPlaceholder('请输入 publicKey 公钥')).toBeVisible()
    await form.getByPlaceholder('请选择社交平台').click()
    await page.locator('.van-picker-column__item').filter({ visible: true }).filter({ hasText: '微信公众号' }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const found = await adminCall<{ list: { id: number; socialType: number; userType: number; clientSecret: string }[] }>(
      request, app, 'GET', withQuery('/system/social-client/page', { pageNo: 1, pageSize: 10, name }),
    )
    // socialType 32 is the platform picked last, 微信公众号. userType was not chosen and is stored as
    // 1, and agentId survived two changes of platform.
    expect(found.list[0]).toMatchObject({ socialType: 32, userType: 1, clientSecret: 'hidden-secret-9', agentId: 'agent-30' })

    await page.goto('about:blank')
    await app.openApp(page, withQuery('/pages-system/social/client/detail/index', { id: found.list[0].id }))
    const rows = visible(page, 'detail-rows')
    await expect(rows).toContainText('key-1')
    await expect(rows.locator('.van-cell').filter({ hasText: '应用密钥' })).toContainText('***')
    await expect(rows).not.toContainText('hidden-secret-9')

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/social/index')
    await page.getByRole('tab', { name: '三方用户' }).click()
    const card = visible(page, 'record-card').filter({ hasText: 'demo-openid-0002' })
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/social/user/detail/index')
    const userRows = visible(page, 'detail-rows')
    await expect(userRows).toContainText('票务主管')
    // The row for the authentication code stays but is masked. The access token's value must not
    // appear anywhere in the rows either.
    await expect(userRows.locator('.van-cell').filter({ hasText: '最后一次的认证 code' })).toContainText('***')
    await expect(userRows).not.toContainText('demo-auth-code-5c1e')
    await expect(userRows).not.toContainText('demo-access-token-9a7b')
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0)
  })

  test('a social user without a nickname reads "-" on its card and in its detail', async ({ page, app }) => {
    // The back end's own answers, with the nickname emptied.
    const blankNickname = (pattern: string, blank: (data: Record<string, unknown>) => void) => page.route(pattern, async (route) => {
      // route.fetch sends the real request, so everything but the nickname is the back end's own
      // data. Passing the reply to fulfill keeps its status and headers while json replaces the
      // body.
      const reply = await route.fetch()
      const envelope = (await reply.json()) as { data: Record<string, unknown> }
      blank(envelope.data)
      await route.fulfill({ response: reply, json: envelope })
    })
    // Both routes are needed because the two answers differ in shape: the page holds users under
    // list, while the detail is a single user. They are set before the page opens, so the first
    // list is already edited.
    await blankNickname('**/admin-api/system/social-user/page?*', (answer) => {
      for (const user of answer.list as Record<string, unknown>[]) user.nickname = ''
    })
    await blankNickname('**/admin-api/system/social-user/get?*', (user) => {
      user.nickname = ''
    })
    await openAs(page, app, 'admin', '/pages-system/social/index')
    await page.getByRole('tab', { name: '三方用户' }).click()
    const card = visible(page, 'record-card').filter({ hasText: 'demo-openid-0002' })
    await expect(card.locator('.record-card__title')).toHaveText('-')
    await card.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/social/user/detail/index')
    await expect(visible(page, 'detail-rows').locator('.van-cell').filter({ hasText: '用户昵称' })).toHaveText(/用户昵称\s*-$/)
  })
})

test.describe('tenants', () => {
  test('the system tenant is edited with its package 0 kept, and the form loads when the package lookup fails', async ({ page, app }) => {
    // With the lookup failed, the package field has no name to show and stays blank. The save must
    // still go through and send packageId 0; taking 0 or the blank field for a missing choice
    // would block the form or lose the value.
    await failFirst(page, '**/admin-api/system/tenant-package/get-simple-list*')
    await openAs(page, app, 'admin', '/pages-system/tenant/tenant/form/index?id=1')
    const form = page.locator('.record-form').filter({ visible: true })
    await expect(form.getByPlaceholder('请输入租户名称')).toHaveValue('翠禾商业园')
    await expect(form.getByPlaceholder('请选择租户套餐')).toHaveValue('')
    // The first account is asked for when a tenant is created, so its fields are absent while
    // editing.
    await expect(form.getByPlaceholder('请输入用户名称')).toHaveCount(0)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    const update = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/tenant/update')).at(-1)
    expect(update?.body).toMatchObject({ id: 1, packageId: 0, name: '翠禾商业园' })
  })

  test('a package is created, then a tenant on it with its first account', async ({ page, app, request }) => {
    const packageName = unique('套餐')
    const tenantName = unique('租户')
    await openAs(page, app, 'admin', '/pages-system/tenant/package/form/index')
    let form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入套餐名称').fill(packageName)
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const packages = await adminCall<{ list: { id: number; menuIds: number[] }[] }>(
      request, app, 'GET', withQuery('/system/tenant-package/page', { pageNo: 1, pageSize: 10, name: packageName }),
    )
    // A package may be saved without any menu, and it is then stored with an empty list.
    expect(packages.list[0].menuIds).toEqual([])

    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/tenant/tenant/form/index')
    form = page.locator('.record-form').filter({ visible: true })
    await form.getByPlaceholder('请输入租户名称').fill(tenantName)
    await form.getByPlaceholder('请输入联系人').fill('张三')
    await form.getByPlaceholder('请输入账号额度').fill('20')
    await form.getByPlaceholder('请选择租户套餐').click()
    await page.locator('.van-picker-column__item').filter({ visible: true }).filter({ hasText: packageName }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    // The expiry starts blank and is required, so no tenant gets a date by accident. The save
    // below has to complain about it along with the missing account name.
    await expect(form.getByPlaceholder('请选择过期时间')).toHaveValue('')
    await visible(page, 'save').click()
    await expect(form).toContainText('用户名称不能为空')
    await expect(form).toContainText('过期时间不能为空')
    await form.getByPlaceholder('请选择过期时间').click()
    // The first column holds the years. Next year is worked out when the test runs, so the choice
    // does not age, and the stored time is later compared by year alone, as the other columns are
    // left as they stand.
    await page.locator('.van-picker-column').filter({ visible: true }).first().locator('.van-picker-column__item').filter({ hasText: String(new Date().getFullYear() + 1) }).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
    await form.getByPlaceholder('请输入用户名称').fill('tenant_admin')
    await form.getByPlaceholder('请输入用户密码').fill('first-pass-1')
    await visible(page, 'save').click()
    await expect.poll(() => toastTexts(app, page)).toContain('新增成功')
    const tenants = await adminCall<{ list: { id: number; packageId: number; accountCount: number; expireTime: number; websites: string[] }[] }>(
      request, app, 'GET', withQuery('/system/tenant/page', { pageNo: 1, pageSize: 10, name: tenantName }),
    )
    // The quota typed as text is stored as the number 20, and a tenant without bound domains has
    // an empty list, which its detail shows as "-".
    expect(tenants.list[0]).toMatchObject({ packageId: packages.list[0].id, accountCount: 20, websites: [] })
    expect(new Date(tenants.list[0].expireTime).getFullYear()).toBe(new Date().getFullYear() + 1)

    await page.goto('about:blank')
    await app.openApp(page, withQuery('/pages-system/tenant/tenant/detail/index', { id: tenants.list[0].id }))
    const rows = visible(page, 'detail-rows')
    await expect(rows.locator('.van-cell').filter({ hasText: '租户套餐' })).toContainText(packageName)
    await expect(rows.locator('.van-cell').filter({ hasText: '绑定域名' })).toContainText('-')
  })

  test('the system tenant reads as such in the list', async ({ page, app }) => {
    await openAs(page, app, 'admin', '/pages-system/tenant/index')
    // The system tenant has package 0, which no package record needs to back; the card shows a
    // fixed wording in place of a package name.
    await expect(visible(page, 'record-card').filter({ hasText: '翠禾商业园' })).toContainText('租户套餐：系统租户')
  })
})
