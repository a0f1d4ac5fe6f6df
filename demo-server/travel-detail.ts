/*
 * Serves the life of one inquiry: the desk creates it and invites suppliers, their agents quote or
 * decline, and the desk chooses a quotation. That choice writes the winning company onto the plan,
 * which then opens the passengers to that agent and stops further offers. Handlers check the role
 * first, look rows up in the travel store, and change those rows in place, so an edit is visible
 * to the next request. Uploaded bytes go to `ctx.state.files`, while the store's rows keep only
 * the file's id, name and address. Two route groups share these helpers, one under the /admin-api
 * prefix and one with the legacy paths.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { addCallerHook, type Caller } from './auth.ts'
import type { ServerContext } from './context.ts'
import { Errors, ok } from './envelope.ts'
import {
  AGENT_ROLE,
  DESK_ROLE,
  bodyOf,
  companyName,
  companyOf,
  costCentreName,
  currencyName,
  hasRole,
  idOf,
  paramsOf,
  planView,
  rememberUploadedFile,
  requireAgent,
  requireDesk,
  requireTravelRole,
  travelFilePath,
  travelStoreOf,
  withFileHosts,
  type PassengerRow,
  type PlanRow,
  type QuotationRow,
  type SegmentRow,
  type StoredTravelFile,
  type TravelStore,
} from './travel.ts'

/**
 * The inquiry detail and what is done on it: status changes, the choice of a quotation,
 * quotations and their talk, notes, passengers with the passport reading stand-in, the
 * creation of inquiries and the legacy file store.
 */

const FILE_ROUTE = '/admin-api/infra/file/0/get/'
/**
 * 20 MiB, or 20,971,520 bytes, counted for each file and not for the whole request.
 */
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** Status values of an inquiry this back end accepts in a status change. */
const PLAN_STATUS_CHANGES = new Set([0, 4, 88])
/**
 * The one closed value that gets stored: a change to 4 or to 88 both end up as 4.
 */
const CLOSED = 4
/**
 * The two choice modes a quotation can be chosen with; 1 leads to plan status 1 and 2 to plan
 * status 2.
 */
const RESERVE_MODE = 1
const ISSUE_MODE = 2
/** A passport picture whose file name holds this word cannot be read (for the failure roads). */
const UNREADABLE_MARK = 'unreadable'

const ADDRESS_OPTIONS = [
  '上海', '北京', '深圳', '广州', '杭州', '成都', '南京', '厦门', '武汉', '香港',
  '青岛', '东京', '大阪', '首尔', '新加坡', '曼谷', '吉隆坡', '清迈', '迪拜', '法兰克福', '伦敦', '巴黎', '悉尼',
].map((city) => ({ value: city, label: city }))

type Body = Record<string, unknown>

/**
 * Missing and null become an empty string, so callers can test for emptiness alone. Other values
 * are converted: 0 gives "0" and false gives "false".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/**
 * The empty string is tested by itself because `Number('')` is 0 and would otherwise hide a blank
 * field. So '' and 'abc' give the fallback, while '0' gives 0.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return value === undefined || value === null || value === '' || Number.isNaN(n) ? fallback : n
}

/**
 * Returns null instead of throwing, which lets the caller decide whether a missing id is an error.
 * '12' gives 12; '', 'abc' and '1.5' give null. Zero and negative integers pass, so callers still
 * match the id against real rows.
 */
function optionalId(value: unknown): number | null {
  const n = Number(value)
  return value === undefined || value === null || value === '' || !Number.isInteger(n) ? null : n
}

/**
 * Accounts with the `admin` role count as desk, as well as those with the desk role itself.
 */
function isDesk(who: Caller): boolean {
  return hasRole(who, DESK_ROLE) || hasRole(who, 'admin')
}

/**
 * Returns the stored row and not a copy: the status, cancel and choose handlers write to it
 * directly.
 */
function planOf(store: TravelStore, planId: number): PlanRow {
  const plan = store.plans.find((row) => row.id === planId)
  if (!plan) throw Errors.recordNotFound()
  return plan
}

