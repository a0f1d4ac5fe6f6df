/*
 * Describes the workflow's four editable tables as data: a path, a permission prefix, seed rows
 * and a prepare function that checks input before it is stored. bpm.ts hands the list to
 * serveRecordKinds together with the app and context. Each prepare returns the input with its
 * checked fields written over it, or throws a bad request. A checked field that the input omits is
 * taken from the existing row, so a partial update passes while a create must send it.
 */
import { Errors } from './envelope.ts'
import type { DemoRecord, RecordKind, SeedRow } from './records.ts'
import type { DemoState } from './state.ts'

export const CATEGORY_BASE = '/bpm/category'

const DAY_MS = 86_400_000

/**
 * The codes must match the category of the definitions seeded in bpm.ts, which find their category
 * name by code.
 */
function seedCategories(now: number): SeedRow[] {
  return [
    { id: 1, name: '行政办公', code: 'oa', description: '请假、用章等日常办公流程', status: 0, sort: 1, createTime: now - 30 * DAY_MS },
    { id: 2, name: '财务报销', code: 'finance', description: '', status: 0, sort: 2, createTime: now - 20 * DAY_MS },
    { id: 3, name: '采购管理', code: 'purchase', description: '办公用品与设备采购', status: 0, sort: 3, createTime: now - 10 * DAY_MS },
  ]
}

function seedExpressions(now: number): SeedRow[] {
  // The ${...} parts stand in single-quoted strings, so JavaScript does not fill them in; they are
  // stored as plain text.
  return [
    { id: 1, name: '发起人部门负责人', status: 0, expression: '${bpmTaskCandidateStartUserDeptLeaderStrategy.calculateUsers(execution)}', createTime: now - 15 * DAY_MS },
    { id: 2, name: '请假超过三天', status: 1, expression: '${day > 3}', createTime: now - 5 * DAY_MS },
  ]
}

function seedUserGroups(now: number): SeedRow[] {
  return [
    { id: 1, name: '票务与保险主管', description: '出行相关流程的审批人', userIds: [2, 4], status: 0, remark: '', createTime: now - 12 * DAY_MS },
    { id: 2, name: '园区全员', description: '', userIds: [1, 2, 3, 4, 5, 6], status: 0, remark: '', createTime: now - 3 * DAY_MS },
  ]
}

function seedListeners(now: number): SeedRow[] {
  return [
    { id: 1, name: '审批完成通知', type: 'task', status: 0, event: 'complete', valueType: 'class', value: 'com.cuihe.bpm.listener.NotifyOnCompleteListener', createTime: now - 8 * DAY_MS },
    { id: 2, name: '流程开始记录', type: 'execution', status: 0, event: 'start', valueType: 'expression', value: '${auditLogger.started(execution)}', createTime: now - 2 * DAY_MS },
  ]
}

/**
 * Falls back to the existing row only when the input holds no string. A sent text of spaces trims
 * to nothing and is refused, even if the row already has a value.
 */
function required(input: Record<string, unknown>, existing: DemoRecord | undefined, field: string, label: string): string {
  const value = typeof input[field] === 'string' ? (input[field] as string).trim() : existing?.[field]
  if (typeof value !== 'string' || !value) throw Errors.badRequest(`${label}不能为空`)
  return value
}

/** The workflow's record kinds: process categories (their codes group the definitions), named expressions, listeners and user groups. */
export const BPM_RECORD_KINDS: readonly RecordKind<DemoState>[] = [
  {
    base: CATEGORY_BASE,
    permission: 'bpm:category',
    seed: seedCategories,
    // The approval searches and the start catalogue read the categories for every user.
    openActions: ['simple-list'],
    prepare(input, state, existing) {
      const name = typeof input.name === 'string' ? input.name.trim() : existing?.name
      const code = typeof input.code === 'string' ? input.code.trim() : existing?.code
      if (!name) throw Errors.badRequest('分类名不能为空')
      if (!code) throw Errors.badRequest('分类标志不能为空')
      // Skips the row being edited, so it may keep its own code. On a create there is no existing
      // id, so every row is compared.
      const taken = state.table(CATEGORY_BASE).find((row) => row.code === code && row.id !== existing?.id)
      if (taken) throw Errors.badRequest('分类标志已经存在')
      // The trimmed name and code come after the spread so that they replace the raw ones.
      return { ...input, name, code }
    },
    simple: (row: DemoRecord) => ({ id: row.id, code: row.code, name: row.name }),
  },
  {
    base: '/bpm/process-expression',
    permission: 'bpm:process-expression',
    seed: seedExpressions,
    prepare: (input, _state, existing) => ({
      ...input,
      name: required(input, existing, 'name', '表达式名字'),
      expression: required(input, existing, 'expression', '表达式'),
    }),
  },
  {
    base: '/bpm/user-group',
    permission: 'bpm:user-group',
    seed: seedUserGroups,
    prepare(input, state, existing) {
      // Only an omitted list falls back to the stored members; a null counts as sent and fails the
      // array check.
      const userIds = input.userIds === undefined ? existing?.userIds : input.userIds
      if (!Array.isArray(userIds) || userIds.length === 0) throw Errors.badRequest('成员不能为空')
      // Ids must be numbers of existing users: 2 can pass, the text '2' is refused.
      if (!userIds.every((id) => typeof id === 'number' && state.users.get(id))) throw Errors.badRequest('成员不存在')
      return { ...input, name: required(input, existing, 'name', '组名'), userIds }
    },
  },
  {
    base: '/bpm/process-listener',
    permission: 'bpm:process-listener',
    seed: seedListeners,
    prepare: (input, _state, existing) => ({
      ...input,
      name: required(input, existing, 'name', '监听器名字'),
      type: required(input, existing, 'type', '监听器类型'),
      event: required(input, existing, 'event', '监听事件'),
      valueType: required(input, existing, 'valueType', '值类型'),
      value: required(input, existing, 'value', '值'),
    }),
  },
]
