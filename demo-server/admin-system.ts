/*
 * Serves the dictionary, messaging and log pages of the demo admin API. Most tables are described
 * as record kinds, whose prepare functions check and complete the input before the shared routes
 * store it. Dictionary entries have their own table, one per back-end state, and their own routes,
 * because the sign-in list is read from the same rows. The three test sends find a template by its
 * code, collect a value for each of its parameters, fill the text and insert a row in a log or
 * message table; no SMS or mail leaves the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { requirePermission } from './auth.ts'
import type { ServerContext } from './context.ts'
import { seedDictRows, type DictDataRow } from './dict-seed.ts'
import { Errors, ok } from './envelope.ts'
import { serveRecordKinds } from './record-routes.ts'
import { pageOf, readId, RecordTable, type DemoRecord, type QueryValues, type RecordKind, type SeedRow } from './records.ts'
import type { DemoState } from './state.ts'

type Kind = RecordKind<DemoState>
type Fields = Record<string, unknown>

/**
 * Dictionary types and their entries share this prefix, so a right on one covers the other; the
 * entry routes append the action, as in 'system:dict:query'.
 */
const DICT_PERMISSION = 'system:dict'
const DICT_DATA_BASE = '/system/dict-data'

/** Display names of the seeded dictionary types; a type without one shows its code. */
const DICT_TYPE_NAMES: Record<string, string> = {
  common_status: '通用状态',
  system_user_sex: '用户性别',
  user_type: '用户类型',
  system_menu_type: '菜单类型',
  system_role_type: '角色类型',
  system_data_scope: '数据范围',
  system_notice_type: '通知类型',
  system_login_type: '登录日志类型',
  system_login_result: '登录结果',
  system_sms_channel_code: '短信渠道编码',
  system_sms_template_type: '短信模板类型',
  system_sms_send_status: '短信发送状态',
  system_sms_receive_status: '短信接收状态',
  system_oauth2_grant_type: 'OAuth2 授权类型',
  system_mail_send_status: '邮件发送状态',
  system_notify_template_type: '站内信模板类型',
  system_social_type: '社交类型',
  system_dict_color_type: '字典颜色类型',
  infra_boolean_string: '系统是否',
  infra_job_status: '定时任务状态',
  infra_job_log_status: '定时任务日志状态',
  infra_api_error_log_process_status: 'API 异常数据的处理状态',
  infra_config_type: '参数类型',
  infra_file_storage: '文件存储器',
  infra_operate_type: '操作类型',
  bpm_process_instance_status: '流程实例的状态',
  bpm_task_status: '流程任务的状态',
  bpm_process_listener_type: '流程监听器的类型',
  bpm_process_listener_value_type: '流程监听器的值类型',
  bpm_oa_leave_type: '请假类型',
}

function dictTypeCodes(): string[] {
  // A Set keeps the order of insertion, so the types come out in the order in which they first
  // appear among the seed rows.
  return [...new Set(seedDictRows().map((row) => row.dictType))]
}

function seedDictTypes(): SeedRow[] {
  // Ids count from 1 in that same order, so the type ids depend on the order of the seed rows. A
  // type without a display name falls back to its code.
  return dictTypeCodes().map((type, index) => ({
    id: index + 1, name: DICT_TYPE_NAMES[type] ?? type, type, status: 0, remark: '',
  }))
}

/**
 * Numbers the seed rows in two ways: the id runs through the whole table, while sort starts again
 * at 1 for each type. Two rows of one type followed by one of another get ids 1, 2, 3 and sorts 1,
 * 2, 1.
 */
function seedDictData(): SeedRow[] {
  let id = 0
  const sortInType = new Map<string, number>()
  return seedDictRows().map((row) => {
    // The count is kept per type in the map, so rows of one type need not stand next to each
    // other.
    const sort = (sortInType.get(row.dictType) ?? 0) + 1
    sortInType.set(row.dictType, sort)
    id += 1
    return { id, ...row, sort, status: 0, remark: '' }
  })
}

/**
 * Returns the text as it was given: blank text is refused, but spaces around other text are kept.
 * The label only serves the error message.
 */
function requiredText(input: Fields, field: string, label: string): string {
  const value = input[field]
  if (typeof value !== 'string' || value.trim() === '') throw Errors.badRequest(`${label}不能为空`)
  return value
}

function optionalText(input: Fields, field: string): string | undefined {
  const value = input[field]
  // Missing and null both become undefined, so a caller can choose the default with ??. Anything
  // else that is not text is refused and not converted.
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw Errors.badRequest(`${field} 必须是文本`)
  return value
}