/** An agent sees an inquiry its company was invited to or won. */
function agentMaySee(plan: PlanRow, companyId: number): boolean {
  return plan.invitedCompanyIds.includes(companyId) || plan.companyId === companyId
}

/** The plan as the caller may see it: the desk every one, an agent those of its company. */
function visiblePlan(request: FastifyRequest, ctx: ServerContext, planId: number): { plan: PlanRow; who: Caller; companyId?: number } {
  const who = requireTravelRole(request)
  const plan = planOf(travelStoreOf(ctx.state), planId)
  // The desk test comes first, so an account with both roles gets the desk's view. `companyId` is
  // then left out, and callers read its absence as "no company filter".
  if (isDesk(who)) return { plan, who }
  const company = companyOf(ctx.state, who.user.id)
  if (!company || !agentMaySee(plan, company.id)) throw Errors.forbidden()
  return { plan, who, companyId: company.id }
}

/**
 * Joins each link of the plan with its passenger and cost centre. Files and passenger are copied,
 * so setting a field on an entry does not alter the stored row; a link whose passenger is gone
 * yields an empty object.
 */
function passengerEntries(store: TravelStore, planId: number) {
  return store.planPassengers
    .filter((link) => link.planId === planId)
    .map((link) => ({
      id: link.id,
      department: costCentreName(store, link.departmentId),
      departmentId: link.departmentId,
      fileVOList: link.fileVOList.map((file) => ({ ...file })),
      passenger: { ...(store.passengers.find((person) => person.id === link.passengerId) ?? {}) },
    }))
}

/**
 * The filter creates a new array, so sorting leaves the store's own order alone. Messages with the
 * same createTime fall back to their id, which keeps the order stable.
 */
function talkViews(store: TravelStore, quotationId: number) {
  return store.talks
    .filter((talk) => talk.travelQuotationId === quotationId)
    .sort((a, b) => a.createTime - b.createTime || a.id - b.id)
    .map((talk) => ({ ...talk, fileVOList: talk.fileVOList.map((file) => ({ ...file })) }))
}

function quotationView(store: TravelStore, quotation: QuotationRow) {
  return { ...quotation, currencyName: currencyName(store, quotation.currencyId), talkVOS: talkViews(store, quotation.id) }
}

/**
 * Reads the form to its end and collects what the handlers need. The first file in the field named
 * "file" wins, and a repeated text field keeps its last value. A request without such a file
 * returns `file` undefined, which callers turn into their own error.
 */
async function readUpload(request: FastifyRequest): Promise<{ file?: { filename: string; mimetype: string; data: Buffer }; fields: Record<string, string> }> {
  let file: { filename: string; mimetype: string; data: Buffer } | undefined
  const fields: Record<string, string> = {}
  for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
    if (part.type === 'file') {
      // Every file part is read, even one that is then dropped, because the multipart iterator
      // does not move on until a file's stream is consumed. A file over the size limit makes this
      // call throw.
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !file) file = { filename: part.filename, mimetype: part.mimetype, data }
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  return { file, fields }
}

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'application/pdf': '.pdf' }

/**
 * A type outside the table gives an empty string, so a name without an extension then stays
 * without one.
 */
function extensionOf(mimetype: string): string {
  return EXTENSIONS[mimetype.toLowerCase()] ?? ''
}

