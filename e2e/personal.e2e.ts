/*
 * Drives the pages of the personal tab, from profile, security and contact directory to help,
 * password reset and settings, in a real browser against the running app and back end. Tests that
 * change the account itself register one of their own and seed its token into the page's storage;
 * the others sign in under a shared role, or open the page as a visitor. Routes, seeds and
 * listeners are set up before the step they are to catch, since they see nothing that came
 * earlier. Results are read from the screen and from the kit's records of toasts, page stack,
 * clipboard and calls, mostly by polling, because the app reacts some time after a click.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { namingViolations } from './a11y'
import { failFirst } from './page-faults'
import { expect, test, unique, type AppHelpers, type Envelope, type TokenInfo } from './fixtures'

/**
 * Routes as the kit reports them, without a leading slash. Opening one by address needs the slash
 * added, as in `/${HOME}`, while comparisons with the top route or the stack use them bare.
 */
const HOME = 'pages/user/index'
const LOGIN = 'pages-core/auth/login'
const PROFILE = 'pages-core/user/profile/index'
const SECURITY = 'pages-core/user/security/index'
const CONTACT = 'pages/contact/index'

/** A small PNG picture (a 16×16 green square). */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOQn5tNEmIY1TCqYfhqAACJfScQGJplxwAAAABJRU5ErkJggg=='

/**
 * The password stays in plain text next to the name because the security test types both again: as
 * the old password, and at the sign-in form.
 */
interface Account {
  username: string
  password: string
  nickname: string
}

/** Registers an account of this test alone and answers it with its token. */
async function freshAccount(request: APIRequestContext, app: AppHelpers): Promise<Account & { token: TokenInfo }> {
  // The username is unique so that registering does not collide with accounts of other tests or
  // earlier runs. The nickname is the same for each account and serves as the text the tests look
  // for on the page.
  const account = { username: `e2e_${unique()}`, password: 'pw1', nickname: '个人中心测试' }
  const reply = await request.post(`${app.apiUrl}/admin-api/system/auth/register`, { data: account })
  const envelope = (await reply.json()) as Envelope<TokenInfo>
  // A refusal may also come as an envelope with another code, so the code is checked before `data`
  // is used; otherwise the test would go on without a usable token and fail somewhere less
  // telling.
  expect(envelope.code).toBe(0)
  return { ...account, token: envelope.data }
}

/** Writes the token where the token store keeps it, once per browser tab. */
function seedToken(args: { seedId: string; token: string; expiry: string }) {
  // An init script runs again on each load of the page. Without this mark a reload would put the
  // first token back over one the app has since refreshed, or sign a user in again who had signed
  // out. Session storage belongs to one tab and survives its reloads, which is just the span the
  // mark must cover.
  if (sessionStorage.getItem('__e2eSeed') === args.seedId) return
  localStorage.setItem('token', args.token)
  localStorage.setItem('accessTokenExpireTime', args.expiry)
  sessionStorage.setItem('__e2eSeed', args.seedId)
}

/** Signs a fresh account in by seeding the page's storage with its token. */
async function signInAs(page: Page, token: TokenInfo): Promise<void> {
  // Must be called before the app is opened, as init scripts take effect from the next load on.
  // Playwright sends the function to the browser as source text, so it can use nothing from this
  // module and gets its values through the argument. The token is encoded twice, leaving a JSON
  // string whose content is again JSON, `{"tokenInfo":…}`; the expiry is encoded once.
  await page.addInitScript(seedToken, {
    seedId: `${unique()}`,
    token: JSON.stringify(JSON.stringify({ tokenInfo: token })),
    expiry: JSON.stringify(token.expiresTime),
  })
}

/**
 * Reads what the kit recorded, not what is on screen, so a check need not catch a toast during the
 * short time it shows.
 */
async function toastTexts(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).records()).toasts.map((toast) => toast.text)
}

/** The payloads the feedback page logs on submit, as they arrive. */
function feedbackPayloads(page: Page): Array<Promise<unknown>> {
  // The array is returned empty and fills while the test runs, so a caller must start listening
  // before submitting and look at it again on each poll. It holds promises because a console
  // argument lives in the browser and is fetched asynchronously; the fetch starts at once, as the
  // page leaves soon after submitting. Argument 0 is the label, argument 1 the payload.
  const payloads: Array<Promise<unknown>> = []
  page.on('console', (message) => {
    if (message.text().startsWith('[Mock] 提交反馈数据:')) payloads.push(message.args()[1].jsonValue())
  })
  return payloads
}