function status(input: Fields): number {
  // A missing or null status counts as 0, enabled. The comparison below is strict, so the text '1'
  // is refused.
  const value = input.status ?? 0
  if (value !== 0 && value !== 1) throw Errors.badRequest('状态不正确')
  return value
}

const dictTypeKind: Kind = {
  base: '/system/dict-type',
  permission: DICT_PERMISSION,
  seed: seedDictTypes,
  // The reduced form of a row for the short list: id, name and the code, without status or remark.
  simple: (row) => ({ id: row.id, name: row.name, type: row.type }),
  prepare(input, state, existing) {
    const name = requiredText(input, 'name', '字典名称')
    // The code of a type is fixed once created: entries refer to it.
    const type = existing ? String(existing.type) : requiredText(input, 'type', '字典类型')
    // The row being edited is left out of the search, since it naturally has its own type. On a
    // create existing is undefined, so any row with that code clashes.
    const clash = state.table('/system/dict-type').find((row) => row.type === type && row.id !== existing?.id)
    if (clash) throw Errors.badRequest('已经存在该类型的字典')
    // The input is spread first, so the checked values replace whatever the caller sent under the
    // same names. Setting type here is what keeps the code of an existing type unchanged.
    return { ...input, name, type, status: status(input), remark: optionalText(input, 'remark') ?? '' }
  },
}

/**
 * One hour in milliseconds; the seed functions subtract multiples of it to place their rows before
 * the current time.
 */
const HOUR = 3_600_000
const SMS_CHANNEL_BASE = '/system/sms-channel'
const SMS_TEMPLATE_BASE = '/system/sms-template'
const SMS_LOG_BASE = '/system/sms-log'

/** The parameter names of a template text: every "{name}" in order, each once. */
export function templateParams(content: string): string[] {
  // A name may hold letters, digits and underscores, so '{a b}' is not a parameter. '{a}x{b}{a}'
  // matches a, b and a again, and the Set leaves a and b.
  return [...new Set([...content.matchAll(/\{(\w+)\}/g)].map((match) => match[1]))]
}

/** The text with every "{name}" replaced by its value. */
function fillTemplate(content: string, values: Record<string, unknown>): string {
  // A name without a value keeps its braces in the text. Because the replacement is a function, a
  // '$' inside a value is inserted literally, and braces inside a value are not expanded a second
  // time.
  return content.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}

/**
 * The third channel is disabled, so a template moved to it would log its test sends as not sent.
 */
const seedSmsChannels = (): SeedRow[] => [
  { id: 1, signature: '翠禾商业园', code: 'DEBUG', status: 0, apiKey: 'cuihe-debug', apiSecret: 'debug-secret-1', callbackUrl: '', remark: '调试用，不真正发送' },
  { id: 2, signature: '翠禾物业', code: 'HTTP_GATEWAY', status: 0, apiKey: 'cuihe-gateway', apiSecret: 'gateway-secret-2', callbackUrl: 'http://127.0.0.1:48080/sms/callback', remark: '' },
  { id: 3, signature: '翠禾旧通道', code: 'CARRIER', status: 1, apiKey: 'legacy', apiSecret: '', callbackUrl: '' },
]

/**
 * The params are written by hand and must list the names in the content, in the order
 * templateParams would find them. A test send asks for exactly these names.
 */
const seedSmsTemplates = (): SeedRow[] => [
  { id: 1, type: 1, name: '登录验证码', code: 'user-sms-login', channelId: 1, channelCode: 'DEBUG', status: 0, content: '您的验证码是{code}，5 分钟内有效。', params: ['code'], apiTemplateId: 'SMS_1001', remark: '' },
  { id: 2, type: 1, name: '重置密码验证码', code: 'user-reset-password', channelId: 1, channelCode: 'DEBUG', status: 0, content: '您正在重置密码，验证码{code}。', params: ['code'], apiTemplateId: 'SMS_1002' },
  { id: 3, type: 2, name: '访客到访通知', code: 'visitor-arrival', channelId: 2, channelCode: 'HTTP_GATEWAY', status: 0, content: '{name}您好，您的访客{visitor}已到达{gate}。', params: ['name', 'visitor', 'gate'], apiTemplateId: 'SMS_2001', remark: '前台登记后发送' },
]

/**
 * Three rows with send status 10, 20 and 0. The filled text and its values are stored in the log
 * itself, so a row stays readable when its template changes later.
 */
