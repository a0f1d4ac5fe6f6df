/**
 * The search forms of the workflow lists (the approval tab's four and the administrator
 * lists). Each is a `filter-summary` form; its process and
 * category pickers are drawn in slot fields so their choices stay out of the closed summary.
 */
import type { FilterField } from '@/components/admin/filters'
import { DictType } from '@/utils/dict-type'

/** The slot keys of the two pickers. */
export const DEFINITION_SLOT = 'definitionPicker'
export const CATEGORY_SLOT = 'categoryPicker'
export const STARTER_SLOT = 'starterPicker'

export interface ProcessSearchForm {
  /** The closed box's text when no filter is set. */
  placeholder: string
  fields: FilterField[]
  /** Keys in the closed summary's order, when it differs from the fields' order. */
  summaryOrder?: string[]
  /** The "所属流程" picker: the filter key and which definition field it takes. */
  definition?: { filterKey: string; take: 'key' | 'id' }
  /** The "流程分类" picker's filter key (it takes the category's `code`). */
  category?: { filterKey: string }
  /** The "发起人" user picker's filter key (it takes the user's id). */
  starter?: { filterKey: string }
}

const hidden = () => ''

const nameField = (label: string, key = 'name'): FilterField => ({
  kind: 'text', key, label, short: '名称', placeholder: `请输入${label}`,
})
const definitionSlot: FilterField = { kind: 'slot', key: DEFINITION_SLOT, label: '所属流程', short: '', display: hidden }
const starterSlot: FilterField = { kind: 'slot', key: STARTER_SLOT, label: '发起人', short: '', display: hidden }
const categorySlot: FilterField = { kind: 'slot', key: CATEGORY_SLOT, label: '流程分类', short: '', display: hidden }
const statusField = (label: string, dict: string): FilterField => ({ kind: 'dict-radio', key: 'status', label, short: '状态', dict })
const timeField = (label: string): FilterField => ({ kind: 'date-range', key: 'createTime', label, short: '时间' })

export const todoSearchForm: ProcessSearchForm = {
  placeholder: '搜索待办任务',
  fields: [nameField('任务名称'), definitionSlot, categorySlot, statusField('流程状态', DictType.BPM_PROCESS_INSTANCE_STATUS), timeField('发起时间')],
  definition: { filterKey: 'processDefinitionKey', take: 'key' },
  category: { filterKey: 'category' },
}

export const doneSearchForm: ProcessSearchForm = {
  placeholder: '搜索已办任务',
  fields: [nameField('任务名称'), definitionSlot, categorySlot, statusField('审批状态', DictType.BPM_TASK_STATUS), timeField('发起时间')],
  definition: { filterKey: 'processDefinitionKey', take: 'key' },
  category: { filterKey: 'category' },
}

export const mySearchForm: ProcessSearchForm = {
  placeholder: '搜索我的流程',
  fields: [nameField('流程名称'), definitionSlot, timeField('发起时间'), statusField('流程状态', DictType.BPM_PROCESS_INSTANCE_STATUS), categorySlot],
  summaryOrder: ['name', 'status', 'createTime'],
  definition: { filterKey: 'processDefinitionId', take: 'id' },
  // The started-process page reads the category code under this key.
  category: { filterKey: 'categoryId' },
}

export const copySearchForm: ProcessSearchForm = {
  placeholder: '搜索抄送任务',
  fields: [nameField('流程名称', 'processInstanceName'), timeField('抄送时间')],
}

export const instanceManagerSearchForm: ProcessSearchForm = {
  placeholder: '搜索流程实例',
  fields: [starterSlot, nameField('流程名称'), definitionSlot, categorySlot, statusField('流程状态', DictType.BPM_PROCESS_INSTANCE_STATUS), timeField('发起时间')],
  definition: { filterKey: 'processDefinitionId', take: 'id' },
  category: { filterKey: 'category' },
  starter: { filterKey: 'startUserId' },
}

export const taskManagerSearchForm: ProcessSearchForm = {
  placeholder: '搜索任务',
  fields: [nameField('任务名称'), timeField('创建时间')],
}
