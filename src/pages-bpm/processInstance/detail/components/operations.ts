/** Which task operations the action bar offers, where it places them and which page each opens. */
import { BpmProcessInstanceStatus, BpmTaskOperationType, BpmTaskStatus, OPERATION_DEFAULT_NAMES, type BpmTaskOperation } from '@/api/bpm/enums'
import type { BpmTask, ProcessInstance } from '@/api/bpm/types'
import { pageUrl } from '@/router'
import { processAuditUrl } from '@/components/process-card/detail-page'

const MAX_MAIN = 2
const MAX_ICONS = 2
const { APPROVE, REJECT, TRANSFER, DELEGATE, ADD_SIGN, RETURN, COPY, DELETE_SIGN, PROCESS_START_CANCEL } = BpmTaskOperationType

export interface MainButton {
  operation: BpmTaskOperation
  label: string
  /** Button style: the error style for reject, else primary. */
  type: 'danger' | 'primary'
  plain: boolean
}

export interface IconButton {
  operation: BpmTaskOperation
  icon: string
  label: string
}

export interface MoreEntry {
  operation: BpmTaskOperation
  label: string
}

export interface OperationLayout {
  main: MainButton[]
  icons: IconButton[]
  more: MoreEntry[]
}

const OPERATION_ICONS: Readonly<Partial<Record<BpmTaskOperation, string>>> = {
  [TRANSFER]: 'transfer',
  [ADD_SIGN]: 'add',
  [DELEGATE]: 'share',
  [RETURN]: 'arrow-left',
  [COPY]: 'copy',
  [DELETE_SIGN]: 'remove',
  [PROCESS_START_CANCEL]: 'stop-circle',
}

const ENDED_STATUSES: ReadonlySet<unknown> = new Set([
  BpmProcessInstanceStatus.APPROVE, BpmProcessInstanceStatus.REJECT, BpmProcessInstanceStatus.CANCEL,
])

function isOperation(value: number): value is BpmTaskOperation {
  return Number.isInteger(value) && value >= APPROVE && value <= PROCESS_START_CANCEL
}

/** The label of an operation: the task's own name for it, else the default. */
export function operationLabel(task: BpmTask | undefined, operation: BpmTaskOperation): string {
  const setting = task?.buttonsSetting?.[String(operation)]
  return setting ? setting.displayName ?? '' : OPERATION_DEFAULT_NAMES[operation]
}

/** An operation is on unless the task's settings have an entry for it that says otherwise. */
export function isOperationEnabled(task: BpmTask | undefined, operation: BpmTaskOperation): boolean {
  const setting = task?.buttonsSetting?.[String(operation)]
  return setting ? setting.enable === true : true
}

/** The starter may cancel while the instance has not ended. */
export function canStarterCancel(instance: ProcessInstance | undefined, userId: unknown): boolean {
  if (!instance) return false
  const starterId = instance.startUser?.id
  return starterId !== undefined && starterId !== null && starterId === userId && !ENDED_STATUSES.has(instance.status)
}

/**
 * The three button lists of the action bar. Each operation is placed once: the added signers'
 * removal and the starter's cancel are not placed again when the task's settings placed them.
 */
export function buildOperationLayout(instance: ProcessInstance | undefined, task: BpmTask | undefined, userId: unknown): OperationLayout {
  const layout: OperationLayout = { main: [], icons: [], more: [] }
  const placed = new Set<BpmTaskOperation>()
  const isPlaced = (operation: BpmTaskOperation) => placed.has(operation)
  const addMain = (button: MainButton) => {
    placed.add(button.operation)
    layout.main.push(button)
  }
  const place = (operation: BpmTaskOperation) => {
    if (isPlaced(operation)) return
    placed.add(operation)
    const label = operationLabel(task, operation)
    if (layout.icons.length < MAX_ICONS) layout.icons.push({ operation, icon: OPERATION_ICONS[operation] ?? 'ellipsis', label })
    else layout.more.push({ operation, label })
  }
  if (task) {
    const running = task.status === BpmTaskStatus.RUNNING
    if (running && isOperationEnabled(task, REJECT)) {
      addMain({ operation: REJECT, label: operationLabel(task, REJECT), type: 'danger', plain: true })
    }
    if (running && isOperationEnabled(task, APPROVE)) {
      addMain({ operation: APPROVE, label: operationLabel(task, APPROVE), type: 'primary', plain: false })
    }
    const keys = Object.keys(task.buttonsSetting ?? {}).map(Number).filter(isOperation).sort((a, b) => a - b)
    for (const operation of keys) {
      if (task.buttonsSetting?.[String(operation)]?.enable === true && running) place(operation)
    }
    if (Array.isArray(task.children) && task.children.length > 0) place(DELETE_SIGN)
  }
  if (canStarterCancel(instance, userId) && !isPlaced(PROCESS_START_CANCEL)) {
    if (layout.main.length < MAX_MAIN) {
      addMain({ operation: PROCESS_START_CANCEL, label: operationLabel(task, PROCESS_START_CANCEL), type: 'primary', plain: true })
    } else {
      place(PROCESS_START_CANCEL)
    }
  }
  return layout
}

const BASE = '/pages-bpm/processInstance/detail'

/** The page an operation opens, or nothing (the copy operation has no page on the phone). */
export function operationUrl(operation: BpmTaskOperation, instance: ProcessInstance | undefined, task: BpmTask | undefined): string | undefined {
  const instanceId = instance?.id ?? ''
  const taskId = task?.id ?? ''
  const onTask = { processInstanceId: task?.processInstanceId ?? '', taskId }
  switch (operation) {
    case APPROVE:
    case REJECT:
      return processAuditUrl(instanceId, taskId, operation === APPROVE)
    case DELEGATE:
    case TRANSFER:
      return pageUrl(`${BASE}/reassign/index`, { ...onTask, type: operation === DELEGATE ? 'delegate' : 'transfer' })
    case ADD_SIGN:
      return pageUrl(`${BASE}/add-sign/index`, onTask)
    case RETURN:
      return pageUrl(`${BASE}/return/index`, onTask)
    case DELETE_SIGN:
      return pageUrl(`${BASE}/delete-sign/index`, { ...onTask, children: JSON.stringify(task?.children ?? []) })
    case PROCESS_START_CANCEL:
      return pageUrl(`${BASE}/process-cancel/index`, { processInstanceId: instanceId, taskId: task ? taskId : undefined })
    default:
      return undefined
  }
}