function seedSmsLogs(now: number): SeedRow[] {
  return [
    { id: 1, mobile: '15600000001', channelId: 1, channelCode: 'DEBUG', templateId: 1, templateCode: 'user-sms-login', templateType: 1, templateContent: '您的验证码是 123456，5 分钟内有效。', templateParams: { code: '123456' }, sendStatus: 10, sendTime: now - 48 * HOUR, apiSendCode: 'SUCCESS', apiSendMsg: '成功', receiveStatus: 10, receiveTime: now - 48 * HOUR + 5000, apiReceiveCode: 'DELIVRD', apiReceiveMsg: '用户接收成功', apiRequestId: 'req-0001', apiSerialNo: 'sn-0001', createTime: now - 48 * HOUR },
    { id: 2, mobile: '15600000002', channelId: 2, channelCode: 'HTTP_GATEWAY', templateId: 3, templateCode: 'visitor-arrival', templateType: 2, templateContent: '票务主管您好，您的访客王先生已到达东门。', templateParams: { name: '票务主管', visitor: '王先生', gate: '东门' }, sendStatus: 20, sendTime: now - 24 * HOUR, apiSendCode: 'isv.BUSINESS_LIMIT', apiSendMsg: '触发流控', receiveStatus: 0, receiveTime: null, apiRequestId: 'req-0002', createTime: now - 24 * HOUR },
    { id: 3, mobile: '15600000006', channelId: 1, channelCode: 'DEBUG', templateId: 2, templateCode: 'user-reset-password', templateType: 1, templateContent: '您正在重置密码，验证码 654321。', templateParams: { code: '654321' }, sendStatus: 0, sendTime: null, receiveStatus: 0, receiveTime: null, createTime: now - 2 * HOUR },
  ]
}

const smsChannelKind: Kind = {
  base: SMS_CHANNEL_BASE,
  permission: 'system:sms-channel',
  seed: seedSmsChannels,
  simple: (row) => ({ id: row.id, signature: row.signature, code: row.code }),
  // Signature, code and account must be given, while secret and callback address default to empty
  // text. These fields come after the spread, so the checked values are the ones handed on.
  prepare: (input) => ({
    ...input,
    signature: requiredText(input, 'signature', '短信签名'),
    code: requiredText(input, 'code', '渠道编码'),
    apiKey: requiredText(input, 'apiKey', 'API 账号'),
    apiSecret: optionalText(input, 'apiSecret') ?? '',
    callbackUrl: optionalText(input, 'callbackUrl') ?? '',
    status: status(input),
  }),
}

const smsTemplateKind: Kind = {
  base: SMS_TEMPLATE_BASE,
  permission: 'system:sms-template',
  seed: seedSmsTemplates,
  prepare(input, state, existing) {
    const code = requiredText(input, 'code', '模板编码')
    // Codes must stay unique because send-sms finds a template by its code alone; with two equal
    // codes the result would depend on the row order. The row being edited does not clash with
    // itself.
    const clash = state.table(SMS_TEMPLATE_BASE).find((row) => row.code === code && row.id !== existing?.id)
    if (clash) throw Errors.badRequest('已经存在编码为【' + code + '】的短信模板')
    // The channel id must be a number: the text '2' is not looked up and ends in the same error as
    // an id without a channel.
    const channel = typeof input.channelId === 'number' ? state.table(SMS_CHANNEL_BASE).get(input.channelId) : undefined
    if (!channel) throw Errors.badRequest('短信渠道不存在')
    if (typeof input.type !== 'number') throw Errors.badRequest('短信类型不能为空')
    const content = requiredText(input, 'content', '模板内容')
    // params and channelCode are derived from the content and the channel, so values the caller
    // sends for them are overwritten. That keeps the parameter list in step with the text whenever
    // a template is saved.
    return {
      ...input,
      name: requiredText(input, 'name', '模板名称'),
      code,
      content,
      params: templateParams(content),
      channelCode: channel.code,
      apiTemplateId: requiredText(input, 'apiTemplateId', 'API 模板编号'),
      status: status(input),
    }
  },
}

const seedNotices = (now: number): SeedRow[] => [
  { id: 1, title: '园区春节假期安排', content: '春节期间（2 月 10 日至 2 月 17 日）园区正门 8:00-18:00 开放，其余出入口关闭，请各企业提前安排。', type: 2, status: 0, createTime: now - 72 * HOUR },
  { id: 2, title: '电力检修通知', content: '本周六 9:00-12:00 B 座进行电力检修，届时电梯暂停使用。', type: 1, status: 0, createTime: now - 30 * HOUR },
  { id: 3, title: '停车场收费调整', content: '自下月起地下停车场临停收费调整为每小时 6 元。', type: 1, status: 1, createTime: now - 5 * HOUR },
]

const noticeKind: Kind = {
  base: '/system/notice',
  permission: 'system:notice',
  seed: seedNotices,
  prepare(input) {
    // The type has no default and must be a number. Title and content may not be blank, while a
    // missing status means 0.
    if (typeof input.type !== 'number') throw Errors.badRequest('公告类型不能为空')
    return { ...input, title: requiredText(input, 'title', '公告标题'), content: requiredText(input, 'content', '公告内容'), status: status(input) }
  },
}

