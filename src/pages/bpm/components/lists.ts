/** The four lists of the approval tab: what each loads, how a row reads as a card, where it leads. */
import { getDoneTaskPage, getTodoTaskPage } from '@/api/bpm/task'
import { getMyProcessInstancePage } from '@/api/bpm/process-instance'
import { getProcessInstanceCcPage } from '@/api/bpm/process-instance-copy'
import type { BpmTask, ProcessInstance, ProcessInstanceCopy, SummaryEntry } from '@/api/bpm/types'
import type { PageQuery, PageResult } from '@/http/types'
import { formatDateTime } from '@/utils/date'
import { DictType } from '@/utils/dict-type'
import { processAuditUrl, processDetailUrl } from '@/components/process-card/detail-page'
import { copySearchForm, doneSearchForm, mySearchForm, todoSearchForm, type ProcessSearchForm } from '@/components/process-search/search-forms'
import { formatTodoTime } from './todo-time'

export const START_PAGE = '/pages-bpm/processInstance/create/index'

export type ApprovalTabKey = 'todo' | 'done' | 'my' | 'copy'

/** A card as drawn: `tag` is a plain primary tag's text or a dictionary value. */
export interface CardView {
  title: string
  tag: { text: string } | { dict: string; value: unknown }
  summary: SummaryEntry[]
  nickname: string
  /** The avatar's text when the nickname is empty. */
  avatarFallback: string
  time: string
  urgent: boolean
  url: string
}

export interface CardContext {
  /** The signed-in user's nickname. */
  nickname: string
}

/** A row of any of the lists: a task, an instance or a copy. */
export interface ApprovalRow {
  id?: number | string
}

/**
 * One list of the tab. Its row readers are methods, so a kind of one row type stands in the
 * table of all four (each only ever reads its own list's rows).
 */
export interface ApprovalListKind<T extends ApprovalRow = ApprovalRow> {
  key: ApprovalTabKey
  title: string
  emptyText: string
  form: ProcessSearchForm
  fetch(query: PageQuery): Promise<PageResult<T>>
  card(row: T, context: CardContext): CardView
  /** The to-do cards end with the "拒绝" / "同意" shortcuts. */
  decisions?(row: T): { reject: string; approve: string }
}

const auditUrl = (task: BpmTask, pass: boolean) => processAuditUrl(task.processInstance?.id, task.id, pass)

function taskCard(task: BpmTask): Omit<CardView, 'tag' | 'time' | 'urgent' | 'url'> {
  return {
    title: task.processInstance?.name ?? '',
    summary: task.processInstance?.summary ?? [],
    nickname: task.processInstance?.startUser?.nickname ?? '',
    avatarFallback: '?',
  }
}

export const todoList: ApprovalListKind<BpmTask> = {
  key: 'todo',
  title: '待办任务',
  emptyText: '暂无待办任务',
  form: todoSearchForm,
  fetch: getTodoTaskPage,
  card: (task) => ({
    ...taskCard(task),
    tag: { text: '待审批' },
    time: formatTodoTime(task.createTime),
    urgent: true,
    url: processDetailUrl(task.processInstance?.id, task.id),
  }),
  decisions: (task) => ({ reject: auditUrl(task, false), approve: auditUrl(task, true) }),
}

export const doneList: ApprovalListKind<BpmTask> = {
  key: 'done',
  title: '已办任务',
  emptyText: '暂无已办任务',
  form: doneSearchForm,
  fetch: getDoneTaskPage,
  card: (task) => ({
    ...taskCard(task),
    tag: { dict: DictType.BPM_TASK_STATUS, value: task.status },
    time: formatDateTime(task.createTime),
    urgent: false,
    url: processDetailUrl(task.processInstance?.id),
  }),
}

export const myList: ApprovalListKind<ProcessInstance> = {
  key: 'my',
  title: '我的流程',
  emptyText: '暂无发起的流程',
  form: mySearchForm,
  fetch: getMyProcessInstancePage,
  card: (instance, { nickname }) => ({
    title: instance.name ?? '',
    tag: { dict: DictType.BPM_PROCESS_INSTANCE_STATUS, value: instance.status },
    summary: instance.summary ?? [],
    nickname,
    // The signed-in user's avatar stays empty without a nickname.
    avatarFallback: '',
    time: formatDateTime(instance.startTime),
    urgent: false,
    url: processDetailUrl(instance.id),
  }),
}

export const copyList: ApprovalListKind<ProcessInstanceCopy> = {
  key: 'copy',
  title: '抄送我的',
  emptyText: '暂无抄送任务',
  form: copySearchForm,
  fetch: getProcessInstanceCcPage,
  card: (copy) => ({
    title: copy.processInstanceName ?? '',
    tag: { text: '查看详情' },
    summary: copy.summary ?? [],
    nickname: copy.startUser?.nickname ?? '',
    avatarFallback: '?',
    time: formatDateTime(copy.createTime),
    urgent: false,
    url: processDetailUrl(copy.processInstanceId),
  }),
}

/** What a list offers its page. */
export interface ApprovalListHandle {
  /** Restarts the list at page 1 with exactly these filters (none when omitted). */
  handleSearch: (filters?: Record<string, unknown>) => Promise<void>
  /** Restarts the list at page 1 with the filters its search form holds (and shows) now. */
  reload: () => Promise<void>
}

/** The tabs in their order. */
export const APPROVAL_LISTS: ApprovalListKind[] = [todoList, doneList, myList, copyList]
export const APPROVAL_TAB_KEYS: readonly ApprovalTabKey[] = APPROVAL_LISTS.map((kind) => kind.key)

/** Counts of the tab badges ask for everything at once and read `total`. */
export const COUNT_QUERY: PageQuery = { pageNo: 1, pageSize: 10000 }
