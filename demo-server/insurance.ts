/*
 * Serves the insurance desk over Fastify and keeps its rows in the server context's live state.
 * Each insurance handler checks the caller's role first, then the input, and reaches the rows
 * through dataOf(ctx) during the request, so a reset needs no new registration. Refusals are
 * thrown as Errors values. An application's supplierStatus goes from 0 up to 2 with isCancel
 * beside it, and filing one can also update a travel record. The roster is a module constant that
 * resets do not touch, whereas cost-centre changes belong to one state object. Personnel profiles
 * go through the shared record routes instead.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { caller } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import { serveRecordKinds } from './record-routes.ts'
import type { RecordKind } from './records.ts'
import type { DemoState } from './state.ts'
import { dataOf, isAdmin, requireRole, type InsuranceFormRow } from './workbench.ts'
import { spreadsheet } from './xlsx.ts'

/**
 * The insurance desk's applications (add, remove, read, done, cancel), the travel record behind
 * an application, the roster search, and the register of personnel profiles.
 */

const MANAGER = 'insurance_manager'
/**
 * Opens the insurers' routes in general; changing a single application also takes a role named
 * after its company.
 */
const SUPPLIER = 'insurance_supplier'
/**
 * Matched exactly against the trimmed company name of an application. The same texts serve as role
 * names in the mark-read and done routes, so a renamed insurer needs its role renamed too.
 */
const INSURERS = ['中国人保', '平安保险']

interface RosterEntry {
  id: number
  name: string
  /**
   * Empty when the person has no ID-card number, as for 李娜, who is known by passport. Matching
   * code must not treat two empty numbers as equal.
   */
  idCardNum: string
  passportNo: string
  gender: number
  birthday: string
  credentialType: number
  position: string
  departmentId: number
  insuranceCompanyName: string
  /**
   * The export shows 0 as 在保 and any other value as 不在保.
   */
  insuranceType: number
  insuranceStartDate: string
}

/**
 * Cost-centre changes refer to these ids through insuranceDataId, so an id has to stay with its
 * person.
 */
const ROSTER: readonly RosterEntry[] = [
  { id: 1, name: '王磊', idCardNum: '110101199001010001', passportNo: '', gender: 0, birthday: '1990-01-01', credentialType: 0, position: '普通', departmentId: 1, insuranceCompanyName: '平安保险', insuranceType: 0, insuranceStartDate: '2026-01-05' },
  { id: 2, name: '李娜', idCardNum: '', passportNo: 'E12345678', gender: 1, birthday: '1992-06-18', credentialType: 1, position: '特殊', departmentId: 2, insuranceCompanyName: '中国人保', insuranceType: 1, insuranceStartDate: '2026-03-12' },
  { id: 3, name: '张伟', idCardNum: '310101198805050033', passportNo: '', gender: 0, birthday: '1988-05-05', credentialType: 0, position: '普通', departmentId: 3, insuranceCompanyName: '平安保险', insuranceType: 0, insuranceStartDate: '2026-02-20' },
]

/**
 * Refuses 'abc' (NaN), '1.5', '0' and negative numbers, so handlers can compare the result
 * directly with numeric row ids.
 */
function idParam(request: FastifyRequest): number {
  const id = Number((request.params as Record<string, string>).id)
  if (!Number.isInteger(id) || id <= 0) throw Errors.badRequest('id 必须是正整数')
  return id
}

/**
 * Formats in the server's local time zone; getMonth counts from 0, hence the added 1.
 */
function localDate(time: number): string {
  const day = new Date(time)
  const pad = (value: number) => String(value).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/**
 * Returns the trimmed text. The required argument is the complete message for a missing, blank or
 * non-string value.
 */
function textOf(body: Record<string, unknown>, field: string, required: string): string {
  const value = body[field]
  if (typeof value !== 'string' || !value.trim()) throw Errors.badRequest(required)
  return value.trim()
}

/**
 * Returns the text as sent, because callers compare it with === against stored YYYY-MM-DD dates.
 */
function dayOf(request: FastifyRequest, field: string): string {
  const body = request.body as Record<string, unknown> | null
  const day = body?.[field]
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) throw Errors.badRequest(`${field} 格式应为 YYYY-MM-DD`)
  return day
}

/**
 * Returns the stored row itself, not a copy; the status routes change the application by assigning
 * to it.
 */
function formOf(ctx: ServerContext, id: number): InsuranceFormRow {
  const row = dataOf(ctx).insuranceForms.find((form) => form.id === id)
  if (!row) throw Errors.badRequest('保险记录不存在')
  return row
}

