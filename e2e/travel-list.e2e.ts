import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, type DemoUser } from './fixtures'

const INQUIRIES = '/pages-tavro/travel/index'

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

async function scrollToBottom(page: Page): Promise<void> {
  await visible(page, '.kit-page').evaluate((box) => {
    box.scrollTop = box.scrollHeight
  })
}

test.describe('inquiry list', () => {
  test('a ticket manager sees inquiries with tab counts, switches a tab, loads more and opens a card', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    await expect(cards).toHaveCount(10)
    const tabs = visible(page, '[data-testid="plan-tabs"] .van-tab')
    await expect(tabs.first()).toHaveText('全部')
    await expect(tabs.nth(1)).toContainText('询价中')
    await expect(visible(page, '[data-testid="new-inquiry"]')).toHaveText('+发起询价')
    await expect(visible(page, '[data-testid="manager-filters"]')).toBeVisible()
    await page.screenshot({ path: '/tmp/t1shots/inquiry-list-manager.png' })

    // The inquiry number copies itself.
    const billNo = await cards.first().locator('.plan-card__bill').innerText()
    await cards.first().locator('.plan-card__bill').click()
    await expect.poll(async () => (await app.kit(page).records()).clipboard).toContain(billNo)
    await expect.poll(async () => (await app.kit(page).records()).toasts).toContainEqual({ kind: 'system', type: 'none', text: '复制单号成功' })

    // Reaching the bottom asks the next page.
    await scrollToBottom(page)
    await expect(cards).toHaveCount(20)

    // A status tab lists only that status, from page 1.
    const openCount = Number(await tabs.nth(1).locator('.van-badge').innerText())
    await tabs.nth(1).click()
    await expect(cards).toHaveCount(Math.min(openCount, 10))
    await expect(visible(page, '[data-testid="plan-status"]').first()).toHaveText('询价中')

    await cards.first().locator('.plan-card__footer').click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/travel/detail/travelDetail')
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(Number(top.options.id)).toBeGreaterThan(0)
  })

  test('searching by keyword and clearing it shows the unfiltered list again', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    await expect(cards).toHaveCount(10)
    // Other tests add inquiries meanwhile; an inquiry number names one inquiry whatever they add.
    const billNo = await cards.last().locator('.plan-card__bill').innerText()
    const input = visible(page, '.van-search input')
    await input.fill(billNo)
    await visible(page, '[data-testid="search-button"]').click()
    // The search's answer shows half a second after it came.
    await expect(cards).toHaveCount(1)
    await expect(cards.first().locator('.plan-card__bill')).toHaveText(billNo)
    await visible(page, '.van-search .van-field__clear').tap()
    await expect(cards).toHaveCount(10)
  })

  test('a ticket supplier sees the agent view: quoted tags, own status and no new-inquiry action', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, INQUIRIES)
    const cards = visible(page, '[data-testid="travel-plan-card"]')
    await expect(cards.first()).toBeVisible()
    await expect(visible(page, '[data-testid="plan-quoted"]').first()).toHaveText(/已报价|未报价/)
    await expect(visible(page, '[data-testid="plan-status"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="new-inquiry"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="manager-filters"]')).toHaveCount(0)
    await expect(visible(page, '[data-testid="plan-supplier-status"]').filter({ hasText: '未中标' }).first()).toBeVisible()
    await page.screenshot({ path: '/tmp/t1shots/inquiry-list-supplier.png' })
  })
})

const TICKETS = '/pages-tavro/travel/ticketList'

test.describe('ticket list', () => {
  test('a ticket manager sees tickets with tab counts and refunds an issued ticket after confirming', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    const tickets = visible(page, '[data-testid="ticket-card"]')
    await expect(tickets.first()).toBeVisible()
    const tabs = visible(page, '[data-testid="ticket-tabs"] .van-tab')
    await expect(tabs.first()).toHaveText('全部')
    await expect(tabs.nth(1)).toContainText('已出票')
    await page.screenshot({ path: '/tmp/t1shots/ticket-list-manager.png' })

    // The issued tab lists only issued tickets.
    await tabs.nth(1).click()
    await expect(visible(page, '[data-testid="ticket-status"]').first()).toHaveText('已出票')
    const refundable = tickets.filter({ has: page.locator('[data-action="refund"]') }).first()
    const ticketId = await refundable.getAttribute('data-ticket-id')
    await refundable.locator('[data-action="refund"]').click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('确定要将此票状态改为已退票吗？')
    await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('已退票')
    const log = await app.requestLog()
    expect(log.some((entry) => entry.path.startsWith(`/travelTicket/update/ticket/${ticketId}/4/2/`))).toBe(true)
    // The page reloads from the tab "全部"; the ticket now shows as refunded.
    await expect(visible(page, `[data-ticket-id="${ticketId}"] [data-testid="ticket-status"]`).first()).toHaveText('已退票')
  })

  test('a cancelled confirm sends nothing', async ({ page, app }) => {
    await app.signIn(page, 'ticket_manager')
    await app.openApp(page, TICKETS)
    const change = visible(page, '[data-action="change"]').first()
    await expect(change).toBeVisible()
    const ticketId = await visible(page, '[data-testid="ticket-card"]').filter({ has: page.locator('[data-action="change"]') }).first().getAttribute('data-ticket-id')
    await change.click()
    const dialog = page.locator('.van-dialog').filter({ visible: true })
    await expect(dialog).toContainText('确定要发起改签申请吗？票代将可以上传改签票。')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    const log = await app.requestLog()
    expect(log.some((entry) => entry.path.startsWith(`/travelTicket/update/ticket/${ticketId}/`))).toBe(false)
  })

  test('a ticket supplier sees its own tickets, a recognition result and the change upload of a change request', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, TICKETS)
    const tickets = visible(page, '[data-testid="ticket-card"]')
    await expect(tickets.first()).toBeVisible()
    await expect(visible(page, '[data-action="refund"]')).toHaveCount(0)
    await expect(visible(page, '.ticket-card__winner')).toHaveCount(0)
    const ok = visible(page, '.recognition__tag--ok').first()
    await expect(ok).toBeVisible()
    await ok.click()
    await expect(visible(page, '[data-testid="recognition-panel"]').first()).toContainText('票号')
    await page.screenshot({ path: '/tmp/t1shots/ticket-list-supplier.png' })

    const upload = visible(page, '[data-action="uploadChange"]').first()
    await expect(upload).toBeVisible()
    await upload.click()
    await expect.poll(() => app.kit(page).topRoute()).toBe('pages-tavro/travel/form/addTicketForm')
    const [top] = (await app.kit(page).pages()).slice(-1)
    expect(top.options.originalTicketId).toBeTruthy()
    expect(top.options.planId).toBeTruthy()
  })
})

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