/**
 * Lists the open pages from bottom to top, so comparing the whole list checks what lies beneath
 * the top page too.
 */
async function stack(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).pages()).map((entry) => entry.route)
}

test.describe('personal tab', () => {
  test('a department line that failed to load is asked for again when the tab shows again', async ({ page, app }) => {
    await app.signIn(page, 'user')
    // Set before the app opens, so that the tab's first load takes the failure. The answer is used
    // up by that one request, and the later one for the same address reaches the back end.
    await failFirst(page, '**/admin-api/system/user/profile/get')
    await app.openApp(page, `/${HOME}`)
    const dept = page.getByTestId('user-dept')
    // The toast proves that the failed answer has arrived. Without waiting for it, the empty
    // department line below would also pass while the request was still under way.
    await expect.poll(() => toastTexts(app, page)).toContain('系统异常')
    await expect(dept).toHaveText('')
    // A tab bar may be in the document yet hidden, so only a visible one is clicked.
    const tab = (name: string) => page.locator('.custom-tabbar .van-tabbar-item').filter({ visible: true, hasText: name })
    await tab('工作台').click()
    // The tab has to be really left before it is chosen again, because the second request is
    // expected from its being shown anew, with no reload in between.
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/index')
    await tab('我的').click()
    await expect(dept).toHaveText('运营部')
  })
})

test.describe('profile', () => {
  test('a nickname changed on the profile shows on "我的" after going back', async ({ page, app, request }) => {
    const account = await freshAccount(request, app)
    await signInAs(page, account.token)
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText(account.nickname)).toBeVisible()

    await page.getByTestId('user-card').click()
    await expect.poll(() => stack(app, page)).toEqual([HOME, PROFILE])
    await expect(page.getByTestId('profile-nickname')).toContainText(account.nickname)
    // The account was registered without a mobile number, and the row shows a dash for it.
    await expect(page.getByTestId('profile-mobile')).toContainText('-')

    await page.getByTestId('profile-nickname').click()
    const sheet = page.getByTestId('profile-field-form')
    await expect(page.getByText('修改昵称')).toBeVisible()
    // Blanks alone must count as no nickname: the sheet answers with the same request for input
    // and stays open, so the next step can fill the same field.
    await sheet.getByPlaceholder('请输入昵称').fill('   ')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入昵称')

    await sheet.getByPlaceholder('请输入昵称').fill('新的昵称')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    await expect(page.getByTestId('profile-nickname')).toContainText('新的昵称')

    // Goes back through the app's own bar and not by a reload, which would fetch the user afresh
    // and hide a tab that still holds the old nickname.
    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => stack(app, page)).toEqual([HOME])
    await expect(page.getByText('新的昵称')).toBeVisible()
  })

  test('a refused mobile number keeps the sheet open; a valid one is saved', async ({ page, app, request }) => {
    const account = await freshAccount(request, app)
    await signInAs(page, account.token)
    await app.openApp(page, `/${PROFILE}`)
    await page.getByTestId('profile-mobile').click()
    const input = page.getByTestId('profile-field-form').getByPlaceholder('请输入手机号')
    await expect(input).toHaveValue('')
    // Ten digits, one short of a mobile number.
    await input.fill('1390000000')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入正确的手机号')
    await expect(input).toBeVisible()

    // Builds eleven digits: 139, five from the clock and three at random, so that two runs are
    // unlikely to send the same number. Padding keeps the length when a part is small: a clock
    // remainder of 42 and a random 7 give 139, 00042 and 007, that is 13900042007.
    const mobile = `139${String(Date.now() % 1e5).padStart(5, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`
    await input.fill(mobile)
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('profile-mobile')).toContainText(mobile)
  })

  test('a new avatar is cropped, uploaded and saved', async ({ page, app, request }) => {
    const account = await freshAccount(request, app)
    await signInAs(page, account.token)
    await app.openApp(page, `/${PROFILE}`)
    await expect(page.getByTestId('profile-nickname')).toContainText(account.nickname)
    // The picture must be queued before the avatar is clicked, since the click is what asks for a
    // chosen image.
    await app.kit(page).queueChosenImages([{ name: 'me.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.getByTestId('profile-avatar').click()
    const cropper = page.locator('.avatar-cropper')
    await expect(cropper).toBeVisible()
    await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('头像修改成功')

    // Asks the back end itself, so that the picture on the page is compared with the stored
    // address and not with a local preview. This request is sent outside the page and therefore
    // has to carry the token on its own.
    const profile = await request.get(`${app.apiUrl}/admin-api/system/user/profile/get`, {
      headers: { Authorization: `Bearer ${account.token.accessToken}` },
    })
    const avatar = ((await profile.json()) as Envelope<{ avatar: string }>).data.avatar
    expect(avatar).toContain('/avatar/')
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', avatar)
  })
})

test.describe('account security', () => {
  test('a changed password signs in again; the binding shows "未绑定"', async ({ page, app, request }) => {
    const account = await freshAccount(request, app)
    await signInAs(page, account.token)
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await page.getByText('账号安全').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(SECURITY)
    await expect(page.getByTestId('security-social')).toContainText('未绑定')

    await page.getByTestId('security-password').click()
    const sheet = page.getByTestId('profile-password-form')
    await sheet.getByPlaceholder('请输入旧密码').fill('wrong')
    await sheet.getByPlaceholder('请输入新密码').fill('newpw2')
    await sheet.getByPlaceholder('请再次输入新密码').fill('newpw2')
    await page.getByRole('button', { name: '确定' }).click()
    // Some toast must have come before the next line means anything: an empty list would also lack
    // the success text. Which message the refusal shows is left open.
    await expect.poll(async () => (await toastTexts(app, page)).length).toBeGreaterThan(0)
    expect(await toastTexts(app, page)).not.toContain('密码修改成功')
    await expect(sheet.getByPlaceholder('请输入旧密码')).toHaveValue('wrong')

    // Only the old password is typed again. The submit can succeed only if the sheet kept both
    // entries of the new one after the refusal.
    await sheet.getByPlaceholder('请输入旧密码').fill(account.password)
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('密码修改成功')
    await expect(sheet).toBeHidden()

    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(LOGIN)
    await page.getByPlaceholder('请输入用户名').filter({ visible: true }).fill(account.username)
    await page.getByPlaceholder('请输入密码').filter({ visible: true }).fill('newpw2')
    // Names match by substring unless told otherwise, so `exact` keeps out buttons whose longer
    // name merely contains these characters.
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText(account.nickname)).toBeVisible()
  })
})