/** Keeps the fields the workbench counts in step with the application's own. */
function applicationRow(id: number, body: Record<string, unknown>, now: number): InsuranceFormRow {
  const name = textOf(body, 'name', '姓名不能为空')
  const company = textOf(body, 'insuranceCompanyName', '保险公司不能为空')
  if (!INSURERS.includes(company)) throw Errors.badRequest('保险公司不存在')
  // Only the number 1 gives type 1; a missing value or the text '1' becomes 0.
  const type = body.insuranceType === 1 ? 1 : 0
  const start = typeof body.insuranceStartDate === 'number' ? body.insuranceStartDate : now
  const effectiveDate = localDate(start)
  // The body is spread first so that the fields after it win: a client cannot choose the id or
  // file an application as already read or cancelled. Other sent fields, such as travelRecordId
  // and idCardNum, are kept. formType is one above insuranceType, so 0 gives 1 and 1 gives 2.
  return {
    ...body,
    id, name, insuranceType: type, insuranceCompanyName: company, insuranceStartDate: effectiveDate,
    formType: type + 1, companyName: company, personName: name, effectiveDate,
    supplierStatus: 0, isCancel: 0,
  }
}

/**
 * Keyed by the state object, so replacing the state on reset makes the lookup miss, and the old
 * list can be garbage-collected along with its state.
 */
const changesByState = new WeakMap<DemoState, Array<Record<string, unknown>>>()

/** The cost-centre changes of the live state; a reset starts without any. */
function changesOf(ctx: ServerContext): Array<Record<string, unknown>> {
  let changes = changesByState.get(ctx.state)
  if (!changes) {
    changes = []
    changesByState.set(ctx.state, changes)
  }
  return changes
}

/**
 * Turns missing and non-text numbers into '', which the matching below reads as not given.
 */
const numberOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * An application is a roster person's when it carries their ID-card or passport number; one
 * that carries neither is matched by name.
 */
function isPersonsApplication(form: InsuranceFormRow, entry: RosterEntry): boolean {
  const idCard = numberOf(form.idCardNum)
  const passport = numberOf(form.passportNo)
  // Once a number is given the name no longer counts: 张伟 with number 999 is not the roster's 张伟.
  // The checks against '' keep an application that has only a passport number from matching an
  // entry whose idCardNum is empty.
  if (idCard || passport) return (idCard !== '' && idCard === entry.idCardNum) || (passport !== '' && passport === entry.passportNo)
  return form.name === entry.name
}

/** The roster entry with the person's applications and cost-centre changes. */
function rosterView(ctx: ServerContext, entry: RosterEntry): Record<string, unknown> {
  return {
    ...entry,
    tbInsuranceFormList: dataOf(ctx).insuranceForms.filter((form) => isPersonsApplication(form, entry)),
    insuranceDataChangeList: changesOf(ctx).filter((change) => change.insuranceDataId === entry.id),
  }
}

