import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Errors, ok } from './envelope.ts'

/** A stored record: an id, a creation time (ms) and any other fields. */
export interface DemoRecord {
  id: number
  createTime: number
  [field: string]: unknown
}

export type RecordAction = 'page' | 'get' | 'create' | 'update' | 'delete' | 'simple-list'

/** What a kind's hooks may read and change besides its own table. */
export interface RecordContext {
  now(): number
  table(base: string): RecordTable
}

/** Seed rows are given without createTime; the table stamps the seed time. */
export interface SeedRow {
  id: number
  createTime?: number
  [field: string]: unknown
}

/**
 * One kind of record served at `base` ("/system/post"): page, get, create, update, delete and
 * the lookup list, guarded by the permission codes `<permission>:query|create|update|delete`.
 */
export interface RecordKind<C extends RecordContext = RecordContext> {
  base: string
  permission: string
  seed: (now: number) => SeedRow[]
  /** Actions any signed-in user may call without the kind's permission. */
  openActions?: readonly RecordAction[]
  /** Checks and shapes a create (existing undefined) or update body; throws ApiError to refuse. */
  prepare?: (input: Record<string, unknown>, ctx: C, existing?: DemoRecord) => Record<string, unknown>
  /** Runs after a row has been stored, with the body it came from. */
  afterCreate?: (row: DemoRecord, ctx: C, input: Record<string, unknown>) => void
  afterDelete?: (row: DemoRecord, ctx: C) => void
  /** The row as answered. */
  view?: (row: DemoRecord, ctx: C) => Record<string, unknown>
  /** The row as the lookup list answers it. */
  simple?: (row: DemoRecord, ctx: C) => Record<string, unknown>
}

export type QueryValues = Record<string, string | string[] | undefined>

const PAGING_KEYS = new Set(['pageNo', 'pageSize'])

/** Rows of one kind, kept in memory in insertion order. */
export class RecordTable {
  private rows: DemoRecord[]
  private nextId: number

  constructor(rows: readonly SeedRow[], seedTime: number) {
    this.rows = rows.map((row) => ({ ...row, createTime: row.createTime ?? seedTime }))
    this.nextId = this.rows.reduce((max, row) => Math.max(max, row.id), 0) + 1
  }

  all(): readonly DemoRecord[] {
    return this.rows
  }

  get(id: number): DemoRecord | undefined {
    return this.rows.find((row) => row.id === id)
  }

  find(predicate: (row: DemoRecord) => boolean): DemoRecord | undefined {
    return this.rows.find(predicate)
  }

  filter(predicate: (row: DemoRecord) => boolean): DemoRecord[] {
    return this.rows.filter(predicate)
  }

  insert(fields: Record<string, unknown>, createTime: number): DemoRecord {
    const row: DemoRecord = { ...fields, id: this.nextId++, createTime }
    this.rows.push(row)
    return row
  }

  /** Replaces the stored fields; id and createTime stay. */
  replace(id: number, fields: Record<string, unknown>): DemoRecord | undefined {
    const index = this.rows.findIndex((row) => row.id === id)
    if (index < 0) return undefined
    const current = this.rows[index]
    const row: DemoRecord = { ...current, ...fields, id: current.id, createTime: current.createTime }
    this.rows[index] = row
    return row
  }

  remove(id: number): DemoRecord | undefined {
    const index = this.rows.findIndex((row) => row.id === id)
    if (index < 0) return undefined
    return this.rows.splice(index, 1)[0]
  }
}

/** Reads a time bound of a range filter: epoch ms or "YYYY-MM-DD HH:mm:ss" (local time). */
function parseTimeBound(text: string): number | undefined {
  if (text === '') return undefined
  if (/^\d+$/.test(text)) return Number(text)
  const time = new Date(text.includes('T') ? text : text.replace(' ', 'T')).getTime()
  if (Number.isNaN(time)) throw Errors.badRequest(`时间格式不正确 ${text}`)
  return time
}

function rowTime(value: unknown): number | undefined {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value) {
    const time = parseTimeBound(value)
    return time
  }
  return undefined
}

function matchesValue(field: string, rowValue: unknown, wanted: string): boolean {
  if (rowValue === null || rowValue === undefined) return false
  if (typeof rowValue === 'number') return Number(wanted) === rowValue
  if (typeof rowValue === 'boolean') return wanted === String(rowValue)
  if (Array.isArray(rowValue)) return rowValue.some((item) => String(item) === wanted)
  const text = String(rowValue)
  if (field === 'id' || field.endsWith('Id')) return text === wanted
  return text.toLowerCase().includes(wanted.toLowerCase())
}

/**
 * The filter of a list query: numbers, booleans and ids match exactly, text by substring
 * (any case); a key given twice (or as "key[]") is a range [from, to] over a time or number.
 * Empty values and keys that no row has are no filter.
 */
export function buildRowFilter(query: QueryValues, rows: readonly DemoRecord[]): (row: DemoRecord) => boolean {
  const tests: ((row: DemoRecord) => boolean)[] = []
  for (const [rawKey, raw] of Object.entries(query)) {
    const field = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey
    if (PAGING_KEYS.has(field) || raw === undefined) continue
    if (!rows.some((row) => field in row)) continue
    const values = Array.isArray(raw) ? raw : [raw]
    if (values.length >= 2) {
      const from = parseTimeBound(values[0])
      const to = parseTimeBound(values[1])
      if (from === undefined && to === undefined) continue
      tests.push((row) => {
        const time = rowTime(row[field])
        if (time === undefined) return false
        return (from === undefined || time >= from) && (to === undefined || time <= to)
      })
    } else if (values[0] !== '') {
      const wanted = values[0]
      tests.push((row) => matchesValue(field, row[field], wanted))
    }
  }
  return (row) => tests.every((test) => test(row))
}