test.describe('account security opened by its address', () => {
  test('shows the bound account of the signed-in user, asked once the user is known', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    // Collects the id of each lookup, with an empty string where the request had none. For a user
    // id of 7 the list must be exactly ['7']; a lookup sent before the user was known would show
    // as an extra entry, such as ['', '7'].
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/system/social-user/get/by')) asked.push(new URL(request.url()).searchParams.get('id') ?? '')
    })
    await app.openApp(page, `/${SECURITY}`)
    await expect(page.getByTestId('security-social')).toContainText('票务主管')
    expect(asked).toEqual([String((await app.login('ticket_manager')).userId)])
  })
})

test.describe('contact directory', () => {
  test('a ticket manager drills into departments, sees members and opens a contact', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${CONTACT}`)
    const directory = page.getByTestId('contact-directory')
    await expect(directory.getByText('翠禾商业园')).toBeVisible()
    // Counted after the department is visible, so that zero means the top level lists no members
    // and not that the directory is still loading.
    await expect(directory.getByTestId('contact-member')).toHaveCount(0)

    await directory.getByText('翠禾商业园').click()
    await expect(directory.getByText('运营部')).toBeVisible()
    await expect(page.getByTestId('contact-breadcrumb')).toContainText('全部')
    await expect(directory.getByText('部门成员')).toHaveCount(0)

    await directory.getByText('运营部').click()
    await expect(directory.getByText('招商组')).toBeVisible()
    await expect(directory.getByText('部门成员')).toBeVisible()
    await directory.getByText('园区管理员').click()
    // Takes the latest action sheet. Until one is recorded the value is undefined, which differs
    // from the list, so the poll goes on.
    await expect.poll(async () => (await app.kit(page).records()).actionSheets.at(-1)?.itemList).toEqual([
      '手机：15600000001',
      '邮箱：admin@cuihe.example',
    ])
    await page.getByText('邮箱：admin@cuihe.example').click()
    await expect.poll(async () => (await app.kit(page).records()).clipboard).toContain('admin@cuihe.example')
    await expect.poll(() => toastTexts(app, page)).toContain('邮箱已复制')

    // The first crumb leads back to the top level, where the breadcrumb itself disappears.
    await page.getByTestId('contact-breadcrumb').getByText('全部').click()
    await expect(page.getByTestId('contact-breadcrumb')).toHaveCount(0)
    await expect(directory.getByText('运营部')).toHaveCount(0)
  })

  test('a department list that fails to load offers to ask again instead of "暂无数据"', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    // The trailing star lets the pattern match with a query string as well. Only the first request
    // fails, so the retry further down gets the real list.
    await failFirst(page, '**/admin-api/system/dept/simple-list*')
    await app.openApp(page, `/${CONTACT}`)
    const directory = page.getByTestId('contact-directory')
    await expect(directory.getByText('加载失败，点击重试')).toBeVisible()
    await expect(directory.getByText('暂无数据')).toHaveCount(0)
    await directory.getByText('加载失败，点击重试').click()
    await expect(directory.getByText('翠禾商业园')).toBeVisible()
    await expect(directory.getByText('加载失败，点击重试')).toHaveCount(0)
  })

  test('a user without the ticket-manager role sees the bar only', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, `/${CONTACT}`)
    // Waits for the title first; a page not yet drawn would have no directory either.
    await expect(page.getByText('通讯录')).toBeVisible()
    await expect(page.getByTestId('contact-directory')).toHaveCount(0)
  })
})

test.describe('help pages', () => {
  test('the FAQ filters by question and answer and opens an answer', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/faq/index')
    await expect(page.getByRole('tab', { name: '其他问题' })).toBeVisible()
    await page.getByRole('tab', { name: '其他问题' }).click()
    const items = page.getByTestId('faq-item').filter({ visible: true })
    await expect(items).toHaveCount(4)

    // The question found below does not contain the search word, but its answer does, so this one
    // hit shows that answers are searched too.
    await page.getByPlaceholder('请输入你想咨询的问题').fill('裁剪')
    await expect(items).toHaveCount(1)
    await items.first().getByText('如何修改头像？').click()
    await expect(page.getByText('选择并裁剪图片')).toBeVisible()

    await page.getByPlaceholder('请输入你想咨询的问题').fill('没有这样的问题')
    await expect(items).toHaveCount(0)
  })

  test('feedback checks the text, uploads an image and is submitted, then the page leaves', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/feedback/index')
    await expect(page.getByText('意见反馈')).toBeVisible()
    const submitted = feedbackPayloads(page)

    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.getByText('请输入反馈内容')).toBeVisible()
    // Nine characters, one below the minimum of ten; the text sent later has fourteen.
    await page.getByPlaceholder('请输入您的宝贵意见和建议').fill('九个字的反馈内容啊')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect(page.getByText('反馈内容至少10个字符')).toBeVisible()

    await page.getByTestId('feedback-uploader').locator('input[type=file]').setInputFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BASE64, 'base64'),
    })
    // The preview has to be there before the mask is counted, since before a file is chosen there
    // is no mask either. Once the mask is gone the upload has ended, and the submit can include
    // the stored address.
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0)

    await page.getByPlaceholder('请输入您的宝贵意见和建议').fill('这是一条足够长的意见反馈内容')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('提交成功，感谢您的反馈！')
    // The image must be the file store's address: the pattern starts with http, which a local
    // `blob:` or `data:` address would not match.
    await expect.poll(() => Promise.all(submitted)).toEqual([
      { content: '这是一条足够长的意见反馈内容', images: [expect.stringMatching(/^http.+\/infra\/file\/\d+\/get\//)] },
    ])
    // Nothing is clicked here: the page leaves by itself after the success. Although it was opened
    // by its address, with no page visited before it, the user ends on the personal tab.
    await expect.poll(() => stack(app, page), { timeout: 5000 }).toEqual([HOME])
    const uploads = (await app.requestLog()).filter((entry) => entry.path.endsWith('/infra/file/upload'))
    expect(uploads.length).toBeGreaterThan(0)
  })

  test('feedback leaves out an image the file store refused, and says why', async ({ page, app }) => {
    await app.signIn(page, 'user')
    // The file store answers HTTP 200 with a refused sign-in, also after the upload's one refresh.
    await page.route('**/admin-api/infra/file/upload', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":401,"data":null,"msg":"账号未登录"}' }))
    await app.openApp(page, '/pages-core/user/feedback/index')
    const submitted = feedbackPayloads(page)
    await page.getByTestId('feedback-uploader').locator('input[type=file]').setInputFiles({
      name: 'shot.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BASE64, 'base64'),
    })
    // Here the mask stays, carrying the message from the answer's body, and the submit below goes
    // through with an empty image list.
    await expect(page.locator('.van-uploader__mask')).toHaveCount(1)
    await expect(page.locator('.van-uploader__mask-message')).toHaveText('账号未登录')
    await page.getByPlaceholder('请输入您的宝贵意见和建议').fill('这是一条足够长的意见反馈内容')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('提交成功，感谢您的反馈！')
    await expect.poll(() => Promise.all(submitted)).toEqual([{ content: '这是一条足够长的意见反馈内容', images: [] }])
  })

  test('feedback uploads an image whose sign-in has run out on the phone, after one refresh', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/feedback/index')
    await expect(page.getByText('意见反馈')).toBeVisible()
    const submitted = feedbackPayloads(page)
    const uploads: string[] = []
    const refreshes: string[] = []
    page.on('request', (sent) => {
      if (sent.url().endsWith('/admin-api/infra/file/upload')) uploads.push(sent.headers().authorization ?? '')
      if (sent.url().includes('/system/auth/refresh-token')) refreshes.push(sent.url())
    })
    // Moves just the stored expiry into the past, under the key the token store reads, and does so
    // after the page has loaded, so that the upload is the step that meets the expired sign-in.
    await page.evaluate(() => localStorage.setItem('accessTokenExpireTime', JSON.stringify(Date.now() - 1)))

    await page.getByTestId('feedback-uploader').locator('input[type=file]').setInputFiles({
      name: 'late.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BASE64, 'base64'),
    })
    await expect(page.locator('.van-uploader__preview')).toHaveCount(1)
    // Exactly one upload means the token was refreshed before sending; an upload sent first,
    // refused and then repeated would count two.
    await expect.poll(() => uploads.length).toBe(1)
    await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
    expect(refreshes).toHaveLength(1)
    expect(uploads[0]).toMatch(/^Bearer .+/)

    await page.getByPlaceholder('请输入您的宝贵意见和建议').fill('这是一条足够长的意见反馈内容')
    await page.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => Promise.all(submitted)).toEqual([
      { content: '这是一条足够长的意见反馈内容', images: [expect.stringMatching(/^http.+\/infra\/file\/\d+\/get\//)] },
    ])
  })

  test('an upload whose refresh the back end refuses signs out once, with the expiry toast, and opens sign-in', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/feedback/index')
    await expect(page.getByText('意见反馈')).toBeVisible()
    // Both refusals are installed once the page is open, so that its own loading is not affected.
    // The upload fails by HTTP status, the refresh by the code in the body of an HTTP 200, and the
    // app has to recognise each form.
    await page.route('**/admin-api/infra/file/upload', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"data":null,"msg":"账号未登录"}' }))
    await page.route('**/admin-api/system/auth/refresh-token*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":401,"data":null,"msg":"刷新令牌已过期"}' }))
    const signOuts: string[] = []
    page.on('request', (sent) => {
      if (sent.url().includes('/system/auth/logout')) signOuts.push(sent.url())
    })

    await page.getByTestId('feedback-uploader').locator('input[type=file]').setInputFiles({
      name: 'refused.png',
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_BASE64, 'base64'),
    })
    await expect(page.locator('.van-uploader__mask-message')).toHaveText('上传失败')
    await expect.poll(() => toastTexts(app, page)).toContain('登录已过期，请重新登录')
    // Sign-in replaces the whole stack, so there is no way back to the feedback page except
    // through the redirect checked next.
    await expect.poll(() => stack(app, page)).toEqual([LOGIN])
    const [signIn] = await app.kit(page).pages()
    expect(signIn.options.redirect).toBe('/pages-core/user/feedback/index')
    expect(signOuts).toHaveLength(1)
    // Counts the matching toasts, because `toContain` above would pass just as well if the message
    // had appeared twice.
    expect((await toastTexts(app, page)).filter((text) => text === '登录已过期，请重新登录')).toHaveLength(1)
  })

  test('customer service shows the QR picture and the number, and calls it', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/contact/index')
    await expect(page.getByText('添加客服二维码')).toBeVisible()
    await expect(page.getByTestId('service-qr').locator('img')).toHaveJSProperty('complete', true)
    // `complete` is also true for a picture that failed to load, so a width above zero is what
    // shows that it was decoded.
    expect(await page.getByTestId('service-qr').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.getByText('拨打', { exact: true }).click()
    await expect.poll(async () => (await app.kit(page).records()).phoneCalls.length).toBe(1)
    await page.getByRole('button', { name: '保存二维码图片' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('已保存到相册')
  })
})

test.describe('password reset', () => {
  test('"返回登录" is the secondary button and puts sign-in on top of the reset page', async ({ page, app }) => {
    // Opened without signing in, as a visitor who has forgotten the password would.
    await app.openApp(page, '/pages-core/auth/forget-password')
    const back = page.getByRole('button', { name: '返回登录' })
    await expect(back).toHaveClass(/van-button--default/)
    await expect(page.getByRole('button', { name: '重置密码' })).toHaveClass(/van-button--primary/)
    await back.click()
    await expect.poll(() => stack(app, page)).toEqual(['pages-core/auth/forget-password', LOGIN])
  })
})

test.describe('text alternatives and names of the personal centre', () => {
  test('the profile, security, settings, help and directory pages name every picture and button', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    // Each address is paired with the test id whose appearance marks the page as ready. The
    // directory must stay last, because the steps after the loop go on from the page it leaves
    // open.
    const pages: Array<[string, string]> = [
      [`/${PROFILE}`, 'profile-nickname'],
      [`/${SECURITY}`, 'security-social'],
      ['/pages-core/user/settings/index', 'settings-version'],
      ['/pages-core/user/contact/index', 'service-qr'],
      [`/${CONTACT}`, 'contact-directory'],
    ]
    for (const [hash, ready] of pages) {
      // Leaves the app first, so that each address starts with a full load. Between addresses that
      // differ only after the `#`, the browser would keep the running page.
      await page.goto('about:blank')
      await app.openApp(page, hash)
      await expect(page.getByTestId(ready).filter({ visible: true }).first()).toBeVisible()
      // The security page's loading toast is the kit's, and gone once the lookup has answered.
      await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
      // The address is passed as the message, so a failure tells which page of the loop has the
      // unnamed element.
      expect(await namingViolations(page), hash).toEqual([])
    }
    // The top level has no member rows, so the loop has not covered them. The test opens two
    // departments to bring them up and checks the names again.
    await expect(page.getByTestId('contact-member')).toHaveCount(0)
    await page.getByTestId('contact-directory').getByText('翠禾商业园').click()
    await page.getByTestId('contact-directory').getByText('运营部').click()
    await expect(page.getByTestId('contact-member').first()).toBeVisible()
    expect(await namingViolations(page)).toEqual([])
  })
})