/**
 * Two fixed browser texts, one for a phone and one for a desktop, shared by the seeded login and
 * operation logs.
 */
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const DESK_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

function seedLoginLogs(now: number): SeedRow[] {
  // Each entry is username, log type, result and address, listed from the oldest to the newest.
  // One username is empty.
  const events: Array<[string, number, number, string]> = [
    ['admin', 100, 0, '10.0.0.8'], ['ticket_manager', 100, 0, '10.0.1.21'], ['user', 100, 10, '10.0.2.5'],
    ['user', 103, 0, '10.0.2.5'], ['admin', 200, 0, '10.0.0.8'], ['insurance_manager', 100, 0, '10.0.3.7'],
    ['', 100, 10, '172.16.5.9'], ['ticket_supplier', 100, 0, '10.0.5.30'], ['admin', 100, 31, '10.0.0.8'],
    ['admin', 100, 0, '10.0.0.8'], ['insurance_supplier', 103, 0, '10.0.5.31'], ['user', 202, 0, '10.0.2.5'],
  ]
  // Turns the short entries into rows with rising ids and times. With twelve entries the first
  // lies twelve hours back and the last one hour; even positions get the phone text and odd ones
  // the desktop text.
  return events.map(([username, logType, result, userIp], index) => ({
    id: index + 1, username, logType, result, userIp, userAgent: index % 2 ? DESK_UA : PHONE_UA,
    createTime: now - (events.length - index) * HOUR,
  }))
}

/**
 * The rows differ in what they carry: the second has an empty traceId and the third has no extra,
 * so a reader of these logs must cope with both.
 */
function seedOperateLogs(now: number): SeedRow[] {
  return [
    { id: 1, traceId: 'a1b2c3d4e5', userId: 1, userType: 2, userName: '园区管理员', userIp: '10.0.0.8', userAgent: DESK_UA, type: '用户管理', subType: '创建用户', action: '创建了用户【票务主管】', extra: '{"deptId":3}', requestMethod: 'POST', requestUrl: '/admin-api/system/user/create', bizId: 2, createTime: now - 50 * HOUR },
    { id: 2, traceId: '', userId: 1, userType: 2, userName: '园区管理员', userIp: '10.0.0.8', userAgent: DESK_UA, type: '通知公告', subType: '修改公告', action: '修改了公告【电力检修通知】的内容', extra: '', requestMethod: 'PUT', requestUrl: '/admin-api/system/notice/update', bizId: 2, createTime: now - 26 * HOUR },
    { id: 3, traceId: 'f6e5d4c3b2', userId: 2, userType: 2, userName: '票务主管', userIp: '10.0.1.21', userAgent: PHONE_UA, type: '商旅询价', subType: '选择报价', action: '为询价单 1 选择了蓝天票务的报价', requestMethod: 'POST', requestUrl: '/TMTravelPlan/choose', bizId: 0, createTime: now - 3 * HOUR },
  ]
}

const NOTIFY_TEMPLATE_BASE = '/system/notify-template'

/**
 * The third template has status 1, so send-notify refuses it. Its text has no placeholders, hence
 * the empty params.
 */
const seedNotifyTemplates = (): SeedRow[] => [
  { id: 1, name: '园区通知', code: 'notice', nickname: '园区管理处', type: 1, status: 0, content: '{title}：{content}', params: ['title', 'content'], remark: '' },
  { id: 2, name: '系统消息', code: 'system', nickname: '系统', type: 2, status: 0, content: '欢迎使用翠禾商业园，{name}！', params: ['name'] },
  { id: 3, name: '维修完成', code: 'repair-done', nickname: '物业服务', type: 2, status: 1, content: '您报修的项目已处理完成。', params: [], remark: '暂停使用' },
]

const notifyTemplateKind: Kind = {
  base: NOTIFY_TEMPLATE_BASE,
  permission: 'system:notify-template',
  seed: seedNotifyTemplates,
  prepare(input, state, existing) {
    const code = requiredText(input, 'code', '模板编码')
    // Codes are unique here too, since send-notify looks templates up by them. The row being
    // edited is excluded by its id.
    if (state.table(NOTIFY_TEMPLATE_BASE).find((row) => row.code === code && row.id !== existing?.id)) {
      throw Errors.badRequest('已经存在编码为【' + code + '】的站内信模板')
    }
    if (typeof input.type !== 'number') throw Errors.badRequest('模板类型不能为空')
    const content = requiredText(input, 'content', '模板内容')
    // The parameter list is worked out from the content at each save and replaces one sent by the
    // caller. The sender's nickname is required here, while for mail templates it may be missing.
    return {
      ...input, code, content, params: templateParams(content), status: status(input),
      name: requiredText(input, 'name', '模板名称'), nickname: requiredText(input, 'nickname', '发送人名称'),
    }
  },
}

