/*
 * Builds the starting rows of the demo back end: users, departments, posts, roles, site messages
 * and social bindings. The account list is the source that the user rows and the messages are
 * derived from, and DemoState takes its passwords and roles from the same list. Each builder gets
 * `now` from its caller and dates its rows backwards from it, so the data looks recent whenever it
 * is built. The lists are tied together by hand-written ids and role codes, so changing one of
 * these means changing the places that refer to it.
 */
import type { SeedRow } from './records.ts'

/**
 * Demo data, built fresh at every start and reset. The demo accounts' passwords live here and
 * nowhere else; the server keeps only their hashes.
 */
export interface SeedAccount {
  id: number
  username: string
  password: string
  nickname: string
  /**
   * An id from seedDepts.
   */
  deptId: number | null
  /**
   * Ids from seedPosts.
   */
  postIds: number[]
  mobile: string
  email: string
  sex: number
  avatar: string
  /**
   * Role codes as in the `code` of seedRoles, not role ids. An empty list is a user without roles,
   * such as account 6.
   */
  roles: string[]
}

/**
 * The order matters: seedUsers takes the creation time from the position, and seedNotifyMessages
 * numbers its messages in this order. The ids are also used as department leaders, supplier keys
 * and the owner of the social binding.
 */
export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    id: 1, username: 'admin', password: 'admin123', nickname: '园区管理员', deptId: 2, postIds: [1],
    mobile: '15600000001', email: 'admin@cuihe.example', sex: 1, avatar: '', roles: ['admin'],
  },
  {
    id: 2, username: 'ticket_manager', password: '123456', nickname: '票务主管', deptId: 3, postIds: [1],
    mobile: '15600000002', email: 'ticket@cuihe.example', sex: 2, avatar: '', roles: ['ticket_manager'],
  },
  {
    id: 3, username: 'ticket_supplier', password: '123456', nickname: '蓝天票务专员', deptId: 5, postIds: [3],
    mobile: '15600000003', email: '', sex: 1, avatar: '', roles: ['ticket_supplier'],
  },
  {
    id: 4, username: 'insurance_manager', password: '123456', nickname: '保险主管', deptId: 4, postIds: [1],
    mobile: '15600000004', email: 'insurance@cuihe.example', sex: 2, avatar: '', roles: ['insurance_manager'],
  },
  {
    id: 5, username: 'insurance_supplier', password: '123456', nickname: '保险专员', deptId: 5, postIds: [3],
    mobile: '15600000005', email: '', sex: 1, avatar: '', roles: ['insurance_supplier', '平安保险'],
  },
  {
    id: 6, username: 'user', password: '123456', nickname: '普通用户', deptId: 2, postIds: [2],
    mobile: '15600000006', email: '', sex: 1, avatar: '', roles: [],
  },
  {
    // Both travel roles: served as the desk, with a ticket-agent company of its own.
    id: 7, username: 'ticket_both', password: '123456', nickname: '商旅双岗', deptId: 3, postIds: [2],
    mobile: '15600000007', email: '', sex: 1, avatar: '', roles: ['ticket_manager', 'ticket_supplier'],
  },
]

/** Ticket-agent companies by user id. */
export const SEED_SUPPLIERS: ReadonlyMap<number, { id: number; companyName: string }> = new Map([
  [3, { id: 1, companyName: '蓝天票务' }],
  [7, { id: 2, companyName: '环宇商旅' }],
])

/** The seeded inquiry the quotation message links to: open, with a quotation of 蓝天票务. */
export const SEED_QUOTED_PLAN_ID = 1000

/**
 * DemoState works on copies of these entries, so a change to its tenants doesn't reach the next
 * reset.
 */
export const SEED_TENANTS = [{ id: 1, name: '翠禾商业园' }] as const

const DAY_MS = 86_400_000

/** Creation times spread over the last days, oldest first, so lists and ranges have something to show. */
function daysAgo(now: number, days: number): number {
  return now - days * DAY_MS
}

/**
 * Drops the password and the roles from each account, so neither gets into the user table;
 * DemoState keeps them in maps of its own. The first account is 30 days old and the seventh, at
 * index 6, is 24. An account at index 31 or later would get a creation time in the future.
 */
export function seedUsers(now: number): SeedRow[] {
  return SEED_ACCOUNTS.map(({ password: _password, roles: _roles, ...account }, index) => ({
    ...account,
    status: 0,
    remark: '',
    loginIp: '',
    loginDate: null,
    createTime: daysAgo(now, 30 - index),
  }))
}

