import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const DICT_LIST = '/pages-system/dict/index'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })
const cards = (page: Page) => visible(page, '[data-testid="record-card"]')
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`

async function searchBy(page: Page, values: Record<string, string>): Promise<void> {
  await visible(page, '[data-testid="filter-summary"]').click()
  for (const [placeholder, value] of Object.entries(values)) await field(page, placeholder).fill(value)
  await button(page, '搜索').click()
}

async function expectToast(page: Page, app: { kit(page: Page): { records(): Promise<{ toasts: Array<{ text: string }> }> } }, text: string) {
  await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain(text)
}

async function saveForm(page: Page): Promise<void> {
  await visible(page, '[data-testid="save"]').click()
}

const topRoute = async (page: Page) =>
  page.evaluate(() => window.__kitTest?.getCurrentPages().at(-1)?.route)

test.describe('dictionary administration', () => {
  test('an administrator creates, finds, edits and deletes a type, and adds an entry to it', async ({ page, app }) => {
    const name = unique('测试字典')
    const code = unique('e2e_type_')
    await app.signIn(page, 'admin')
    await app.openApp(page, DICT_LIST)
    await expect(cards(page).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/admin-dict-list.png' })

    // create
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增字典类型')
    await expect(page.getByRole('radio', { name: '开启' }).filter({ visible: true })).toHaveAttribute('aria-checked', 'true')
    await saveForm(page)
    await expect(visible(page, '.van-field__error-message').first()).toHaveText('字典名称不能为空')
    await field(page, '请输入字典名称').fill(name)
    await field(page, '请输入字典类型').fill(code)
    await field(page, '请输入备注').fill('e2e')
    await saveForm(page)
    await expectToast(page, app, '新增成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')

    // search, then the detail
    await searchBy(page, { 请输入字典名称: name })
    await expect(visible(page, '[data-testid="filter-summary"] input')).toHaveAttribute('placeholder', `名称:${name}`)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText(code)
    await cards(page).first().locator('.record-card__title').click()
    await expect(visible(page, '[data-testid="detail-rows"]')).toContainText(name)
    await page.screenshot({ path: 'test-results/admin-dict-type-detail.png' })

    // edit
    await button(page, '编辑').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('编辑字典类型')
    await expect(field(page, '请输入字典名称')).toHaveValue(name)
    await expect(field(page, '请输入字典类型')).toBeDisabled()
    await field(page, '请输入字典名称').fill(`${name}改`)
    await saveForm(page)
    await expectToast(page, app, '修改成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/type/detail/index')
    const update = (await app.requestLog()).filter((entry) => entry.path.endsWith('/system/dict-type/update')).at(-1)
    expect(update?.body).toMatchObject({ name: `${name}改`, type: code, remark: 'e2e', status: 0 })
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
    await expect(visible(page, '[data-testid="search-list-empty"]')).toContainText('暂无字典数据')
    await visible(page, '[data-testid="create-button"]').click()
    await expect(visible(page, '.van-nav-bar__title')).toHaveText('新增字典数据')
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
    await button(page, '删除').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除该字典数据吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')

    // delete the type
    await visible(page, '.van-tab').first().click()
    await cards(page).first().locator('.record-card__title').click()
    await button(page, '删除').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(page, app, '删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages-system/dict/index')
    const log = await app.requestLog()
    expect(log.some((entry) => entry.method === 'DELETE' && entry.path.endsWith('/system/dict-type/delete'))).toBe(true)
  })

  test('a plain user sees no create, edit or delete controls', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, DICT_LIST)
    await expect(visible(page, '[data-testid="load-more"]')).toHaveAttribute('data-state', 'error')
    await expect(visible(page, '[data-testid="create-button"]')).toHaveCount(0)
    await page.goto('about:blank')
    await app.openApp(page, '/pages-system/dict/type/detail/index?id=1')
    await expect(visible(page, '[data-testid="detail-rows"]')).toBeVisible()
    await expect(button(page, '编辑')).toHaveCount(0)
    await expect(button(page, '删除')).toHaveCount(0)
  })
})
