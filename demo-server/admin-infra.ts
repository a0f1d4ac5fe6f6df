import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { serveRecordKinds } from './record-routes.ts'
import { readId, type DemoRecord, type QueryValues, type RecordKind, type SeedRow } from './records.ts'
import type { DemoState } from './state.ts'

/**
 * The infrastructure module: API access and error logs, parameter configurations, data
 * sources, storage configurations and stored files, scheduled jobs and their run logs.
 */

type Kind = RecordKind<DemoState>
type Fields = Record<string, unknown>

export const ACCESS_LOG_BASE = '/infra/api-access-log'
export const ERROR_LOG_BASE = '/infra/api-error-log'
export const CONFIG_BASE = '/infra/config'
export const DATA_SOURCE_BASE = '/infra/data-source-config'
export const FILE_CONFIG_BASE = '/infra/file-config'
export const FILE_BASE = '/infra/file'
export const JOB_BASE = '/infra/job'
export const JOB_LOG_BASE = '/infra/job-log'

/** The back end's own database: listed with the others, never changed or deleted here. */
export const MASTER_DATA_SOURCE_ID = 0

/** Job states as dictionary "infra_job_status" holds them. */
export const JobState = { NORMAL: 1, STOP: 2 } as const
/** Run states as dictionary "infra_job_log_status" holds them. */
const RunState = { RUNNING: 0, SUCCESS: 1, FAILURE: 2 } as const
/** Processing states of an error log. */
const ProcessState = { INIT: 0, DONE: 1, IGNORE: 2 } as const

const MINUTE = 60_000
const HOUR = 60 * MINUTE

const minutesAgo = (now: number, minutes: number) => now - minutes * MINUTE

function requiredText(input: Fields, field: string, label: string): void {
  const value = input[field]
  if (typeof value !== 'string' || value.trim() === '') throw Errors.badRequest(`${label}不能为空`)
}

function requiredNumber(input: Fields, field: string, label: string): void {
  const value = input[field]
  if (typeof value !== 'number' || !Number.isFinite(value)) throw Errors.badRequest(`${label}不能为空`)
}

// --- seeds

const AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'

// Calls whose logged parameters or answer carry secrets, as a real access log would.
const CALL_PARAMS: Record<string, string> = {
  '/admin-api/system/auth/login': '{"body":{"username":"admin","password":"demo-pass-1","tenantName":"翠禾商业园"}}',
  '/admin-api/system/auth/refresh-token': '{"query":{"refreshToken":"demo-refresh-7f3a"}}',
}
const CALL_RESPONSES: Record<string, string> = {
  '/admin-api/system/auth/login':
    '{"code":0,"data":{"userId":1,"accessToken":"demo-access-52c1","refreshToken":"demo-refresh-7f3a","expiresTime":0},"msg":""}',
}

export function seedAccessLogs(now: number): SeedRow[] {
  const calls: Array<[string, string, number, string, number, string, number]> = [
    // method, url, result code, result message, duration, operate name, operate type
    ['GET', '/admin-api/system/user/page', 0, '', 42, '获得用户分页列表', 1],
    ['POST', '/admin-api/system/auth/login', 0, '', 118, '使用账号密码登录', 0],
    ['PUT', '/admin-api/system/user/update', 0, '', 65, '修改用户', 3],
    ['GET', '/admin-api/infra/config/page', 0, '', 21, '获取参数配置分页', 1],
    ['POST', '/admin-api/system/notice/create', 500, '系统异常', 230, '创建通知公告', 2],
    ['DELETE', '/admin-api/system/post/delete', 0, '', 37, '删除岗位', 4],
    ['GET', '/admin-api/system/dict-data/simple-list', 0, '', 12, '', 1],
    ['POST', '/admin-api/infra/file/upload', 1_001_003_000, '文件不能为空', 8, '上传文件', 2],
    ['GET', '/admin-api/system/notify-message/get-unread-count', 0, '', 9, '获得当前用户的未读站内信数量', 1],
    ['PUT', '/admin-api/infra/job/update-status', 0, '', 53, '更新定时任务的状态', 3],
    ['GET', '/admin-api/system/dept/simple-list', 0, '', 15, '获取部门精简信息列表', 1],
    ['POST', '/admin-api/system/auth/refresh-token', 401, '无效的刷新令牌', 6, '刷新令牌', 0],
  ]
  return calls.map(([method, url, resultCode, resultMsg, duration, operateName, operateType], index) => {
    const beginTime = minutesAgo(now, (calls.length - index) * 17)
    return {
      id: index + 1,
      traceId: randomBytes(8).toString('hex'),
      applicationName: index % 3 === 2 ? 'cuihe-tavro' : 'cuihe-server',
      userId: index === 6 ? 0 : (index % 4) + 1,
      userType: 2,
      userIp: `10.0.${index % 3}.${20 + index}`,
      userAgent: AGENT,
      requestMethod: method,
      requestUrl: url,
      requestParams: CALL_PARAMS[url] ?? (method === 'GET' ? `{"query":{"pageNo":"1","pageSize":"10"}}` : `{"body":{"id":${index + 1}}}`),
      responseBody: CALL_RESPONSES[url] ?? (resultCode === 0 ? '{"code":0,"data":true,"msg":""}' : `{"code":${resultCode},"msg":"${resultMsg}"}`),
      beginTime,
      endTime: beginTime + duration,
      duration,
      resultCode,
      resultMsg,
      operateModule: url.split('/')[3] === 'infra' ? '基础设施' : '系统管理',
      operateName,
      operateType,
      createTime: beginTime,
    }
  })
}