test.describe('settings', () => {
  test('shows the version and release notes; an update check finds the app current', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page)
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await page.getByText('应用设置').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/user/settings/index')
    await expect(page.getByTestId('settings-version')).toContainText('v1.0.5 (105)')
    await expect(page.getByTestId('settings-versions')).toContainText('v1.0.5')
    await expect(page.getByTestId('settings-versions').locator('.van-tag')).toHaveCount(1)
    await page.getByTestId('settings-check').click()
    await expect.poll(() => toastTexts(app, page)).toContain('已是最新版本')
    await page.getByText('《隐私协议》').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/user/settings/privacy/index')
  })

  test('clearing the cache empties the storage and keeps the running sign-in', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, '/pages-core/user/settings/index')
    const cache = page.getByTestId('settings-cache')
    await expect(cache).toContainText('KB')
    // A marker of our own shows the storage was emptied: the running app may write its token
    // back at once (its next request refreshes the token, whose expiry went with the storage).
    await page.evaluate(() => localStorage.setItem('e2e-marker', '1'))
    await cache.click()
    await expect(page.getByText('确定要清除本地缓存吗？')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    // The marker may be read only after this toast, since the clearing starts with the
    // confirmation and could still be under way.
    await expect.poll(() => toastTexts(app, page)).toContain('缓存清除成功')
    expect(await page.evaluate(() => localStorage.getItem('e2e-marker'))).toBeNull()

    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    // Opens a page that needs the user's data without signing in again, which shows that the
    // running app kept its sign-in although the storage was emptied.
    await page.getByText('个人资料').click()
    await expect(page.getByTestId('profile-nickname')).toContainText('普通用户')
  })
})