/** Keeps an uploaded file under a random name; only the extension of the sent name is used. */
function storeFile(ctx: ServerContext, store: TravelStore, file: { filename: string; mimetype: string; data: Buffer }): StoredTravelFile {
  // Checked before anything is written, so an empty upload leaves neither bytes nor a row behind.
  if (file.data.length === 0) throw Errors.fileEmpty()
  // The file store's upload names every part "file": the stored name takes its type's extension.
  const typed = /\.[A-Za-z0-9]{1,8}$/.test(file.filename) ? file.filename : `${file.filename || 'file'}${extensionOf(file.mimetype)}`
  // By now "trip.png" is unchanged and "file" sent as image/png has become "file.png". The bytes
  // are stored under this path and the address is FILE_ROUTE plus the same path, so the two have
  // to stay in step for the file to be found.
  const path = travelFilePath(typed)
  ctx.state.files.set(path, { mimetype: file.mimetype, data: file.data })
  const stored: StoredTravelFile = { fileId: store.nextId(), fileName: typed.slice(0, 120), normalUrl: `${FILE_ROUTE}${path}` }
  rememberUploadedFile(store, stored)
  return stored
}

/**
 * Takes at most the first two segments, and gives none when the value is not a list. One bad
 * segment throws, which stops the whole creation.
 */
function segmentsOf(store: TravelStore, value: unknown): SegmentRow[] {
  if (!Array.isArray(value)) return []
  return value.slice(0, 2).map((raw) => {
    const row = (typeof raw === 'object' && raw !== null ? raw : {}) as Body
    let cities: unknown
    try {
      // `cities` arrives as JSON text inside the JSON body. Text that does not parse is treated
      // like a list that is too short, so both end in the same error: '["上海","东京"]' passes,
      // '["上海"]' and '' do not.
      cities = JSON.parse(text(row.cities))
    } catch {
      cities = undefined
    }
    if (!Array.isArray(cities) || cities.length < 2) throw Errors.badRequest('cities 不正确')
    return {
      id: store.nextId(),
      tripType: numberOr(row.tripType, 0) === 1 ? 1 : 0,
      cities: JSON.stringify(cities.map(String)),
      departureDate: text(row.departureDate) || null,
      remark: text(row.remark),
    }
  })
}

/** A new inquiry from the form's body; the creator is the caller. */
function newPlan(ctx: ServerContext, store: TravelStore, who: Caller, body: Body, multiStop: boolean): PlanRow {
  const travelType = numberOr(body.travelType, multiStop ? 2 : 0)
  // Ties the type to the route: the multi-stop route takes 2 and 3, the other takes 0 and 1. With
  // `multiStop` false and type 2, false differs from true and the request is refused.
  if (multiStop !== travelType >= 2 || travelType > 3 || travelType < 0) throw Errors.badRequest('travelType 不正确')
  const departmentId = optionalId(body.departmentId)
  if (departmentId === null || !store.costCentres.some((centre) => centre.id === departmentId)) throw Errors.badRequest('departmentId 不正确')
  // Both lists are merged and ids that match no supplier are dropped without an error; only an
  // empty result is refused. With suppliers 1 and 2, [1, 99] and [2, 1] leave 1, 2, 1, and the
  // duplicate goes when the plan stores them as a set.
  const invited = [
    ...(Array.isArray(body.companyIds) ? body.companyIds : []),
    ...(Array.isArray(body.orgCompanyIds) ? body.orgCompanyIds : []),
  ].map(Number).filter((id) => store.suppliers.some((supplier) => supplier.id === id))
  if (invited.length === 0) throw Errors.badRequest('请选择供应商')
  const segments = multiStop ? segmentsOf(store, body.segments) : []
  const startCity = text(body.startCity)
  const arriCity = text(body.arriCity)
  if (!startCity || !arriCity) throw Errors.badRequest('城市不能为空')
  const startTime = text(body.startTime)
  if (!startTime) throw Errors.badRequest('startTime 不能为空')
  const fileIds = Array.isArray(body.fileIds) ? body.fileIds.map(Number) : []
  // File ids that match no remembered upload are skipped. The plan gets its own copies of the file
  // rows.
  const files = store.uploadedFiles.filter((file) => fileIds.includes(file.fileId)).map((file) => ({ ...file }))
  const now = ctx.state.now()
  const id = store.nextId()
  const date = new Date(now)
  // Local date, with the month raised by one because `getMonth` counts from 0. On 10 January 2030
  // an id of 12345 gives the bill number XJ203001102345; an id under four digits is used whole,
  // without padding.
  const stamp = `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`
  const plan: PlanRow = {
    id,
    billNo: `XJ${stamp}${String(id).slice(-4)}`,
    status: 0,
    travelType,
    startCity,
    arriCity,
    startTime,
    endTime: text(body.endTime) || null,
    segments,
    isNeedBorrowTicket: numberOr(body.isNeedBorrowTicket, 0) ? 1 : 0,
    currencyId: 1,
    userId: who.user.id,
    username: text(who.user.username),
    departmentId,
    departmentName: costCentreName(store, departmentId),
    createTime: now,
    companyId: null,
    travelQuotationId: null,
    planInfo: text(body.planInfo),
    personQty: numberOr(body.personQty, 0),
    buyReason: text(body.buyReason),
    fileVOList: files,
    invitedCompanyIds: [...new Set(invited)],
  }
  // Reached only after every check has passed, so a refused request leaves no half-made inquiry in
  // the store.
  store.plans.push(plan)
  return plan
}

