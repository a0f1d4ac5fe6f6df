import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const ROSTER = '/pages-tavro/insurance/insuranceDataList'
const SHOTS = '/tmp/roster-shots'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

async function search(page: Page, text: string): Promise<void> {
  await visible(page, '.van-search input').fill(text)
  await visible(page, '[data-testid="search-button"]').click()
}

test.describe('insurance roster', () => {
  test('the insurance manager searches the roster, narrows it and exports it', async ({ page, app }) => {
    await page.setViewportSize({ width: 375, height: 812 })
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await expect(visible(page, '.van-empty')).toContainText('暂无记录')

    await search(page, '王磊')
    const cards = visible(page, '[data-testid="insurance-data-card"]')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('110101199001010011')
    await expect(visible(page, '[data-testid="load-more"]')).toHaveText('没有更多了')
    const sent = (await app.requestLog()).filter((entry) => entry.path === '/insurance/query/insuranceData/list').pop()
    expect(sent?.query).toMatchObject({ key: '王磊' })

    const stateChips = visible(page, '[data-testid="state-chip"]')
    await expect(stateChips).toHaveText(['全部(1)', '在保(1)', '不在保(0)'])
    await stateChips.nth(2).click()
    await expect(visible(page, '.van-empty')).toContainText('暂无记录')
    await expect(stateChips).toHaveText(['全部(1)', '在保(1)', '不在保(0)'])
    await stateChips.nth(0).click()
    await expect(cards).toHaveCount(1)

    await visible(page, '[data-testid="centre-field"]').click()
    const picker = page.locator('[data-testid="centre-picker"]')
    await expect(picker).toBeVisible()
    await picker.locator('.van-cell').filter({ hasText: '运营部' }).locator('.van-checkbox').click()
    await picker.getByText('确定').click()
    await expect(visible(page, '[data-testid="centre-field"] input')).toHaveValue('运营部')
    await expect(cards).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/roster.png` })

    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'success', text: '导出成功' })
    const records = await app.kit(page).records()
    const written = (records as unknown as { writtenFiles: Array<{ fileName: string; savedFilePath: string; size: number }> }).writtenFiles
    expect(written).toHaveLength(1)
    expect(written[0]?.fileName).toMatch(/^保险名单_\d{13}\.xlsx$/)
    expect(written[0]?.size).toBeGreaterThan(0)
    expect(records.openedDocuments).toEqual([{ filePath: written[0]?.savedFilePath, showMenu: true }])
  })

  test('a refused export opens nothing and says so', async ({ page, app }) => {
    const { userId } = await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await app.fault({ method: 'POST', path: `/insurance/export/insuranceData/${userId}`, status: 500 })
    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '导出失败' })
    expect((await app.kit(page).records()).openedDocuments).toEqual([])
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })
})
