import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type AppHelpers, type Envelope, type TokenInfo } from './fixtures'

const HOME = 'pages/user/index'
const LOGIN = 'pages-core/auth/login'
const PROFILE = 'pages-core/user/profile/index'
const SECURITY = 'pages-core/user/security/index'
const CONTACT = 'pages/contact/index'

/** A small PNG picture (a 16×16 green square). */
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGOQn5tNEmIY1TCqYfhqAACJfScQGJplxwAAAABJRU5ErkJggg=='

interface Account {
  username: string
  password: string
  nickname: string
}

function uniqueSuffix(): string {
  return `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`
}

/** Registers an account of this test alone and answers it with its token. */
async function freshAccount(request: APIRequestContext, app: AppHelpers): Promise<Account & { token: TokenInfo }> {
  const account = { username: `e2e_${uniqueSuffix()}`, password: 'pw1', nickname: '个人中心测试' }
  const reply = await request.post(`${app.apiUrl}/admin-api/system/auth/register`, { data: account })
  const envelope = (await reply.json()) as Envelope<TokenInfo>
  expect(envelope.code).toBe(0)
  return { ...account, token: envelope.data }
}

/** Writes the token where the token store keeps it, once per browser tab. */
function seedToken(args: { seedId: string; token: string; expiry: string }) {
  if (sessionStorage.getItem('__e2eSeed') === args.seedId) return
  localStorage.setItem('token', args.token)
  localStorage.setItem('accessTokenExpireTime', args.expiry)
  sessionStorage.setItem('__e2eSeed', args.seedId)
}

/** Signs a fresh account in by seeding the page's storage with its token. */
async function signInAs(page: Page, token: TokenInfo): Promise<void> {
  await page.addInitScript(seedToken, {
    seedId: `${uniqueSuffix()}`,
    token: JSON.stringify(JSON.stringify({ tokenInfo: token })),
    expiry: JSON.stringify(token.expiresTime),
  })
}

async function toastTexts(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).records()).toasts.map((toast) => toast.text)
}

async function stack(app: AppHelpers, page: Page): Promise<string[]> {
  return (await app.kit(page).pages()).map((entry) => entry.route)
}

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
    await expect(page.getByTestId('profile-mobile')).toContainText('-')

    await page.getByTestId('profile-nickname').click()
    const sheet = page.getByTestId('profile-field-form')
    await expect(page.getByText('修改昵称')).toBeVisible()
    await sheet.getByPlaceholder('请输入昵称').fill('   ')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入昵称')

    await sheet.getByPlaceholder('请输入昵称').fill('新的昵称')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('修改成功')
    await expect(page.getByTestId('profile-nickname')).toContainText('新的昵称')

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
    await input.fill('1390000000')
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('请输入正确的手机号')
    await expect(input).toBeVisible()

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
    await app.kit(page).queueChosenImages([{ name: 'me.png', type: 'image/png', base64: PNG_BASE64 }])
    await page.getByTestId('profile-avatar').click()
    const cropper = page.locator('.avatar-cropper')
    await expect(cropper).toBeVisible()
    await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastTexts(app, page)).toContain('头像修改成功')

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
    await expect.poll(async () => (await toastTexts(app, page)).length).toBeGreaterThan(0)
    expect(await toastTexts(app, page)).not.toContain('密码修改成功')
    await expect(sheet.getByPlaceholder('请输入旧密码')).toHaveValue('wrong')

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
    await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe(HOME)
    await expect(page.getByText(account.nickname)).toBeVisible()
  })
})

test.describe('contact directory', () => {
  test('a ticket manager drills into departments, sees members and opens a contact', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, `/${CONTACT}`)
    const directory = page.getByTestId('contact-directory')
    await expect(directory.getByText('翠禾商业园')).toBeVisible()
    await expect(directory.getByTestId('contact-member')).toHaveCount(0)

    await directory.getByText('翠禾商业园').click()
    await expect(directory.getByText('运营部')).toBeVisible()
    await expect(page.getByTestId('contact-breadcrumb')).toContainText('全部')
    await expect(directory.getByText('部门成员')).toHaveCount(0)

    await directory.getByText('运营部').click()
    await expect(directory.getByText('招商组')).toBeVisible()
    await expect(directory.getByText('部门成员')).toBeVisible()
    await directory.getByText('园区管理员').click()
    await expect.poll(async () => (await app.kit(page).records()).actionSheets.at(-1)?.itemList).toEqual([
      '手机：15600000001',
      '邮箱：admin@cuihe.example',
    ])
    await page.getByText('邮箱：admin@cuihe.example').click()
    await expect.poll(async () => (await app.kit(page).records()).clipboard).toContain('admin@cuihe.example')
    await expect.poll(() => toastTexts(app, page)).toContain('邮箱已复制')

    await page.getByTestId('contact-breadcrumb').getByText('全部').click()
    await expect(page.getByTestId('contact-breadcrumb')).toHaveCount(0)
    await expect(directory.getByText('运营部')).toHaveCount(0)
  })

  test('a user without the ticket-manager role sees the bar only', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, `/${CONTACT}`)
    await expect(page.getByText('通讯录')).toBeVisible()
    await expect(page.getByTestId('contact-directory')).toHaveCount(0)
  })
})