const MAIL_ACCOUNT_BASE = '/system/mail-account'
const MAIL_TEMPLATE_BASE = '/system/mail-template'
const MAIL_LOG_BASE = '/system/mail-log'
const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/

const seedMailAccounts = (): SeedRow[] => [
  { id: 1, mail: 'notice@cuihe.example', username: 'notice@cuihe.example', password: 'mail-demo-1', host: 'smtp.cuihe.example', port: 465, sslEnable: true, starttlsEnable: false },
  { id: 2, mail: 'service@cuihe.example', username: '', password: 'mail-demo-2', host: 'smtp.cuihe.example', port: 25, sslEnable: false, starttlsEnable: true },
]

/**
 * Each template points to an account by id, and its params repeat the names in its content, as
 * prepare would derive them.
 */
const seedMailTemplates = (): SeedRow[] => [
  { id: 1, name: '访客邀请', code: 'visitor-invite', accountId: 1, nickname: '翠禾商业园', title: '访客邀请函', content: '{name}您好，诚邀您于{date}来访翠禾商业园。', params: ['name', 'date'], status: 0, remark: '' },
  { id: 2, name: '账单提醒', code: 'bill-remind', accountId: 2, nickname: '物业服务', title: '本月物业账单', content: '您本月的物业费为{amount}元，请及时缴纳。', params: ['amount'], status: 0 },
]

/**
 * One row stands for a delivered mail and one for a failed one, the latter with the error text and
 * without a message id.
 */
function seedMailLogs(now: number): SeedRow[] {
  return [
    { id: 1, userId: 1, userType: 2, accountId: 1, fromMail: 'notice@cuihe.example', toMails: ['guest@visitor.example'], ccMails: ['admin@cuihe.example'], bccMails: [], templateId: 1, templateCode: 'visitor-invite', templateNickname: '翠禾商业园', templateTitle: '访客邀请函', templateContent: '王先生您好，诚邀您于周五来访翠禾商业园。', templateParams: { name: '王先生', date: '周五' }, sendStatus: 10, sendTime: now - 20 * HOUR, sendMessageId: '<m1@cuihe.example>', sendException: '', createTime: now - 20 * HOUR },
    { id: 2, userId: 2, userType: 2, accountId: 2, fromMail: 'service@cuihe.example', toMails: [], templateId: 2, templateCode: 'bill-remind', templateNickname: '物业服务', templateTitle: '本月物业账单', templateContent: '您本月的物业费为 320 元，请及时缴纳。', templateParams: { amount: '320' }, sendStatus: 20, sendTime: now - 4 * HOUR, sendException: 'Connection refused', createTime: now - 4 * HOUR },
  ]
}

const mailAccountKind: Kind = {
  base: MAIL_ACCOUNT_BASE,
  permission: 'system:mail-account',
  seed: seedMailAccounts,
  // The short list carries just id and address, so host, username and password stay out of it.
  simple: (row) => ({ id: row.id, mail: row.mail }),
  prepare(input) {
    const port = input.port
    // The port must be a whole number from 0 to 65535; the text '465' is refused, and a missing
    // port fails the same check.
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 0 || port > 65535) throw Errors.badRequest('SMTP 服务器端口不正确')
    // Both switches must be sent as true or false. There is no default, so leaving one out is an
    // error.
    if (typeof input.sslEnable !== 'boolean' || typeof input.starttlsEnable !== 'boolean') throw Errors.badRequest('SSL 与 STARTTLS 必须是是或否')
    return {
      ...input, port,
      mail: requiredText(input, 'mail', '邮箱'), username: requiredText(input, 'username', '用户名'),
      password: requiredText(input, 'password', '密码'), host: requiredText(input, 'host', 'SMTP 服务器域名'),
    }
  },
}

const mailTemplateKind: Kind = {
  base: MAIL_TEMPLATE_BASE,
  permission: 'system:mail-template',
  seed: seedMailTemplates,
  prepare(input, state, existing) {
    const code = requiredText(input, 'code', '模板编码')
    // A code may belong to one mail template only, because send-mail picks the template by it. An
    // edit that keeps its own code passes.
    if (state.table(MAIL_TEMPLATE_BASE).find((row) => row.code === code && row.id !== existing?.id)) {
      throw Errors.badRequest('已经存在编码为【' + code + '】的邮件模板')
    }
    // The number check runs first, so the lookup gets a number. A wrong kind of value and an id
    // without an account lead to the same message.
    if (typeof input.accountId !== 'number' || !state.table(MAIL_ACCOUNT_BASE).get(input.accountId)) throw Errors.badRequest('邮箱账号不存在')
    const content = requiredText(input, 'content', '模板内容')
    // As with the other templates, params follow from the content and override the input. A
    // missing nickname becomes empty text.
    return {
      ...input, code, content, params: templateParams(content), status: status(input),
      name: requiredText(input, 'name', '模板名称'), title: requiredText(input, 'title', '模板标题'),
      nickname: optionalText(input, 'nickname') ?? '',
    }
  },
}

