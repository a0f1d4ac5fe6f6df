/** The listener form's dependent choices: events by listener type, the value's label by value type. */
import type { Choice } from '@/components/admin/filters'
import type { ProcessListener } from '@/api/bpm/process-listener'

export const EXECUTION_TYPE = 'execution'
export const CLASS_VALUE_TYPE = 'class'

const EXECUTION_EVENTS: Choice<string>[] = [{ text: '开始', value: 'start' }, { text: '结束', value: 'end' }]
const TASK_EVENTS: Choice<string>[] = [
  { text: '创建', value: 'create' }, { text: '指派', value: 'assignment' }, { text: '完成', value: 'complete' },
  { text: '删除', value: 'delete' }, { text: '更新', value: 'update' }, { text: '超时', value: 'timeout' },
]

/** The events a listener of `type` can listen to. */
export function eventChoices(type: string | undefined): Choice<string>[] {
  return type === EXECUTION_TYPE ? EXECUTION_EVENTS : TASK_EVENTS
}

/** The value field's label and placeholder. */
export function valueLabel(valueType: string | undefined): { label: string; placeholder: string } {
  return valueType === CLASS_VALUE_TYPE ? { label: '类路径', placeholder: '请输入类路径' } : { label: '表达式', placeholder: '请输入表达式' }
}

/** A user's edit of the form: a new type clears the event, a new value type clears the value. */
export function applyEdit(previous: ProcessListener, next: ProcessListener): ProcessListener {
  const edited = { ...next }
  if (edited.type !== previous.type) edited.event = ''
  if (edited.valueType !== previous.valueType) edited.value = ''
  return edited
}