/** Legacy-root routes of the insurance applications and the roster. */
export function registerInsuranceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/insurance/addOrUpdate', async (request) => {
    requireRole(request, [MANAGER])
    const body = request.body
    // Arrays need their own check because typeof reports them as 'object' too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
    const forms = dataOf(ctx).insuranceForms
    // One above the highest id, or 1 when there are no applications.
    const id = forms.reduce((max, form) => Math.max(max, form.id), 0) + 1
    const row = applicationRow(id, body as Record<string, unknown>, ctx.now())
    forms.push(row)
    // With a null or unknown travelRecordId nothing is found, and the application stands on its
    // own.
    const record = dataOf(ctx).travelRecords.find((travel) => travel.id === row.travelRecordId)
    if (record) {
      // The record holds the same row object as the application list, so a later read, done or
      // cancel shows in both places.
      record.insuranceList = [...(Array.isArray(record.insuranceList) ? record.insuranceList : []), row]
      record.managerTag = 2
    }
    return ok(true)
  })

  app.put('/insurance/company/mark-read/:id', async (request) => {
    const roles = requireRole(request, [SUPPLIER])
    const row = formOf(ctx, idParam(request))
    if (!isAdmin(roles) && !roles.includes(String(row.insuranceCompanyName))) throw Errors.forbidden()
    // Only moves 0 to 1, so reading a processed application again does not take it back from 2.
    if (row.supplierStatus === 0) row.supplierStatus = 1
    return ok(true)
  })

  app.post('/insurance/company/update/done/:id', async (request) => {
    const roles = requireRole(request, [SUPPLIER])
    const row = formOf(ctx, idParam(request))
    if (!isAdmin(roles) && !roles.includes(String(row.insuranceCompanyName))) throw Errors.forbidden()
    if (row.isCancel === 1) throw Errors.badRequest('该记录已取消')
    row.supplierStatus = 2
    return ok(true)
  })

  app.put('/insurance/company/cancel/:id', async (request) => {
    requireRole(request, [MANAGER])
    const row = formOf(ctx, idParam(request))
    // Once the insurer has read or processed the application, it can no longer be withdrawn.
    if (row.supplierStatus !== 0) throw Errors.badRequest('保险公司已读，不能取消')
    row.isCancel = 1
    return ok(true)
  })

  app.post('/record/query/record/:id', async (request) => {
    requireRole(request, [MANAGER, SUPPLIER])
    const id = idParam(request)
    const row = dataOf(ctx).travelRecords.find((record) => record.id === id)
    // An unknown id answers null, since undefined would drop data from the JSON envelope.
    return ok(row ?? null)
  })

  app.post('/record/ignore/:id', async (request) => {
    requireRole(request, [MANAGER])
    const id = idParam(request)
    const row = dataOf(ctx).travelRecords.find((record) => record.id === id)
    if (!row) throw Errors.badRequest('出行记录不存在')
    row.managerTag = 3
    return ok(true)
  })

  app.post('/record/query/day/record', async (request) => {
    requireRole(request, [MANAGER])
    const day = dayOf(request, 'initDate')
    return ok(dataOf(ctx).travelRecords.filter((record) => record.travelDate === day))
  })

  app.post('/insurance/query/day', async (request) => {
    requireRole(request, [MANAGER])
    const day = dayOf(request, 'startDate')
    // Applications filed against a travel record are left out; a missing travelRecordId counts the
    // same as null.
    return ok(dataOf(ctx).insuranceForms.filter((form) => form.effectiveDate === day && (form.travelRecordId === null || form.travelRecordId === undefined)))
  })

  app.post('/insurance/update/change/insuranceData', async (request) => {
    requireRole(request, [MANAGER])
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!ROSTER.some((entry) => entry.id === body.insuranceDataId)) throw Errors.badRequest('在保人员不存在')
    if (typeof body.newDepartmentId !== 'number') throw Errors.badRequest('请选择新费用归属')
    if (typeof body.startDate !== 'number') throw Errors.badRequest('请选择变更开始时间')
    const changes = changesOf(ctx)
    // The id, status and createTime set here override whatever the body sent. Counting gives
    // unique ids because changes are only ever appended.
    changes.push({ ...body, id: changes.length + 1, status: 0, createTime: ctx.now() })
    return ok(true)
  })

  app.post('/insurance/query/insuranceData/list', async (request) => {
    requireRole(request, [MANAGER, SUPPLIER])
    // an empty key lists the whole roster
    const key = String((request.query as Record<string, unknown>).key ?? '').trim()
    const matches = (entry: RosterEntry) => !key || entry.name.includes(key) || entry.idCardNum.includes(key) || (entry.passportNo !== '' && entry.passportNo.includes(key))
    return ok(ROSTER.filter(matches).map((entry) => rosterView(ctx, entry)))
  })

  // A refusal answers 200 with an error envelope, as every route here does.
  app.post('/insurance/export/insuranceData/:id', async (request, reply) => {
    requireRole(request, [MANAGER])
    // The id in the path is the caller's user id, not a roster entry: users may export only under
    // their own.
    if (idParam(request) !== Number(caller(request).user.id)) throw Errors.forbidden()
    const header = ['姓名', '身份证号', '护照号', '保险公司', '险种', '状态']
    const rows = ROSTER.map((entry) => [entry.name, entry.idCardNum, entry.passportNo, entry.insuranceCompanyName, entry.position, entry.insuranceType === 0 ? '在保' : '不在保'])
    // Sends the file's bytes without the ok envelope. Returning reply tells Fastify that this
    // async handler has answered through it.
    return reply
      .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', 'attachment; filename="roster.xlsx"')
      .send(spreadsheet('保险名单', [header, ...rows]))
  })
}

const PROFILE_SEED = [
  { id: 1, name: '黄海', gender: 0, phone: '13800000011', email: 'huanghai@example.com', position: '工程师', departmentId: 1, status: 0, isBlack: 0, entryDate: '2023-04-01', contacts: [{ id: 1, phoneNumber: '13800000012', phoneType: 1, remark: '家属' }] },
  { id: 2, name: '林芳', gender: 1, phone: '13800000021', position: '翻译', departmentId: 2, status: 1, isBlack: 1, contacts: [] },
  { id: 3, name: '郑强', gender: 0, phone: '13800000031', position: '司机', status: 0, isBlack: 0, contacts: [] },
]

/**
 * Starts above the seeded contact id 1 and is not set back by a reset, so ids handed out earlier
 * do not come round again while the process runs.
 */
let nextContactId = 100

/** Personnel profiles; the register has no access code of its own, any signed-in user works it. */
const PERSON_PROFILE_KIND: RecordKind<DemoState> = {
  base: '/tavro/person-profile',
  permission: 'tavro:person-profile',
  // Copies each row and each contact line, so edits to the live table cannot leak into
  // PROFILE_SEED and survive a reset.
  seed: () => PROFILE_SEED.map((row) => ({ ...row, contacts: row.contacts.map((line) => ({ ...line })) })),
  openActions: ['page', 'get', 'create', 'update', 'simple-list'],
  // Drops the sent id and refuses a blank name. Contacts that are not an array become an empty
  // list. Lines with a numeric id keep it and the others take the next number, so two new lines in
  // the first request get 100 and 101.
  prepare(input) {
    const { id: _id, ...fields } = input
    if (typeof fields.name !== 'string' || !fields.name.trim()) throw Errors.badRequest('姓名不能为空')
    const contacts = Array.isArray(fields.contacts) ? fields.contacts : []
    return {
      ...fields,
      contacts: contacts.map((line: Record<string, unknown>) => ({ ...line, id: typeof line.id === 'number' ? line.id : nextContactId++ })),
    }
  },
}

/** The personnel register's record table and routes, on the admin base. */
export function registerPersonnelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  serveRecordKinds(app, ctx, [PERSON_PROFILE_KIND])
}
