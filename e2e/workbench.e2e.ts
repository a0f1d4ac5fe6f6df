import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const WORKBENCH = '/pages/index/index'

const workbench = (page: Page) => page.locator('.menu-section').filter({ visible: true })
const groupNames = (page: Page) => workbench(page).locator('[data-group-key] .menu-section__title').allInnerTexts()
const tile = (page: Page, name: string) =>
  workbench(page).locator('.van-grid-item').filter({ hasText: name }).first()

test.describe('workbench', () => {
  test('the admin sees the permitted groups with their entries', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(3)
    expect(await groupNames(page)).toEqual(['系统管理', '基础设施', '工作流程'])
    await expect(workbench(page).locator('[data-group-key="system"] .van-grid-item')).toHaveCount(16)
    await expect(page.getByTestId('greeting').filter({ visible: true })).toContainText('，园区管理员')
    await page.screenshot({ path: '/tmp/pw-g1/workbench-admin.png' })
  })

  test('a plain user sees no group', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).getByText('添加我常用的')).toBeVisible()
    await page.waitForTimeout(1500)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(0)
  })

  test('a ticket agent sees only the travel desk group', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, WORKBENCH)
    await expect(workbench(page).locator('[data-group-key]')).toHaveCount(1)
    expect(await groupNames(page)).toEqual(['商旅菜单'])
  })

  test('an entry pushes its page, a PC-only entry the notice page', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    await tile(page, '用户管理').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/user/index')
    await page.goBack()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/index')
    await tile(page, '代码生成').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-core/error/pc-only')
    expect((await app.kit(page).pages()).map((entry) => entry.route)).toEqual(['pages/index/index', 'pages-core/error/pc-only'])
  })

  test('the insurance manager sees the waiting counts on the tiles', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, WORKBENCH)
    const badge = (name: string) => tile(page, name).locator('.van-badge')
    await expect(badge('出行日历')).toHaveText('3')
    await expect(badge('出行列表')).toHaveText('4')
    await expect(badge('增保/退保列表')).toHaveText('4')
    await expect(tile(page, '保险名单').locator('.van-badge')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/pw-g1/workbench-insurance.png' })
  })
})

test.describe('favourites', () => {
  test('an entry pinned in the settings shows on the workbench and survives a reload', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, WORKBENCH)
    const favorites = workbench(page).getByTestId('favorites')
    await expect(favorites.getByText('添加我常用的')).toBeVisible()
    await favorites.getByTestId('favorites-settings').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/settings/index')

    const settings = page.locator('.favorite-settings__search').filter({ visible: true })
    await settings.locator('input').fill('字典')
    const row = page.locator('[data-group-key="system"] [data-menu-key="dict"]').filter({ visible: true })
    await row.getByRole('button', { name: '添加至常用' }).click()
    await expect(row.getByRole('button', { name: '从常用移除' })).toBeVisible()
    await expect(page.getByTestId('favorite-list').filter({ visible: true })).toContainText('字典管理')
    expect((await app.kit(page).records()).toasts.at(-1)).toMatchObject({ text: '已添加' })
    await settings.locator('input').fill('')
    await page.locator('[data-group-key="system"] [data-menu-key="user"]').filter({ visible: true })
      .getByRole('button', { name: '添加至常用' }).click()
    await page.screenshot({ path: '/tmp/pw-g1/favorite-settings.png' })

    await page.locator('.van-nav-bar__left').filter({ visible: true }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages/index/index')
    await expect(favorites.locator('.van-grid-item')).toHaveText(['字典管理', '用户管理'])

    await page.reload()
    await expect(favorites.locator('.van-grid-item')).toHaveText(['字典管理', '用户管理'])
    await favorites.locator('.van-grid-item').first().click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-system/dict/index')
  })

  test('unpinning from the favourites card turns the group button back', async ({ page, app }) => {
    await app.signIn(page, 'admin')
    await app.openApp(page, '/pages/index/settings/index')
    const list = page.getByTestId('favorite-list').filter({ visible: true })
    await list.getByRole('button', { name: '添加我常用的' }).click()
    const row = page.locator('[data-group-key="bpm"] [data-menu-key="bpmTodo"]').filter({ visible: true })
    await row.getByRole('button', { name: '添加至常用' }).click()
    await list.getByRole('button', { name: '从常用移除' }).click()
    await expect(row.getByRole('button', { name: '添加至常用' })).toBeVisible()
    await expect(list.getByRole('button', { name: '添加我常用的' })).toBeVisible()
    expect((await app.kit(page).records()).toasts.at(-1)).toMatchObject({ text: '已移除' })
  })
})