export function seedErrorLogs(now: number): SeedRow[] {
  const errors: Array<[string, string, string, number]> = [
    ['java.lang.NullPointerException', 'POST', '/admin-api/system/notice/create', ProcessState.INIT],
    ['java.lang.IllegalArgumentException', 'PUT', '/admin-api/system/user/update', ProcessState.INIT],
    ['org.springframework.dao.DuplicateKeyException', 'POST', '/admin-api/system/post/create', ProcessState.DONE],
    ['java.sql.SQLTimeoutException', 'GET', '/admin-api/system/operate-log/page', ProcessState.IGNORE],
    ['java.lang.IllegalStateException', 'PUT', '/admin-api/infra/job/trigger', ProcessState.INIT],
    ['java.lang.ArithmeticException', 'GET', '/admin-api/tavro/travel/count', ProcessState.INIT],
    ['java.lang.ClassCastException', 'DELETE', '/admin-api/system/dept/delete', ProcessState.INIT],
  ]
  return errors.map(([exceptionName, method, url, processStatus], index) => {
    const exceptionTime = minutesAgo(now, (errors.length - index) * 45)
    const processed = processStatus !== ProcessState.INIT
    return {
      id: index + 1,
      traceId: randomBytes(8).toString('hex'),
      applicationName: 'cuihe-server',
      userId: (index % 3) + 1,
      userType: 2,
      userIp: `10.0.1.${30 + index}`,
      userAgent: AGENT,
      requestMethod: method,
      requestUrl: url,
      requestParams: `{"query":{},"body":{"id":${index + 1}}}`,
      exceptionTime,
      exceptionName,
      exceptionMessage: `${exceptionName}: 处理请求时出错`,
      exceptionStackTrace: [
        `${exceptionName}: 处理请求时出错`,
        `\tat cn.cuihe.module.service.impl.ServiceImpl.handle(ServiceImpl.java:${100 + index})`,
        '\tat cn.cuihe.framework.web.core.handler.GlobalExceptionHandler.handle(GlobalExceptionHandler.java:88)',
        '\tat java.base/java.lang.Thread.run(Thread.java:1583)',
      ].join('\n'),
      processStatus,
      processUserId: processed ? 1 : 0,
      processTime: processed ? exceptionTime + HOUR : null,
      createTime: exceptionTime,
    }
  })
}

export function seedConfigs(): SeedRow[] {
  const config = (id: number, category: string, name: string, key: string, value: string, type: number, visible: boolean, remark?: string) => ({
    id, category, name, key, value, type, visible, ...(remark === undefined ? {} : { remark }),
  })
  return [
    config(1, 'ui', '主框架页-默认皮肤样式名称', 'sys.index.skinName', 'skin-blue', 1, true, '蓝色 skin-blue、绿色 skin-green'),
    config(2, 'biz', '用户管理-账号初始密码', 'system.user.init-password', '******', 1, false, '初始化密码由管理员分发'),
    config(3, 'ui', '主框架页-侧边栏主题', 'sys.index.sideTheme', 'theme-dark', 1, true, '深色主题theme-dark，浅色主题theme-light'),
    config(4, 'url', '园区服务电话', 'park.service.phone', '0571-88880000', 2, true, ''),
    config(5, 'biz', '商旅-询价有效天数', 'tavro.inquiry.valid-days', '7', 2, true),
  ]
}