interface ListedTicket {
  id: number
  status: number
  costStatus: number
  travelPlanId: number
  passengerId: number
  passengerName: string
  children: unknown[]
}

/** Calls the back end as `username`, outside the page. */
async function callAs(request: APIRequestContext, apiUrl: string, token: string, path: string, data?: unknown): Promise<unknown> {
  const reply = await request.post(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` }, data: data ?? {} })
  return ((await reply.json()) as { data: unknown }).data
}

test.describe('ticket upload form', () => {
  test('a ticket agent uploads a change ticket for a change request: the form fills from the inquiry and sends the change', async ({ page, app, request }) => {
    const tokens: Partial<Record<DemoUser, string>> = {}
    for (const user of ['ticket_manager', 'ticket_supplier'] as const) tokens[user] = (await app.login(user)).accessToken
    const own = (await callAs(request, app.apiUrl, tokens.ticket_supplier!, '/travelTicket/query/ot/tickets', {
      key: '', startTime: '', endTime: '', size: 100, page: 1, status: 0, userId: 3, companyId: 1, departmentId: null,
    })) as ListedTicket[]
    // Each run takes an issued ticket nobody changed yet and asks for its change as the desk.
    const ticket = own.find((row) => row.costStatus !== 3 && row.children.length === 0)
    expect(ticket).toBeDefined()
    await callAs(request, app.apiUrl, tokens.ticket_manager!, `/travelTicket/update/ticket/${ticket!.id}/2/2/ticket_manager/1`)

    await app.signIn(page, 'ticket_supplier')
    const query = new URLSearchParams({
      planId: String(ticket!.travelPlanId), passengerId: String(ticket!.passengerId), passengerName: ticket!.passengerName, originalTicketId: String(ticket!.id),
    })
    await app.openApp(page, `/pages-tavro/travel/form/addTicketForm?${query}`)
    const form = visible(page, '.ticket-form')
    await expect(form.getByLabel('乘客姓名')).toHaveValue(ticket!.passengerName)
    await expect(form.getByLabel('出发地')).not.toHaveValue('')

    // Without a file nothing is sent.
    await visible(page, '[data-testid="submit-ticket"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('请上传文件')

    await app.kit(page).queueChosenImages([{ name: 'itinerary.png', type: 'image/png', base64: PNG_BASE64 }])
    await visible(page, '.van-uploader__upload').click()
    await expect(visible(page, '.my-file__row')).toHaveCount(1)
    await expect(visible(page, '.van-uploader__upload')).toHaveCount(0)
    await form.getByLabel('票号').fill('781-9990001')
    await page.screenshot({ path: '/tmp/t1shots/ticket-upload-form.png' })
    await visible(page, '[data-testid="submit-ticket"]').click()
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('提交成功')

    const sent = (await app.requestLog()).filter((entry) => entry.path === '/travelTicket/upload/passenger/ticket').at(-1)
    expect(sent?.status).toBe(200)
    expect(sent?.body).toMatchObject({
      originalTicketId: String(ticket!.id), planId: String(ticket!.travelPlanId), ticketNumber: '781-9990001', companyId: 1, userId: 3,
      passengerName: ticket!.passengerName,
    })
    expect((sent?.body as { fileId: unknown[] }).fileId).toHaveLength(1)
    const after = (await callAs(request, app.apiUrl, tokens.ticket_supplier!, '/travelTicket/query/ot/tickets', {
      key: '', startTime: '', endTime: '', size: 100, page: 1, status: 99, userId: 3, companyId: 1, departmentId: null,
    })) as Array<ListedTicket & { children: Array<{ type: number; ticketNumber: string }> }>
    const changed = after.find((row) => row.id === ticket!.id)
    expect(changed?.status).toBe(5)
    expect(changed?.children).toContainEqual(expect.objectContaining({ type: 1, ticketNumber: '781-9990001' }))
  })

  test('opened without an inquiry it says so and goes back', async ({ page, app }) => {
    await app.signIn(page, 'ticket_supplier')
    await app.openApp(page, '/pages-tavro/travel/form/addTicketForm')
    await expect.poll(async () => (await app.kit(page).records()).toasts.map((toast) => toast.text)).toContain('未获取到行程ID')
    await expect.poll(() => app.kit(page).topRoute(), { timeout: 5000 }).not.toBe('pages-tavro/travel/form/addTicketForm')
  })
})