export interface PageResult<T> {
  list: T[]
  total: number
}

function readPositiveInt(value: string | string[] | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const text = Array.isArray(value) ? value[0] : value
  const number = Number(text)
  if (!Number.isInteger(number) || number < 1) throw Errors.badRequest(`${name} 必须是正整数`)
  return number
}

/** One page of the rows matching the query, newest first. */
export function pageOf(rows: readonly DemoRecord[], query: QueryValues): PageResult<DemoRecord> {
  const pageNo = readPositiveInt(query.pageNo, 1, 'pageNo')
  const pageSize = readPositiveInt(query.pageSize, 10, 'pageSize')
  const matching = rows.filter(buildRowFilter(query, rows)).sort((a, b) => b.id - a.id)
  const start = (pageNo - 1) * pageSize
  return { list: matching.slice(start, start + pageSize), total: matching.length }
}

/** The id of "?id=" as a number; a missing or malformed id is bad input. */
export function readId(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value
  const id = typeof text === 'number' ? text : Number(text)
  if (text === undefined || text === '' || !Number.isInteger(id)) throw Errors.badRequest('id 不能为空')
  return id
}

function readBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw Errors.badRequest('请求体必须是对象')
  return body as Record<string, unknown>
}

/** How the engine reaches the live tables (they are replaced on reset) and checks the caller. */
export interface RecordHost<C extends RecordContext> {
  context: () => C
  requirePermission: (request: FastifyRequest, code: string | undefined) => void
}

const ACTION_PERMISSION: Record<RecordAction, string> = {
  page: 'query',
  get: 'query',
  'simple-list': 'query',
  create: 'create',
  update: 'update',
  delete: 'delete',
}

const SIMPLE_LIST_PATHS = ['/simple-list', '/list-all-simple', '/get-simple-list']

function bySortThenId(a: DemoRecord, b: DemoRecord): number {
  const sortA = typeof a.sort === 'number' ? a.sort : 0
  const sortB = typeof b.sort === 'number' ? b.sort : 0
  return sortA - sortB || a.id - b.id
}

/** Registers the record routes of `kind` on an app already prefixed with the admin base. */
export function registerRecordKind<C extends RecordContext>(
  app: FastifyInstance,
  kind: RecordKind<C>,
  host: RecordHost<C>,
): void {
  const view = (row: DemoRecord, ctx: C) => (kind.view ? kind.view(row, ctx) : row)
  const guard = (request: FastifyRequest, action: RecordAction) => {
    const open = kind.openActions?.includes(action) ?? false
    host.requirePermission(request, open ? undefined : `${kind.permission}:${ACTION_PERMISSION[action]}`)
  }
  const table = () => host.context().table(kind.base)
  const mustGet = (id: number) => {
    const row = table().get(id)
    if (!row) throw Errors.recordNotFound()
    return row
  }

  app.get(`${kind.base}/page`, async (request) => {
    guard(request, 'page')
    const ctx = host.context()
    const page = pageOf(table().all(), request.query as QueryValues)
    return ok({ list: page.list.map((row) => view(row, ctx)), total: page.total })
  })

  app.get(`${kind.base}/get`, async (request) => {
    guard(request, 'get')
    return ok(view(mustGet(readId((request.query as QueryValues).id)), host.context()))
  })

  app.post(`${kind.base}/create`, async (request) => {
    guard(request, 'create')
    const ctx = host.context()
    const { id: _id, createTime: _createTime, ...input } = readBody(request.body)
    const fields = kind.prepare ? kind.prepare(input, ctx) : input
    const row = table().insert(fields, ctx.now())
    kind.afterCreate?.(row, ctx, input)
    return ok(row.id)
  })

  app.put(`${kind.base}/update`, async (request) => {
    guard(request, 'update')
    const ctx = host.context()
    const { id: rawId, createTime: _createTime, ...input } = readBody(request.body)
    const existing = mustGet(readId(rawId))
    const fields = kind.prepare ? kind.prepare(input, ctx, existing) : input
    table().replace(existing.id, { ...fields, updateTime: ctx.now() })
    return ok(true)
  })

  app.delete(`${kind.base}/delete`, async (request) => {
    guard(request, 'delete')
    const ctx = host.context()
    const row = table().remove(mustGet(readId((request.query as QueryValues).id)).id)
    if (row) kind.afterDelete?.(row, ctx)
    return ok(true)
  })

  const simple = (row: DemoRecord, ctx: C) => (kind.simple ? kind.simple(row, ctx) : view(row, ctx))
  for (const path of SIMPLE_LIST_PATHS) {
    app.get(`${kind.base}${path}`, async (request) => {
      guard(request, 'simple-list')
      // Lookup lists offer only enabled rows (status 0) where a kind has a status.
      const ctx = host.context()
      const rows = table().filter((row) => row.status === undefined || row.status === 0)
      return ok(rows.sort(bySortThenId).map((row) => simple(row, ctx)))
    })
  }
}