export function seedDepts(now: number): SeedRow[] {
  // `parentId` 0 marks the top of the tree, and `leaderUserId` is an account id or null for no
  // leader.
  const dept = (id: number, name: string, parentId: number, sort: number, leaderUserId: number | null) => ({
    id, name, parentId, sort, leaderUserId, phone: '', email: '', status: 0, createTime: daysAgo(now, 60),
  })
  return [
    dept(1, '翠禾商业园', 0, 0, 1),
    dept(2, '运营部', 1, 1, 1),
    dept(3, '商旅服务部', 1, 2, 2),
    dept(4, '人事行政部', 1, 3, 4),
    dept(5, '外部合作', 1, 4, null),
    dept(6, '招商组', 2, 1, null),
  ]
}

export function seedPosts(now: number): SeedRow[] {
  const post = (id: number, code: string, name: string, sort: number) => ({
    id, code, name, sort, status: 0, remark: '', createTime: daysAgo(now, 60),
  })
  return [post(1, 'manager', '部门经理', 1), post(2, 'staff', '普通员工', 2), post(3, 'partner', '外部专员', 3)]
}

export function seedRoles(now: number): SeedRow[] {
  // The id doubles as the sort position, so the roles list in id order.
  const role = (id: number, name: string, code: string, type: number, remark: string) => ({
    id, name, code, sort: id, status: 0, type, dataScope: 1, dataScopeDeptIds: [], remark,
    createTime: daysAgo(now, 60),
  })
  return [
    role(1, '超级管理员', 'admin', 1, '拥有全部权限'),
    role(2, '票务管理', 'ticket_manager', 2, '园区商旅服务台'),
    role(3, '票务供应商', 'ticket_supplier', 2, '机票代理'),
    role(4, '保险管理', 'insurance_manager', 2, '园区保险管理'),
    role(5, '保险供应商', 'insurance_supplier', 2, '保险公司人员'),
    role(6, '平安保险', '平安保险', 2, '保险公司'),
  ]
}

export function seedNotifyMessages(now: number): SeedRow[] {
  // Counts across all accounts, because message ids must be unique in the whole table. Account 1
  // gets messages 1 and 2, account 2 gets 3 to 5.
  let id = 0
  const message = (
    userId: number, templateType: number, nickname: string, content: string, read: boolean, days: number,
    templateParams: Record<string, unknown> = {},
  ) => {
    id += 1
    // The read time is counted from this value: a read message of 5 days ago was read one hour
    // after it was made, while an unread one has null.
    const createTime = daysAgo(now, days)
    return {
      id, userId, userType: 2, templateId: templateType, templateCode: templateType === 1 ? 'notice' : 'system',
      templateNickname: nickname, templateContent: content, templateType, templateParams,
      readStatus: read, readTime: read ? createTime + 3_600_000 : null, createTime,
    }
  }
  // Everyone gets a read notice and an unread greeting. Holders of a ticket role get a quotation
  // message too, and the single condition gives account 7, which has both roles, one such message
  // and not two.
  return SEED_ACCOUNTS.flatMap((account) => [
    message(account.id, 1, '园区管理处', '园区将于本周六 9:00-12:00 进行电力检修，请提前做好准备。', true, 5),
    message(account.id, 2, '系统', `欢迎使用翠禾商业园，${account.nickname}！`, false, 2),
    ...(account.roles.includes('ticket_manager') || account.roles.includes('ticket_supplier')
      ? [message(account.id, 2, '商旅服务台', '您有一条询价单有新的报价，请及时查看。', false, 1, {
          infoType: 'quotation_type', travelPlanId: SEED_QUOTED_PLAN_ID,
        })]
      : []),
  ])
}

/**
 * Only user 2 has a binding, so looking up another user shows the unbound case. The row id 1
 * differs from the user id 2 on purpose of lookup: they are separate keys.
 */
export function seedSocialUsers(now: number): SeedRow[] {
  return [
    {
      id: 1, userId: 2, type: 31, openid: 'demo-openid-0002', token: 'demo-access-token-9a7b', rawTokenInfo: '{}', nickname: '票务主管',
      avatar: '', rawUserInfo: '{}', code: 'demo-auth-code-5c1e', state: '', createTime: daysAgo(now, 20), updateTime: daysAgo(now, 20),
    },
  ]
}
