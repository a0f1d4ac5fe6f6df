// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { WebSocket } from 'ws'
import { startTestServer, type TestServer } from './test-helpers.ts'

const API = '/admin-api'

let server: TestServer
let admin: string
beforeEach(async () => {
  server = startTestServer()
  admin = (await server.signIn('admin', 'admin123')).accessToken
})
afterEach(() => server.app.close())

const get = (url: string, token = admin) => server.call({ method: 'GET', url: `${API}${url}`, token })
const put = (url: string, payload?: object, token = admin) => server.call({ method: 'PUT', url: `${API}${url}`, payload, token })

describe('infrastructure record tables', () => {
  it.each([
    '/infra/api-access-log', '/infra/api-error-log', '/infra/config', '/infra/data-source-config', '/infra/file-config',
    '/infra/file', '/infra/job', '/infra/job-log',
  ])('%s pages its seed and refuses a plain user', async (base) => {
    const page = await get(`${base}/page?pageNo=1&pageSize=10`)
    expect(page.body.code).toBe(0)
    expect(page.body.data.total).toBeGreaterThan(0)
    const user = (await server.signIn('user', '123456')).accessToken
    expect((await get(`${base}/page?pageNo=1&pageSize=10`, user)).body.code).toBe(403)
  })

  it('filters run logs by job and pages them', async () => {
    const first = await get('/infra/job-log/page?pageNo=1&pageSize=10&jobId=1')
    expect(first.body.data.total).toBe(14)
    expect(first.body.data.list.every((log: { jobId: number }) => log.jobId === 1)).toBe(true)
    const second = await get('/infra/job-log/page?pageNo=2&pageSize=10&jobId=1')
    expect(second.body.data.list).toHaveLength(4)
  })
})

describe('error logs', () => {
  it('marks an unprocessed error once, with who and when', async () => {
    expect((await put('/infra/api-error-log/update-status?id=1&processStatus=2')).body).toMatchObject({ code: 0, data: true })
    const row = (await get('/infra/api-error-log/get?id=1')).body.data
    expect(row).toMatchObject({ processStatus: 2, processUserId: 1, processTime: server.clock.time })
    expect((await put('/infra/api-error-log/update-status?id=1&processStatus=1')).body.msg).toContain('已处理')
  })

  it.each(['0', '3', ''])('refuses the status "%s"', async (status) => {
    expect((await put(`/infra/api-error-log/update-status?id=2&processStatus=${status}`)).body.code).toBe(400)
  })
})

describe('data sources', () => {
  it('lists every source, the master first, without passwords', async () => {
    const list = (await get('/infra/data-source-config/list')).body.data
    expect(list.map((row: { id: number }) => row.id)).toEqual([0, 1, 2])
    expect(list.some((row: object) => 'password' in row)).toBe(false)
    expect((await get('/infra/data-source-config/get?id=1')).body.data).not.toHaveProperty('password')
  })

  it('keeps the master source read only', async () => {
    const update = await put('/infra/data-source-config/update', { id: 0, name: 'x', url: 'jdbc:x', username: 'u', password: 'p' })
    expect(update.body.code).toBe(400)
    const remove = await server.call({ method: 'DELETE', url: `${API}/infra/data-source-config/delete?id=0`, token: admin })
    expect(remove.body.code).toBe(400)
    expect((await get('/infra/data-source-config/get?id=0')).body.data.name).toBe('master')
  })

  it('needs every field, the password included', async () => {
    const created = await server.call({ method: 'POST', url: `${API}/infra/data-source-config/create`, token: admin,
      payload: { name: 'n', url: 'jdbc:mysql://h/db', username: 'u', password: '' } })
    expect(created.body.msg).toContain('密码不能为空')
  })
})

describe('storage configurations', () => {
  it('makes one configuration the master and clears the others', async () => {
    expect((await put('/infra/file-config/update-master?id=3')).body.code).toBe(0)
    const list = (await get('/infra/file-config/page?pageNo=1&pageSize=10')).body.data.list
    expect(list.filter((row: { master: boolean }) => row.master).map((row: { id: number }) => row.id)).toEqual([3])
  })

  it('answers a test upload link that serves the file', async () => {
    const url: string = (await get('/infra/file-config/test?id=2')).body.data
    expect(url).toMatch(/\/admin-api\/infra\/file\/0\/get\/test\/\w+\.txt$/)
    const served = await server.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') })
    expect(served.body).toBe('测试上传')
  })

  it('keeps the storage of an existing configuration', async () => {
    await put('/infra/file-config/update', { id: 2, name: '本地', storage: 20, config: {} })
    expect((await get('/infra/file-config/get?id=2')).body.data).toMatchObject({ name: '本地', storage: 10 })
  })
})

