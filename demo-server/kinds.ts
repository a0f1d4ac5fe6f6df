/*
 * Describes the system module's record tables as data plus hooks that the record engine calls. On
 * create, the engine runs prepare, stores what it returns, then runs afterCreate with the body it
 * received; on update only prepare runs, this time with the existing row. The hooks keep nothing
 * themselves and work on the DemoState passed in.
 */
import { Errors } from './envelope.ts'
import type { DemoRecord, RecordKind } from './records.ts'
import {
  seedDepts, seedNotifyMessages, seedPosts, seedRoles, seedSocialUsers, seedUsers,
} from './seed.ts'
import { USER_BASE, type DemoState } from './state.ts'

type Kind = RecordKind<DemoState>
type Fields = Record<string, unknown>

/**
 * Eleven digits, the second from 3 to 9; the anchors make a country prefix or a space fail.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * Null and a missing field both come back as undefined; a number is refused rather than converted.
 */
function text(input: Fields, field: string): string | undefined {
  const value = input[field]
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'string') throw Errors.badRequest(`${field} 必须是文本`)
  return value
}

/**
 * Falls back to an empty name when the id is not a number or the department no longer exists, so
 * the row can still be answered.
 */
function deptName(state: DemoState, deptId: unknown): string {
  const dept = typeof deptId === 'number' ? state.table('/system/dept').get(deptId) : undefined
  return typeof dept?.name === 'string' ? dept.name : ''
}

/** Users: names and mobiles are unique; a password given on create is kept only as a hash. */
const userKind: Kind = {
  base: USER_BASE,
  permission: 'system:user',
  seed: seedUsers,
  openActions: ['get', 'simple-list'],
  prepare(input, state, existing) {
    // What prepare returns is stored, so the password has to go here; afterCreate still finds it
    // in the body.
    const { password: _password, ...fields } = input
    const username = text(fields, 'username')
    if (!existing && !username?.trim()) throw Errors.badRequest('用户账号不能为空')
    if (!existing && !text(fields, 'nickname')?.trim()) throw Errors.badRequest('用户昵称不能为空')
    if (username !== undefined) {
      const owner = state.userByName(username)
      // Comparing ids lets a user keep their own name on update; on create there is no existing
      // id, so any owner is a conflict.
      if (owner && owner.id !== existing?.id) throw Errors.usernameTaken()
    }
    const mobile = text(fields, 'mobile')
    // An empty mobile skips both checks, so several users can have none.
    if (mobile) {
      if (!MOBILE.test(mobile)) throw Errors.badRequest('手机号格式不正确')
      const owner = state.userByMobile(mobile)
      if (owner && owner.id !== existing?.id) throw Errors.mobileTaken()
    }
    // Defaults come first so that the body wins. An update must not get them: sending only a
    // nickname would otherwise put a disabled user back to status 0.
    return existing ? fields : { status: 0, avatar: '', mobile: '', email: '', sex: 0, deptId: null, postIds: [], ...fields }
  },
  afterCreate(row, state, input) {
    const password = typeof input.password === 'string' ? input.password : ''
    if (password) state.setPassword(row.id, password)
  },
  afterDelete(row, state) {
    state.forgetUser(row.id)
  },
  // Looked up for each answer and not stored, so a renamed department shows at once.
  view: (row, state) => ({ ...row, deptName: deptName(state, row.deptId) }),
  // Open to callers without the user permission, so fields are picked by name; spreading the row
  // would add mobile and email.
  simple: (row, state) => ({
    id: row.id, nickname: row.nickname, username: row.username, avatar: row.avatar, deptId: row.deptId,
    deptName: deptName(state, row.deptId),
  }),
}

const notifyMessageKind: Kind = {
  base: '/system/notify-message',
  permission: 'system:notify-message',
  seed: seedNotifyMessages,
  prepare: (input, _state, existing) => (existing ? input : { readStatus: false, readTime: null, templateParams: {}, ...input }),
  // The app refreshes its badges on any frame; tell the receiver something arrived.
  afterCreate(row, state) {
    // Without a numeric userId the message is stored but pushed to nobody.
    if (typeof row.userId === 'number') state.push(row.userId, { type: 'notify-message', id: row.id })
  },
}

/** The system module's record kinds (users, departments, roles, posts, site messages, social users), served by `system.ts`. */
export const SYSTEM_RECORD_KINDS: readonly Kind[] = [
  userKind,
  { base: '/system/dept', permission: 'system:dept', seed: seedDepts, openActions: ['simple-list'],
    simple: (row: DemoRecord) => ({ id: row.id, name: row.name, parentId: row.parentId }) },
  { base: '/system/role', permission: 'system:role', seed: seedRoles },
  { base: '/system/post', permission: 'system:post', seed: seedPosts },
  notifyMessageKind,
  { base: '/system/social-user', permission: 'system:social-user', seed: seedSocialUsers },
]