export function seedDataSources(now: number): SeedRow[] {
  return [
    { id: MASTER_DATA_SOURCE_ID, name: 'master', url: 'jdbc:mysql://127.0.0.1:3306/cuihe-park?useSSL=false&serverTimezone=Asia/Shanghai',
      username: 'root', password: 'demo-master', createTime: now - 30 * 24 * HOUR },
    { id: 1, name: 'tavro-report', url: 'jdbc:mysql://10.0.3.12:3306/tavro_report?useSSL=false',
      username: 'report', password: 'demo-report' },
    // An address that carries its password, as some drivers take it.
    { id: 2, name: 'audit-archive', url: 'jdbc:postgresql://archive:demo-archive@10.0.3.20:5432/audit?ssl=true',
      username: 'archive', password: 'demo-archive', createTime: now - 3 * 24 * HOUR },
  ]
}

/** Every storage setting a configuration may carry, with a new configuration's values. */
function storageSettings(settings: Fields): Fields {
  return {
    basePath: '', host: '', port: null, username: '', password: '', mode: 'Passive', endpoint: '', bucket: '',
    accessKey: '', accessSecret: '', enablePathStyleAccess: false, enablePublicAccess: false, region: '', domain: '',
    ...settings,
  }
}

export function seedFileConfigs(): SeedRow[] {
  return [
    { id: 1, name: '数据库存储', storage: 1, master: true, remark: '文件内容保存在数据库中',
      config: storageSettings({ domain: 'http://127.0.0.1:48080' }) },
    { id: 2, name: '本地磁盘', storage: 10, master: false, remark: '',
      config: storageSettings({ basePath: '/data/cuihe/files', domain: 'http://127.0.0.1:48080' }) },
    { id: 3, name: '园区 FTP', storage: 11, master: false, remark: '档案服务器',
      config: storageSettings({ basePath: '/upload', host: '10.0.3.20', port: 21, username: 'ftpuser', password: 'demo-ftp', mode: 'Active' }) },
    { id: 4, name: '对象存储', storage: 20, master: false, remark: '图片与附件',
      config: storageSettings({ endpoint: 's3.cuihe.example', bucket: 'cuihe-park', accessKey: 'demo-access-key',
        accessSecret: 'demo-access-secret', enablePublicAccess: true, region: 'cn-east-1', domain: 'https://files.cuihe.example' }) },
  ]
}

/** A small picture that needs no stored file to show. */
const SEED_IMAGE_URL = 'data:image/svg+xml;base64,' + Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">'
  + '<rect width="320" height="160" fill="#e8f5e9"/><circle cx="80" cy="80" r="44" fill="#07c160"/>'
  + '<rect x="150" y="56" width="130" height="16" rx="8" fill="#1989fa"/><rect x="150" y="88" width="90" height="16" rx="8" fill="#ff976a"/>'
  + '</svg>',
).toString('base64')