/** Record kinds of the dictionary, messaging and log pages. */
const ADMIN_SYSTEM_KINDS: readonly Kind[] = [
  dictTypeKind,
  smsChannelKind,
  smsTemplateKind,
  { base: SMS_LOG_BASE, permission: 'system:sms-log', seed: seedSmsLogs },
  noticeKind,
  notifyTemplateKind,
  mailAccountKind,
  mailTemplateKind,
  { base: MAIL_LOG_BASE, permission: 'system:mail-log', seed: seedMailLogs },
  { base: '/system/login-log', permission: 'system:login-log', seed: seedLoginLogs },
  { base: '/system/operate-log', permission: 'system:operate-log', seed: seedOperateLogs },
]

// The dictionary entries' table, one per state (a reset starts afresh); the rows the app loads at
// sign-in ("/system/dict-data/simple-list") are read from it.
const dictDataTables = new WeakMap<DemoState, RecordTable>()

/**
 * Returns the entry table of the current state and creates it from the seed rows on first use.
 * Later calls get the same table, so changes last until the context holds another state. Callers
 * ask for it each time and do not keep it, or they would go on using the table of an old state.
 */
function dictData(ctx: ServerContext): RecordTable {
  let table = dictDataTables.get(ctx.state)
  if (!table) {
    table = new RecordTable(seedDictData(), ctx.now())
    // The table must be stored before it is returned; otherwise each call would build a new one
    // and lose the changes made before.
    dictDataTables.set(ctx.state, table)
  }
  return table
}

/** The enabled entries as the app loads them at sign-in, changes made on the dictionary pages included. */
export function enabledDictRows(ctx: ServerContext): DictDataRow[] {
  // Filters by the status of the entry alone; the status of its dictionary type is not looked at.
  // The result is rebuilt at each call and holds only the five fields the app needs, all as text.
  return dictData(ctx)
    .all()
    .filter((row) => row.status === 0)
    .map((row) => ({
      dictType: String(row.dictType),
      label: String(row.label),
      value: String(row.value),
      colorType: String(row.colorType ?? ''),
      cssClass: String(row.cssClass ?? ''),
    }))
}

function body(request: FastifyRequest): Fields {
  const value = request.body
  // null and arrays also have the type 'object', so they are named separately. What passes is
  // treated as a record of fields that are still unchecked.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw Errors.badRequest('请求体必须是对象')
  return value as Fields
}

/**
 * Checks the input of a create or an update and returns the complete set of fields. With existing
 * given it is an update and the type comes from the stored row; without it the type must be in the
 * input and must exist.
 */
function prepareDictData(input: Fields, ctx: ServerContext, existing?: DemoRecord): Fields {
  // id and createTime are dropped from the input, so a client cannot set them by sending them
  // along.
  const { id: _id, createTime: _createTime, ...fields } = input
  const dictType = existing ? String(existing.dictType) : requiredText(fields, 'dictType', '字典类型')
  // The type is looked up on create only, so an entry can still be edited after its type has been
  // deleted.
  if (!existing && !ctx.state.table('/system/dict-type').find((row) => row.type === dictType)) {
    throw Errors.badRequest('当前字典类型不存在')
  }
  const sort = fields.sort
  // Unlike the status, sort has no default. Any finite number passes, including 0, negative ones
  // and fractions.
  if (typeof sort !== 'number' || !Number.isFinite(sort)) throw Errors.badRequest('显示排序不能为空')
  return {
    ...fields,
    dictType,
    label: requiredText(fields, 'label', '数据标签'),
    value: requiredText(fields, 'value', '数据键值'),
    sort,
    status: status(fields),
    colorType: optionalText(fields, 'colorType') ?? '',
    cssClass: optionalText(fields, 'cssClass') ?? '',
    remark: optionalText(fields, 'remark') ?? '',
  }
}

function registerDictDataRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Shared by get, update and delete, so that a missing id gives the same error in all three. The
  // table is fetched anew at each call and thus belongs to the current state.
  const mustGet = (id: number) => {
    const row = dictData(ctx).get(id)
    if (!row) throw Errors.recordNotFound()
    return row
  }
  app.get(`${DICT_DATA_BASE}/page`, async (request) => {
    requirePermission(request, `${DICT_PERMISSION}:query`)
    // Paging works on all entries, disabled ones included; only the sign-in list leaves those out.
    return ok(pageOf(dictData(ctx).all(), request.query as QueryValues))
  })
  app.get(`${DICT_DATA_BASE}/get`, async (request) => {
    requirePermission(request, `${DICT_PERMISSION}:query`)
    return ok(mustGet(readId((request.query as QueryValues).id)))
  })
  app.post(`${DICT_DATA_BASE}/create`, async (request) => {
    requirePermission(request, `${DICT_PERMISSION}:create`)
    // The input is checked before insert runs, so a refused entry leaves no row behind. The reply
    // is the id the table gave the new row.
    return ok(dictData(ctx).insert(prepareDictData(body(request), ctx), ctx.now()).id)
  })
  app.put(`${DICT_DATA_BASE}/update`, async (request) => {
    requirePermission(request, `${DICT_PERMISSION}:update`)
    const input = body(request)
    // The stored row has to be read first, because prepareDictData takes the type from it.
    const existing = mustGet(readId(input.id))
    // updateTime stands after the spread, so the server's time wins over one sent by the client.
    dictData(ctx).replace(existing.id, { ...prepareDictData(input, ctx, existing), updateTime: ctx.now() })
    return ok(true)
  })
  app.delete(`${DICT_DATA_BASE}/delete`, async (request) => {
    requirePermission(request, `${DICT_PERMISSION}:delete`)
    // mustGet runs first, so deleting an id that does not exist is answered as not found and not
    // as a success.
    dictData(ctx).remove(mustGet(readId((request.query as QueryValues).id)).id)
    return ok(true)
  })
}

/** The record tables of the dictionary, messaging and log pages, and their routes beyond them. */
export function registerAdminSystemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, ADMIN_SYSTEM_KINDS)
  // The dictionary entries are registered separately because their table is kept in this module
  // and is not one of the kinds served by the line above.
  registerDictDataRoutes(app, ctx)

  app.post(`${SMS_TEMPLATE_BASE}/send-sms`, async (request) => {
    requirePermission(request, 'system:sms-template:send-sms')
    const input = body(request)
    const mobile = requiredText(input, 'mobile', '手机号')
    if (!MOBILE.test(mobile)) throw Errors.badRequest('手机号格式不正确')
    const { state } = ctx
    // The template is chosen by code, not by id. An unknown code is refused before any parameter
    // is looked at.
    const template = state.table(SMS_TEMPLATE_BASE).find((row) => row.code === input.templateCode)
    if (!template) throw Errors.badRequest('短信模板不存在')
    // Runs before the insert, so a missing parameter is refused without leaving a log row.
    const values = paramValues(input.templateParams, template.params)
    const channel = state.table(SMS_CHANNEL_BASE).get(Number(template.channelId))
    // Template and channel must both have status 0. If the channel no longer exists, the optional
    // access gives undefined and the send counts as disabled.
    const enabled = template.status === 0 && channel?.status === 0
    const now = ctx.now()
    // A disabled send still writes a row, with status 30 and no send time, and the caller gets its
    // id instead of an error. For 'visitor-arrival' with 甲, 乙 and 丙 the stored text is
    // '甲您好，您的访客乙已到达丙。' with status 10.
    const log = state.table(SMS_LOG_BASE).insert({
      mobile, channelId: template.channelId, channelCode: template.channelCode, templateId: template.id,
      templateCode: template.code, templateType: template.type, templateContent: fillTemplate(String(template.content), values),
      templateParams: values, sendStatus: enabled ? 10 : 30, sendTime: enabled ? now : null,
      apiSendCode: enabled ? 'SUCCESS' : '', apiSendMsg: enabled ? '成功' : '', receiveStatus: 0, receiveTime: null,
      apiRequestId: enabled ? `req-${now}` : '', apiSerialNo: '',
    }, now)
    return ok(log.id)
  })

  app.post(`${MAIL_TEMPLATE_BASE}/send-mail`, async (request) => {
    // The permission check also returns the user making the request, whose id is written to the
    // mail log below.
    const { user } = requirePermission(request, 'system:mail-template:send-mail')
    const input = body(request)
    const { state } = ctx
    const toMails = addressList(input.toMails, '收件邮箱')
    // At least one direct recipient is needed; copies and blind copies may stay empty.
    if (toMails.length === 0) throw Errors.badRequest('收件邮箱不能为空')
    const ccMails = addressList(input.ccMails, '抄送邮箱')
    const bccMails = addressList(input.bccMails, '密送邮箱')
    const template = state.table(MAIL_TEMPLATE_BASE).find((row) => row.code === input.templateCode)
    if (!template) throw Errors.badRequest('邮件模板不存在')
    const values = paramValues(input.templateParams, template.params)
    const account = state.table(MAIL_ACCOUNT_BASE).get(Number(template.accountId))
    // This route only asks whether the account exists, as the accounts here carry no status. A
    // disabled template or a missing account makes the log say 30 instead of 10.
    const enabled = template.status === 0 && account !== undefined
    const now = ctx.now()
    // Title and content are filled from the same values. If the account is gone, the sender
    // address is stored as empty text, and a mail that counts as not sent has neither a send time
    // nor a message id.
    const log = state.table(MAIL_LOG_BASE).insert({
      userId: user.id, userType: ADMIN, accountId: template.accountId, fromMail: account?.mail ?? '', toMails, ccMails, bccMails,
      templateId: template.id, templateCode: template.code, templateNickname: template.nickname,
      templateTitle: fillTemplate(String(template.title), values), templateContent: fillTemplate(String(template.content), values),
      templateParams: values, sendStatus: enabled ? 10 : 30, sendTime: enabled ? now : null,
      sendMessageId: enabled ? `<${now}@cuihe.example>` : null,
    }, now)
    return ok(log.id)
  })

  app.post(`${NOTIFY_TEMPLATE_BASE}/send-notify`, async (request) => {
    requirePermission(request, 'system:notify-template:send-notify')
    const input = body(request)
    const { state } = ctx
    const userType = input.userType
    // The comparison is strict, so the text '2' is refused just like an unknown number.
    if (userType !== MEMBER && userType !== ADMIN) throw Errors.badRequest('用户类型不正确')
    const userId = input.userId
    if (typeof userId !== 'number' || !Number.isInteger(userId)) throw Errors.badRequest('接收人编号不正确')
    // Only ids of type ADMIN are checked against the user table. For MEMBER any whole number is
    // accepted as the receiver.
    if (userType === ADMIN && !state.users.get(userId)) throw Errors.userNotFound()
    const template = state.table(NOTIFY_TEMPLATE_BASE).find((row) => row.code === input.templateCode)
    if (!template) throw Errors.badRequest('站内信模板不存在')
    // A disabled template is an error here and no message is stored, unlike the SMS and mail
    // routes, which log the attempt with status 30.
    if (template.status !== 0) throw Errors.badRequest('站内信模板已关闭，不能发送')
    const values = paramValues(input.templateParams, template.params)
    // The filled text is stored with the message, so later edits of the template do not change it.
    // The message starts unread, without a read time.
    const message = state.table('/system/notify-message').insert({
      userId, userType, templateId: template.id, templateCode: template.code, templateNickname: template.nickname,
      templateContent: fillTemplate(String(template.content), values), templateType: template.type, templateParams: values,
      readStatus: false, readTime: null,
    }, ctx.now())
    // The push carries the id of the message, so it has to follow the insert. Messages for MEMBER
    // are stored but not pushed.
    if (userType === ADMIN) state.push(userId, { type: 'notify-message', id: message.id })
    return ok(message.id)
  })
}

