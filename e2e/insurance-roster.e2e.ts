/*
 * Tests the insurance roster page for the roles that may or may not use it: searching, narrowing,
 * exporting, and starting a cost-centre change from a card. Outcomes are read from the visible
 * cards and from the toasts, written files and opened documents recorded by the app's test kit.
 * Special answers are set up as routes on the test's own page, after the first load, so that the
 * load does not use them up. Records are cleared before an action whose toast is awaited, or an
 * older toast could satisfy the check.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { answerWith, holdNext, searchFor as search, sendCentreChange, visible } from './insurance-helpers'

/**
 * The leading slash is needed to open the page; `slice(1)` removes it where the value is compared
 * with a route of the stack.
 */
const ROSTER = '/pages-tavro/insurance/insuranceDataList'
const SHOTS = 'test-results/screenshots'
/**
 * The closing `*` takes in the query string that carries the search key.
 */
const SEARCH = '**/insurance/query/insuranceData/list*'

const cards = (page: Page) => visible(page, '[data-testid="insurance-data-card"]')

test.describe('insurance roster', () => {
  test('the insurance manager opens the whole roster, searches it, narrows it and exports it', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await expect(cards(page)).toHaveCount(3)

    // (this page's own request: other tests of the file search the roster at the same time)
    const asked = page.waitForRequest((request) => request.url().includes('/insurance/query/insuranceData/list?'))
    // The wait above starts before the search and is awaited only later, so the request cannot
    // slip by between the two.
    await search(page, '王磊')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('110101199001010001')
    await expect(visible(page, '[data-testid="load-more"]')).toHaveText('没有更多了')
    expect(new URL((await asked).url()).searchParams.get('key')).toBe('王磊')

    // The person's applications come with the row.
    await cards(page).first().locator('[data-testid="forms-fold"]').click()
    await expect(cards(page).first().locator('[data-testid="insurance-card"]').first()).toContainText('王磊')

    const stateChips = visible(page, '[data-testid="state-chip"]')
    await expect(stateChips).toHaveText(['全部(1)', '在保(1)', '不在保(0)'])
    await stateChips.nth(2).click()
    await expect(visible(page, '.van-empty')).toContainText('暂无记录')
    // The chips count the whole answer, not the part shown: with the list narrowed to nothing they
    // still read 1 = 1 + 0.
    await expect(stateChips).toHaveText(['全部(1)', '在保(1)', '不在保(0)'])
    await stateChips.nth(0).click()
    await expect(cards(page)).toHaveCount(1)

    // A tap on the row picks a cost centre, a tap on its box takes it back.
    await visible(page, '[data-testid="centre-field"]').click()
    const picker = page.locator('[data-testid="centre-picker"]')
    await expect(picker).toBeVisible()
    const row = picker.locator('[data-testid="centre-option"]').filter({ hasText: '商旅服务部' })
    await row.locator('.van-cell__title').click()
    await expect(row.locator('.van-checkbox__icon--checked')).toBeVisible()
    // The list narrows as soon as the row is ticked, before the picker is confirmed.
    await expect(cards(page)).toHaveCount(0)
    await row.locator('.van-checkbox').click()
    // A tap on the box must toggle once. If the row handled the same tap as well, the two changes
    // would cancel out and the tick would stay.
    await expect(row.locator('.van-checkbox__icon--checked')).toHaveCount(0)
    await picker.locator('[data-testid="centre-option"]').filter({ hasText: '运营部' }).locator('.van-cell__title').click()
    await picker.getByText('确定').click()
    await expect(visible(page, '[data-testid="centre-field"] input')).toHaveValue('运营部')
    await expect(cards(page)).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/roster.png` })

    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'success', text: '导出成功' })
    const records = await app.kit(page).records()
    // `writtenFiles` is given its type here by a cast, so the compiler does not check this shape
    // against what the kit records.
    const written = (records as unknown as { writtenFiles: Array<{ fileName: string; savedFilePath: string; size: number }> }).writtenFiles
    expect(written).toHaveLength(1)
    expect(written[0]?.fileName).toMatch(/^保险名单_\d{13}\.xlsx$/)
    expect(written[0]?.size).toBeGreaterThan(0)
    // The opened document must be the file just written, which is why its path is taken from the
    // record of the write.
    expect(records.openedDocuments).toEqual([{ filePath: written[0]?.savedFilePath, showMenu: true }])
  })

  test('a search by ID-card or passport number finds the person and leaves the number out of the log', async ({ page, app }) => {
    const logs: string[] = []
    // Attached before the app opens, so that lines logged during the load are searched too.
    page.on('console', (message) => logs.push(message.text()))
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await expect(cards(page)).toHaveCount(3)
    for (const [number, name] of [['110101199001010001', '王磊'], ['E12345678', '李娜']] as const) {
      await search(page, number)
      await expect(cards(page)).toHaveCount(1)
      await expect(cards(page).first()).toContainText(name)
      // The last four characters must appear beside `key=`: `5678` for the passport number. This
      // proves that the search was logged at all; without it, the next check would also pass on an
      // empty log.
      expect(logs.some((line) => line.includes('key=') && line.includes(number.slice(-4)))).toBe(true)
      expect(logs.filter((line) => line.includes(number))).toEqual([])
    }
  })

  test('a cost-centre change sent from a card shows in its 变更记录 after the next search', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await search(page, '张伟')
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('费用归属人事行政部')
    await cards(page).first().locator('.van-button').filter({ hasText: '换保' }).click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/insurance/changeForm/index')
    await expect(visible(page, '[data-testid="change-person"]')).toContainText('人事行政部')
    await sendCentreChange(page, '运营部')
    await expect.poll(() => app.kit(page).topRoute()).toBe(ROSTER.slice(1))

    // The search box still holds the name, so this repeats the same search and loads the row with
    // its new change.
    await visible(page, '[data-testid="search-button"]').click()
    const fold = cards(page).first().locator('[data-testid="changes-fold"]')
    await expect(fold).toContainText(/变更记录\(\d+\)/)
    await fold.click()
    await expect(cards(page).first().locator('[data-testid="change-card"]').last()).toContainText('运营部')
  })

  test('a slow answer to an older search does not replace the newer one', async ({ page, app }) => {
    await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await expect(cards(page)).toHaveCount(3)
    const held = await holdNext(page, SEARCH)
    await search(page, '李')
    // The second search may start only when the first is held. `holdNext` takes a single request,
    // so the newer one passes freely and overtakes it.
    await held.arrived
    await search(page, '张伟')
    await expect(cards(page)).toHaveCount(1)
    held.release()
    // Gives the late answer time to reach the page and be drawn, if the page were to accept it.
    await page.waitForTimeout(300)
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first()).toContainText('张伟')
  })

  test('a refused export opens nothing and tells the back end\'s reason; a failed one says 导出失败', async ({ page, app }) => {
    const { userId } = await app.signIn(page, 'insurance_manager')
    await app.openApp(page, ROSTER)
    await expect(cards(page)).toHaveCount(3)
    const exportPath = `**/insurance/export/insuranceData/${userId}`

    // The back end refuses with status 200 and an error envelope.
    await answerWith(page, exportPath, { code: 1002, data: null, msg: '导出任务繁忙' })
    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '导出任务繁忙' })

    // The earlier route has used up its one answer, so this one decides the second export. The
    // status is 500 here, and the toast is the general text instead of the envelope's `msg`.
    await answerWith(page, exportPath, { code: 500, data: null, msg: '系统异常' }, { status: 500 })
    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '导出失败' })
    const records = await app.kit(page).records()
    expect(records.openedDocuments).toEqual([])
    expect((records as unknown as { writtenFiles: unknown[] }).writtenFiles).toEqual([])
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  })

  test('a plain user is refused the roster and its export, and told so', async ({ page, app }) => {
    await app.signIn(page, 'user')
    await app.openApp(page, ROSTER)
    // Both toasts are required, but their order is left open and others may stand beside them.
    await expect.poll(async () => (await app.kit(page).records()).toasts).toEqual(expect.arrayContaining([
      { kind: 'system', type: 'none', text: '没有该操作权限' },
      { kind: 'system', type: 'none', text: '加载失败' },
    ]))
    await app.kit(page).clearRecords()
    await visible(page, '[data-testid="export-button"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '没有该操作权限' })
    expect((await app.kit(page).records()).openedDocuments).toEqual([])
    await page.screenshot({ path: `${SHOTS}/roster-user.png` })
  })
})