/** The passport reading stand-in: a fixed traveller, or a failure for an "unreadable" picture. */
function readPassport(filename: string) {
  // The match ignores case, so "Unreadable.PNG" fails too. The failure is returned and not thrown,
  // and keeps the same three fields as a success.
  if (filename.toLowerCase().includes(UNREADABLE_MARK)) return { code: 500, msg: '', data: null }
  return {
    code: 200,
    msg: '',
    data: {
      id: null,
      name: 'SUN/LI',
      nameCn: '孙丽',
      passportNo: 'EA1234567',
      srcCountry: 'CHN',
      expiryDate: '2032-05-01',
      issueDate: '2022-05-02',
    },
  }
}

/**
 * Registers both route groups as separate Fastify plugins. The passport map lives in this closure,
 * in memory and keyed by user id, and is how the passport upload hands its picture to the later
 * request that adds a passenger.
 */
export function registerTravelDetailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** The last passport picture each user sent, linked to the next passenger they add. */
  const lastPassport = new Map<number, StoredTravelFile>()

  app.register(async (admin) => {
    // Repeated in the legacy group below, because a hook added inside one Fastify plugin does not
    // reach its siblings.
    addCallerHook(admin, ctx)
    // A function and not a constant, so each use asks `ctx.state` for the store again.
    const store = () => travelStoreOf(ctx.state)

    admin.get('/tavro/travel-plan/detail-with-segments/:planId', async (request) => {
      requireDesk(request)
      const plan = planOf(store(), idOf(paramsOf(request).planId, 'planId'))
      return ok(withFileHosts(request, { travelPlanVO: planView(store(), plan), passengerFileVOList: passengerEntries(store(), plan.id) }))
    })

    admin.get('/tavro/travel-plan/ot-detail-with-segments/:planId/:supplierId', async (request) => {
      const { company } = requireAgent(request, ctx.state)
      const params = paramsOf(request)
      // The company in the path has to be the caller's own. A value that is not a whole number
      // becomes null, matches no company and is refused as well.
      if (optionalId(params.supplierId) !== company.id) throw Errors.forbidden()
      const plan = planOf(store(), idOf(params.planId, 'planId'))
      if (!agentMaySee(plan, company.id)) throw Errors.forbidden()
      // Only the winning agent sees the passengers.
      const passengers = plan.companyId === company.id ? passengerEntries(store(), plan.id) : []
      return ok(withFileHosts(request, { travelPlanVO: planView(store(), plan, company.id), passengerFileVOList: passengers }))
    })

    admin.post('/tavro/travel-plan/create', async (request) => {
      const who = requireDesk(request)
      // The last argument marks a multi-stop inquiry, so the body's segments are read. Errors are
      // left to propagate here, unlike in the legacy creation.
      return ok(newPlan(ctx, store(), who, bodyOf(request), true).id)
    })
  }, { prefix: '/admin-api' })

  app.register(async (legacy) => {
    addCallerHook(legacy, ctx)
    const store = () => travelStoreOf(ctx.state)

    legacy.post('/TMTravelPlan/add/news', async (request, reply) => {
      // Stands outside the `try`, so a caller without the desk role gets the usual refusal and not
      // the legacy 500 envelope.
      const who = requireDesk(request)
      try {
        const plan = newPlan(ctx, store(), who, bodyOf(request), false)
        return { code: 200, data: plan.id, msg: '' }
      } catch (error) {
        // The legacy creation answers its own envelope: 200 on success, a message otherwise.
        return reply.send({ code: 500, data: null, msg: error instanceof Error ? error.message : '新增失败' })
      }
    })

    legacy.get('/TMTravelPlan/get/address', async (request) => {
      requireTravelRole(request)
      return ok(ADDRESS_OPTIONS.map((option) => ({ ...option })))
    })

    legacy.post('/TMTravelPlan/update/plan/status/:planId/:status/:userId', async (request) => {
      requireDesk(request)
      const params = paramsOf(request)
      const plan = planOf(store(), idOf(params.planId, 'planId'))
      const status = idOf(params.status, 'status')
      if (!PLAN_STATUS_CHANGES.has(status)) throw Errors.badRequest('status 不正确')
      plan.status = status === 0 ? 0 : CLOSED
      return ok(true)
    })

    legacy.post('/TMTravelPlan/update/cancel/quotation/:planId', async (request) => {
      requireDesk(request)
      const plan = planOf(store(), idOf(paramsOf(request).planId, 'planId'))
      // The three fields are reset together because offers need both status 0 and no winner, and
      // choosing a different quotation needs `travelQuotationId` to be null.
      plan.status = 0
      plan.companyId = null
      plan.travelQuotationId = null
      return ok(true)
    })

    legacy.post('/TMTravelPlan/update/choose/quotation/:planId/:quotationId/:type', async (request) => {
      requireDesk(request)
      const params = paramsOf(request)
      const plan = planOf(store(), idOf(params.planId, 'planId'))
      // Matching the plan as well as the id keeps a quotation of one inquiry from being chosen for
      // another.
      const quotation = store().quotations.find((row) => row.id === idOf(params.quotationId, 'quotationId') && row.travelPlanId === plan.id)
      // Status 0 marks a declined offer, which has no price to choose. It gets the same answer as
      // a quotation that does not exist.
      if (!quotation || quotation.status === 0) throw Errors.badRequest('报价不存在')
      const mode = idOf(params.type, 'type')
      if (mode !== RESERVE_MODE && mode !== ISSUE_MODE) throw Errors.badRequest('type 不正确')
      // Choosing the same quotation again is allowed, so a plan can go from reserved (1) to issued
      // (2). Switching to another one requires cancelling first.
      if (plan.travelQuotationId !== null && plan.travelQuotationId !== quotation.id) throw Errors.badRequest('已选择其他报价')
      // Setting the company makes it the winner: its agents now receive the passengers, and new
      // offers on this plan are refused.
      plan.companyId = quotation.companyId
      plan.travelQuotationId = quotation.id
      plan.status = mode === ISSUE_MODE ? 2 : 1
      return ok(true)
    })

    // ---- notes

    legacy.post('/TMTravelPlan/query/travel/note/:planId/:isShow', async (request) => {
      const params = paramsOf(request)
      const { who } = visiblePlan(request, ctx, idOf(params.planId, 'planId'))
      const isShow = idOf(params.isShow, 'isShow')
      // Notes with isShow 0 belong to the desk alone. An agent who may see the plan can still ask
      // for the others.
      if (isShow === 0 && !isDesk(who)) throw Errors.forbidden()
      const planId = Number(params.planId)
      return ok(store().notes.filter((note) => note.travelPlanId === planId && note.isShow === isShow).map((note) => ({ ...note })))
    })

    legacy.post('/TMTravelPlan/add/travel/note', async (request) => {
      requireDesk(request)
      const body = bodyOf(request)
      const plan = planOf(store(), idOf(body.travelPlanId, 'travelPlanId'))
      const info = text(body.info).trim()
      if (!info) throw Errors.badRequest('info 不能为空')
      // Any non-zero isShow is stored as 1, and a missing one as 0, so a note stays with the desk
      // unless asked otherwise. The text is cut to 500 characters.
      store().notes.push({ id: store().nextId(), travelPlanId: plan.id, info: info.slice(0, 500), isShow: numberOr(body.isShow, 0) ? 1 : 0, createTime: ctx.state.now() })
      return ok(true)
    })

    legacy.post('/TMTravelPlan/delete/travel/note/:noteId', async (request) => {
      requireDesk(request)
      const noteId = idOf(paramsOf(request).noteId, 'noteId')
      // The length before the filter is the only sign of whether a note was removed; an unchanged
      // length means the id was unknown.
      const before = store().notes.length
      store().notes = store().notes.filter((note) => note.id !== noteId)
      if (store().notes.length === before) throw Errors.recordNotFound()
      return ok(true)
    })

    // ---- passengers

    legacy.post('/passenger/query/passenger', async (request) => {
      requireDesk(request)
      const key = text(bodyOf(request).key).trim().toLowerCase()
      // A blank key returns nothing; without this, `includes('')` would match every passenger.
      if (!key) return ok([])
      // Reduces a name to lower-case Latin letters and Chinese characters, so the separator does
      // not matter: "SUN/LI" and the key "sun li" both become "sunli".
      const compact = (value: string) => value.toLowerCase().replace(/[^a-z\u4e00-\u9fff]/g, '')
      const rows = store().passengers.filter((person) => person.nameCn.includes(key) || compact(person.name).includes(compact(key)))
      // Passport pictures hang on the link between plan and passenger, not on the passenger. The
      // last link added supplies them, and a passenger without links gets an empty list.
      return ok(withFileHosts(request, rows.map((person) => ({
        ...person,
        passportFileVOList: store().planPassengers.filter((link) => link.passengerId === person.id).slice(-1).flatMap((link) => link.fileVOList.map((file) => ({ ...file }))),
      }))))
    })

    legacy.post('/TMTravelPlan/add/planToPassenger/new', async (request) => {
      const who = requireDesk(request)
      const body = bodyOf(request)
      const plan = planOf(store(), idOf(body.planId, 'planId'))
      const person = (typeof body.tbPassenger === 'object' && body.tbPassenger !== null ? body.tbPassenger : {}) as Body
      const departmentId = optionalId(body.departmentId)
      if (departmentId === null) throw Errors.badRequest('departmentId 不能为空')
      const fields = {
        name: text(person.name), nameCn: text(person.nameCn), passportNo: text(person.passportNo), srcCountry: text(person.srcCountry),
        expiryDate: text(person.expiryDate), issueDate: text(person.issueDate), phone: text(person.phone), departmentId,
      }
      // A known id updates the shared passenger row, so the new details show in every plan that
      // has this passenger, and fields missing from the body become empty. A null or unknown id
      // creates a new row.
      const knownId = optionalId(body.passengerId)
      let row: PassengerRow | undefined = knownId === null ? undefined : store().passengers.find((p) => p.id === knownId)
      if (row) Object.assign(row, fields)
      else {
        row = { id: store().nextId(), ...fields }
        store().passengers.push(row)
      }
      const passengerId = row.id
      if (store().planPassengers.some((link) => link.planId === plan.id && link.passengerId === passengerId)) throw Errors.badRequest('该乘客已在行程中')
      // Taken only after the duplicate check, so a refused request keeps the picture for the next
      // try. Deleting it then ties one upload to one passenger.
      const uploaded = lastPassport.get(who.user.id)
      lastPassport.delete(who.user.id)
      // Without a new picture, the files of the passenger's latest link are copied, so a returning
      // traveller keeps the passport already on record.
      const earlier = store().planPassengers.filter((link) => link.passengerId === passengerId).slice(-1)[0]?.fileVOList ?? []
      store().planPassengers.push({
        id: store().nextId(), planId: plan.id, passengerId, departmentId,
        fileVOList: uploaded ? [{ ...uploaded }] : earlier.map((file) => ({ ...file })),
      })
      return ok(200)
    })

    legacy.post('/TMTravelPlan/delete/planPassenger/:id', async (request) => {
      requireDesk(request)
      const id = idOf(paramsOf(request).id, 'id')
      const link = store().planPassengers.find((row) => row.id === id)
      if (!link) throw Errors.recordNotFound()
      // A ticket refers to the same plan and passenger, so the link has to stay while one exists.
      if (store().tickets.some((ticket) => ticket.travelPlanId === link.planId && ticket.passengerId === link.passengerId)) {
        throw Errors.badRequest('乘客已有机票，不能删除')
      }
      // Only the link goes; the passenger row stays and can still be found by the search.
      store().planPassengers = store().planPassengers.filter((row) => row.id !== id)
      return ok(true)
    })

    for (const path of ['/passenger/upload/passport', '/passenger/upload/read/passport']) {
      legacy.post(path, async (request) => {
        const who = requireDesk(request)
        const { file } = await readUpload(request)
        if (!file) throw Errors.fileEmpty()
        // Kept before the reading, so a picture that cannot be read is still attached to the next
        // passenger. A second upload by the same user replaces the first.
        lastPassport.set(who.user.id, storeFile(ctx, store(), file))
        // The body is the reading itself, not wrapped in the usual envelope.
        return readPassport(file.filename)
      })
    }

    // ---- quotations and talk

    legacy.post('/quotation/query/by/:planId', async (request) => {
      const { plan, companyId } = visiblePlan(request, ctx, idOf(paramsOf(request).planId, 'planId'))
      // `companyId` is undefined for the desk, which gets every quotation of the plan; an agent
      // gets those of its own company.
      const rows = store().quotations.filter((q) => q.travelPlanId === plan.id && (companyId === undefined || q.companyId === companyId))
      return ok(withFileHosts(request, rows.map((q) => quotationView(store(), q))))
    })

    // Serves both the priced offer and the refusal to quote. Either one needs an inquiry the
    // company may see, with status 0 and no winner yet.
    const addOffer = (request: FastifyRequest, declined: boolean) => {
      const { who, company } = requireAgent(request, ctx.state)
      const body = bodyOf(request)
      const plan = planOf(store(), idOf(body.travelPlanId, 'travelPlanId'))
      if (!agentMaySee(plan, company.id) || plan.companyId !== null || plan.status !== 0) throw Errors.badRequest('该询价不可报价')
      const ticketPrice = declined ? 0 : numberOr(body.ticketPrice, Number.NaN)
      // Written as a negated `>=` because a missing price arrives as NaN, and `NaN < 1` is false
      // and would let it through. 1200 passes, 0.5 and a blank do not.
      if (!declined && !(ticketPrice >= 1)) throw Errors.badRequest('票价不能小于1')
      // A declined offer is stored as a row too, with zero prices and status 0, which the choice
      // route refuses; a priced one has status null. Negative tax and service prices are raised to
      // 0, and an unknown currency falls back to 1.
      const row: QuotationRow = {
        id: store().nextId(),
        travelPlanId: plan.id,
        companyId: company.id,
        companyName: companyName(store(), company.id) || company.companyName,
        ticketPrice,
        taxPrice: declined ? 0 : Math.max(0, numberOr(body.taxPrice, 0)),
        serverPrice: declined ? 0 : Math.max(0, numberOr(body.serverPrice, 0)),
        currencyId: store().currencies.some((c) => c.id === Number(body.currencyId)) ? Number(body.currencyId) : 1,
        detail: declined ? '本次不参与报价' : text(body.detail).slice(0, 2000),
        status: declined ? 0 : null,
        userid: who.user.id,
        createTime: ctx.state.now(),
      }
      store().quotations.push(row)
      return ok(true)
    }

    legacy.post('/quotation/add', async (request) => addOffer(request, false))
    legacy.post('/quotation/noQuotation', async (request) => addOffer(request, true))

    // The common gate of the talk routes. Being invited to the plan is not enough for an agent:
    // the quotation has to be its own company's, so rival agents cannot read each other's talk.
    const quotationFor = (request: FastifyRequest, quotationId: number) => {
      const quotation = store().quotations.find((row) => row.id === quotationId)
      if (!quotation) throw Errors.recordNotFound()
      const { who, companyId } = visiblePlan(request, ctx, quotation.travelPlanId)
      if (companyId !== undefined && quotation.companyId !== companyId) throw Errors.forbidden()
      return { quotation, who }
    }

    legacy.post('/quotation/add/talk/message', async (request) => {
      const body = bodyOf(request)
      const { quotation, who } = quotationFor(request, idOf(body.travelQuotationId, 'travelQuotationId'))
      // An account with both roles speaks as the agent here, although it sees plans as the desk
      // does. The flag also sets the addressee: the quotation's company for a desk message, the
      // plan's creator for an agent's.
      const fromDesk = isDesk(who) && !hasRole(who, AGENT_ROLE)
      const plan = planOf(store(), quotation.travelPlanId)
      const id = store().nextId()
      store().talks.push({
        id,
        travelQuotationId: quotation.id,
        travelPlanId: quotation.travelPlanId,
        sendUserId: who.user.id,
        sendUsername: text(who.user.nickname) || text(who.user.username),
        sendUserType: fromDesk ? 1 : 0,
        acceptId: fromDesk ? quotation.companyId : plan.userId,
        info: text(body.info).slice(0, 2000),
        status: 0,
        fileVOList: [],
        createTime: ctx.state.now(),
      })
      return ok({ id })
    })

    legacy.post('/quotation/add/talk/img', async (request) => {
      // The form is read before the access check because the message id is one of its fields.
      const { file, fields } = await readUpload(request)
      const talk = store().talks.find((row) => row.id === optionalId(fields.id))
      if (!talk) throw Errors.recordNotFound()
      const { who } = quotationFor(request, talk.travelQuotationId)
      if (talk.sendUserId !== who.user.id) throw Errors.forbidden()
      if (!file) throw Errors.fileEmpty()
      // Comes after the sender and file checks, so a refused request stores nothing.
      talk.fileVOList.push(storeFile(ctx, store(), file))
      return ok(true)
    })

    legacy.post('/quotationTalk/update/read/talk', async (request) => {
      const body = bodyOf(request)
      const { quotation, who } = quotationFor(request, idOf(body.quotationId, 'quotationId'))
      // Has to use the same rule as sending a message; otherwise an account with both roles would
      // mark its own messages as read.
      const readerIsDesk = isDesk(who) && !hasRole(who, AGENT_ROLE)
      // Moves unread messages from 0 to 2. A desk reader changes those with sendUserType 0, an
      // agent those with 1, and the reader's own stay as they are.
      for (const talk of store().talks) {
        // A reader marks the other party's messages.
        if (talk.travelQuotationId === quotation.id && talk.status === 0 && talk.sendUserType === (readerIsDesk ? 0 : 1)) talk.status = 2
      }
      return ok(true)
    })

    legacy.post('/quotation/query/talks/:quotationId', async (request) => {
      const { quotation } = quotationFor(request, idOf(paramsOf(request).quotationId, 'quotationId'))
      return ok(withFileHosts(request, talkViews(store(), quotation.id)))
    })

    // ---- legacy file store

    legacy.post('/admin/file/upload/normalFiles', async (request) => {
      requireTravelRole(request)
      const { file } = await readUpload(request)
      if (!file) throw Errors.fileEmpty()
      // The single stored file is wrapped in a list because callers read it as the first entry of
      // `data`.
      return ok(withFileHosts(request, [storeFile(ctx, store(), file)]))
    })
  })
}