export function seedFiles(now: number): SeedRow[] {
  return [
    { id: 1, configId: 1, name: '园区平面图.svg', path: 'park/plan.svg', url: SEED_IMAGE_URL, type: 'image/svg+xml', size: 512,
      createTime: now - 3 * 24 * HOUR },
    { id: 2, configId: 1, name: '入园须知.pdf', path: 'docs/entry-guide.pdf', url: 'https://files.cuihe.example/docs/entry-guide.pdf',
      type: 'application/pdf', size: 245_760, createTime: now - 2 * 24 * HOUR },
    { id: 3, configId: 1, name: '', path: 'export/2026/visitors.xlsx', url: '',
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', size: 0, createTime: now - 24 * HOUR },
  ]
}

export function seedJobs(): SeedRow[] {
  const job = (id: number, name: string, status: number, handlerName: string, handlerParam: string, cronExpression: string,
    retryCount: number, retryInterval: number, monitorTimeout: number) => ({
    id, name, status, handlerName, handlerParam, cronExpression, retryCount, retryInterval, monitorTimeout,
  })
  return [
    job(1, '用户会话超时清理', JobState.NORMAL, 'userSessionTimeoutJob', '', '0 * * * * ?', 3, 2000, 0),
    job(2, '支付通知 Job', JobState.NORMAL, 'payNotifyJob', '', '* * * * * ?', 0, 0, 0),
    job(3, '访问日志清理 Job', JobState.STOP, 'accessLogCleanJob', '30', '0 0 0 * * ?', 3, 1000, 120_000),
    job(4, '商旅订单同步', JobState.NORMAL, 'tavroOrderSyncJob', '{"days":1}', '0 0/30 * * * ?', 1, 5000, 60_000),
  ]
}

export function seedJobLogs(now: number): SeedRow[] {
  const jobs = seedJobs()
  const rows: SeedRow[] = []
  // Job 1 has more runs than one page holds.
  const runs: Array<[number, number]> = [
    ...Array.from({ length: 14 }, (_, i): [number, number] => [1, i % 5 === 4 ? RunState.FAILURE : RunState.SUCCESS]),
    [2, RunState.SUCCESS], [2, RunState.SUCCESS], [3, RunState.FAILURE], [4, RunState.SUCCESS], [4, RunState.RUNNING],
  ]
  runs.forEach(([jobId, status], index) => {
    const job = jobs.find((row) => row.id === jobId) as SeedRow
    const beginTime = minutesAgo(now, (runs.length - index) * 13)
    const duration = status === RunState.RUNNING ? 0 : 20 + ((index * 37) % 400)
    rows.push({
      id: index + 1, jobId, handlerName: job.handlerName, handlerParam: job.handlerParam, cronExpression: job.cronExpression,
      executeIndex: 1, status, beginTime,
      endTime: status === RunState.RUNNING ? null : beginTime + duration,
      duration: status === RunState.RUNNING ? null : duration,
      result: status === RunState.FAILURE ? '执行失败：连接超时' : status === RunState.SUCCESS ? '执行成功' : '',
      createTime: beginTime,
    })
  })
  return rows
}

// --- kinds

const withoutPassword = ({ password: _password, ...row }: DemoRecord) => row

const dataSourceKind: Kind = {
  base: DATA_SOURCE_BASE,
  permission: 'infra:data-source-config',
  seed: seedDataSources,
  prepare(input, _state, existing) {
    if (existing?.id === MASTER_DATA_SOURCE_ID) throw Errors.badRequest('主数据源不允许修改')
    requiredText(input, 'name', '数据源名称')
    requiredText(input, 'url', '数据源连接')
    requiredText(input, 'username', '用户名')
    requiredText(input, 'password', '密码')
    return input
  },
  // The connection password stays on the server.
  view: withoutPassword,
  simple: (row) => ({ id: row.id, name: row.name }),
}

const fileConfigKind: Kind = {
  base: FILE_CONFIG_BASE,
  permission: 'infra:file-config',
  seed: seedFileConfigs,
  prepare(input, _state, existing) {
    requiredText(input, 'name', '配置名')
    if (!existing) requiredNumber(input, 'storage', '存储器')
    const config = typeof input.config === 'object' && input.config !== null ? input.config : {}
    // The storage of a configuration is fixed once it exists.
    return existing
      ? { ...input, storage: existing.storage, master: existing.master, config }
      : { ...input, master: false, remark: input.remark ?? '', config }
  },
}

const jobKind: Kind = {
  base: JOB_BASE,
  permission: 'infra:job',
  seed: seedJobs,
  prepare(input, _state, existing) {
    requiredText(input, 'name', '任务名称')
    requiredText(input, 'handlerName', '处理器名称')
    requiredText(input, 'cronExpression', 'CRON 表达式')
    requiredNumber(input, 'retryCount', '重试次数')
    requiredNumber(input, 'retryInterval', '重试间隔')
    // The state is changed only by pausing and resuming; a new job starts active.
    return { handlerParam: '', monitorTimeout: 0, ...input, status: existing ? existing.status : JobState.NORMAL }
  },
  afterDelete(row, state) {
    const logs = state.table(JOB_LOG_BASE)
    for (const log of logs.filter((item) => item.jobId === row.id)) logs.remove(log.id)
  },
}

/** The record kinds of the infrastructure module. */
const INFRA_RECORD_KINDS: readonly Kind[] = [
  { base: ACCESS_LOG_BASE, permission: 'infra:api-access-log', seed: seedAccessLogs },
  { base: ERROR_LOG_BASE, permission: 'infra:api-error-log', seed: seedErrorLogs },
  {
    base: CONFIG_BASE,
    permission: 'infra:config',
    seed: seedConfigs,
    prepare(input) {
      requiredText(input, 'category', '参数分类')
      requiredText(input, 'name', '参数名称')
      requiredText(input, 'key', '参数键名')
      requiredText(input, 'value', '参数键值')
      if (typeof input.visible !== 'boolean') throw Errors.badRequest('是否可见不能为空')
      // A configuration made here is a custom one unless it says otherwise.
      return { type: 2, ...input }
    },
  },
  dataSourceKind,
  fileConfigKind,
  { base: FILE_BASE, permission: 'infra:file', seed: seedFiles },
  jobKind,
  { base: JOB_LOG_BASE, permission: 'infra:job-log', seed: seedJobLogs },
]

/** Adds an uploaded file to the file list. */
export function recordUploadedFile(state: DemoState, file: { name: string; path: string; url: string; type: string; size: number }): void {
  const master = state.table(FILE_CONFIG_BASE).find((row) => row.master === true)
  state.table(FILE_BASE).insert({ configId: master?.id ?? null, ...file }, state.now())
}

// --- special routes

function queryOf(request: FastifyRequest): QueryValues {
  return request.query as QueryValues
}

function bodyOf(request: FastifyRequest): Fields {
  const body = request.body
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
  return body as Fields
}

function mustGet(ctx: ServerContext, base: string, id: number): DemoRecord {
  const row = ctx.state.table(base).get(id)
  if (!row) throw Errors.recordNotFound()
  return row
}

/**
 * The infrastructure's record tables, and beyond them: marking an error, the data-source list,
 * the master storage and its test, running and pausing jobs.
 */
export function registerInfraRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The master data source is read only, whoever asks.
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.url === `/admin-api${DATA_SOURCE_BASE}/delete`
      && readId(queryOf(request).id) === MASTER_DATA_SOURCE_ID) throw Errors.badRequest('主数据源不允许删除')
  })
  serveRecordKinds(app, ctx, INFRA_RECORD_KINDS)

  app.put(`${ERROR_LOG_BASE}/update-status`, async (request) => {
    const { user } = requirePermission(request, 'infra:api-error-log:update')
    const query = queryOf(request)
    const row = mustGet(ctx, ERROR_LOG_BASE, readId(query.id))
    const status = Number(query.processStatus)
    if (status !== ProcessState.DONE && status !== ProcessState.IGNORE) throw Errors.badRequest('处理状态不正确')
    if (row.processStatus !== ProcessState.INIT) throw Errors.badRequest('该错误日志已处理')
    ctx.state.table(ERROR_LOG_BASE).replace(row.id, { processStatus: status, processUserId: user.id, processTime: ctx.now() })
    return ok(true)
  })

  app.get(`${DATA_SOURCE_BASE}/list`, async (request) => {
    requirePermission(request, 'infra:data-source-config:query')
    const rows = [...ctx.state.table(DATA_SOURCE_BASE).all()].sort((a, b) => a.id - b.id)
    return ok(rows.map(withoutPassword))
  })

  app.put(`${FILE_CONFIG_BASE}/update-master`, async (request) => {
    requirePermission(request, 'infra:file-config:update')
    const chosen = mustGet(ctx, FILE_CONFIG_BASE, readId(queryOf(request).id))
    const table = ctx.state.table(FILE_CONFIG_BASE)
    for (const row of table.all()) table.replace(row.id, { master: row.id === chosen.id })
    return ok(true)
  })

  app.get(`${FILE_CONFIG_BASE}/test`, async (request) => {
    requirePermission(request, 'infra:file-config:query')
    mustGet(ctx, FILE_CONFIG_BASE, readId(queryOf(request).id))
    const name = `test/${randomBytes(8).toString('hex')}.txt`
    ctx.state.files.set(name, { mimetype: 'text/plain', data: Buffer.from('测试上传') })
    return ok(`${request.protocol}://${request.host}/admin-api/infra/file/0/get/${name}`)
  })

  app.put(`${JOB_BASE}/update-status`, async (request) => {
    requirePermission(request, 'infra:job:update')
    const body = bodyOf(request)
    const row = mustGet(ctx, JOB_BASE, readId(body.id))
    if (body.status !== JobState.NORMAL && body.status !== JobState.STOP) throw Errors.badRequest('任务状态不正确')
    ctx.state.table(JOB_BASE).replace(row.id, { status: body.status })
    return ok(true)
  })

  app.put(`${JOB_BASE}/trigger`, async (request) => {
    requirePermission(request, 'infra:job:trigger')
    const job = mustGet(ctx, JOB_BASE, readId(queryOf(request).id))
    const now = ctx.now()
    const logs = ctx.state.table(JOB_LOG_BASE)
    const runs = logs.filter((log) => log.jobId === job.id).length
    const duration = 15 + (runs % 7) * 11
    logs.insert({
      jobId: job.id, handlerName: job.handlerName, handlerParam: job.handlerParam, cronExpression: job.cronExpression,
      executeIndex: 1, status: RunState.SUCCESS, beginTime: now, endTime: now + duration, duration, result: '执行成功',
    }, now)
    return ok(true)
  })
}