/**
 * Eleven digits starting with 1, the second from 3 to 9: '13900000000' passes and '12900000000'
 * does not. This and the two constants below are declared after the handlers that use them, which
 * works because the handlers read them only when a request arrives.
 */
const MOBILE = /^1[3-9]\d{9}$/
/**
 * The two user types a message can be addressed to; the mail log also uses ADMIN for the sending
 * user.
 */
const MEMBER = 1
const ADMIN = 2

/** The addresses of a test mail; a missing list is none. */
function addressList(value: unknown, label: string): string[] {
  if (value === undefined || value === null) return []
  // One entry that is not a valid address refuses the whole list. A single address given as plain
  // text is refused too, since a list is expected. Duplicates stay in.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || !EMAIL.test(item))) throw Errors.badRequest(`${label}格式不正确`)
  return value as string[]
}

/** The values of a test send: every parameter of the template, each filled in. */
function paramValues(given: unknown, names: unknown): Record<string, string> {
  // Anything but a plain object counts as no values at all. That is harmless for a template
  // without parameters and otherwise fails in the loop at the first name.
  const values = typeof given === 'object' && given !== null && !Array.isArray(given) ? (given as Record<string, unknown>) : {}
  const result: Record<string, string> = {}
  // The loop follows the names of the template and not the keys that were sent, so extra values
  // are dropped and do not reach the log.
  for (const name of Array.isArray(names) ? names.map(String) : []) {
    const value = values[name]
    // Values must be text: the number 320 is refused while '320' passes. Blank text counts as
    // missing.
    if (typeof value !== 'string' || value.trim() === '') throw Errors.badRequest(`模板参数(${name})缺失`)
    result[name] = value
  }
  return result
}