describe('files', () => {
  it('lists an uploaded file', async () => {
    const boundary = 'demo-boundary'
    const payload = [
      `--${boundary}`, 'Content-Disposition: form-data; name="file"; filename="a.png"', 'Content-Type: image/png', '', 'PNGDATA',
      `--${boundary}--`, '',
    ].join('\r\n')
    const upload = await server.call({ method: 'POST', url: `${API}/infra/file/upload`, token: admin, payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(upload.body.code).toBe(0)
    const newest = (await get('/infra/file/page?pageNo=1&pageSize=1')).body.data.list[0]
    expect(newest).toMatchObject({ name: 'a.png', type: 'image/png', size: 7, url: upload.body.data })
  })
})

describe('scheduled jobs', () => {
  it('pauses and resumes a job', async () => {
    expect((await put('/infra/job/update-status', { id: 1, status: 2 })).body.code).toBe(0)
    expect((await get('/infra/job/get?id=1')).body.data.status).toBe(2)
    expect((await put('/infra/job/update-status', { id: 1, status: 0 })).body.code).toBe(400)
  })

  it('runs a job once and logs the run', async () => {
    const before = (await get('/infra/job-log/page?pageNo=1&pageSize=1&jobId=2')).body.data.total
    expect((await put('/infra/job/trigger?id=2')).body.code).toBe(0)
    const after = (await get('/infra/job-log/page?pageNo=1&pageSize=1&jobId=2')).body.data
    expect(after.total).toBe(before + 1)
    expect(after.list[0]).toMatchObject({ jobId: 2, handlerName: 'payNotifyJob', status: 1 })
  })

  it('starts a new job active whatever status it is sent with', async () => {
    const created = await server.call({ method: 'POST', url: `${API}/infra/job/create`, token: admin,
      payload: { name: '新任务', handlerName: 'h', cronExpression: '* * * * * ?', retryCount: 0, retryInterval: 0, status: 0 } })
    expect((await get(`/infra/job/get?id=${created.body.data}`)).body.data.status).toBe(1)
  })

  it('needs the trigger permission to run a job', async () => {
    const user = (await server.signIn('user', '123456')).accessToken
    expect((await put('/infra/job/trigger?id=1', undefined, user)).body.code).toBe(403)
  })
})

describe('console test messages', () => {
  async function open(token: string): Promise<{ socket: WebSocket; next: () => Promise<string> }> {
    const frames: string[] = []
    const waiting: ((text: string) => void)[] = []
    await server.app.ready()
    const socket = await server.app.injectWS(`/infra/ws?token=${token}`, {}, {
      onInit(ws) {
        ws.on('message', (data) => {
          const waiter = waiting.shift()
          if (waiter) waiter(data.toString())
          else frames.push(data.toString())
        })
      },
    })
    const next = () => {
      const ready = frames.shift()
      return ready !== undefined ? Promise.resolve(ready) : new Promise<string>((resolve) => waiting.push(resolve))
    }
    return { socket, next }
  }

  const send = (text: string, toUserId?: string) =>
    JSON.stringify({ type: 'demo-message-send', content: JSON.stringify(toUserId === undefined ? { text } : { text, toUserId }) })

  it('sends to everyone as a group message and to one user as a single message', async () => {
    const sender = await open((await server.signIn('admin', 'admin123')).refreshToken)
    const receiver = await open((await server.signIn('user', '123456')).refreshToken)
    sender.socket.send(send(' 大家好 '))
    for (const side of [sender, receiver]) {
      const frame = JSON.parse(await side.next())
      expect(frame.type).toBe('demo-message-receive')
      expect(JSON.parse(frame.content)).toEqual({ fromUserId: 1, text: ' 大家好 ', single: false })
    }
    sender.socket.send(send('只给你', '6'))
    expect(JSON.parse(JSON.parse(await receiver.next()).content)).toEqual({ fromUserId: 1, text: '只给你', single: true })
    sender.socket.send('ping')
    expect(await sender.next()).toBe('pong')
    sender.socket.terminate()
    receiver.socket.terminate()
  })

  it('relays nothing for a user without the console\'s permission', async () => {
    const admin = await open((await server.signIn('admin', 'admin123')).refreshToken)
    const plain = await open((await server.signIn('user', '123456')).refreshToken)
    plain.socket.send(send('伪造的群发'))
    plain.socket.send(send('伪造的单发', '1'))
    // a ping after them: its pong is the first frame either side gets back
    plain.socket.send('ping')
    expect(await plain.next()).toBe('pong')
    admin.socket.send('ping')
    expect(await admin.next()).toBe('pong')
    admin.socket.terminate()
    plain.socket.terminate()
  })
})
