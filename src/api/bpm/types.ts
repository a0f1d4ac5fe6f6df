/** Workflow records as the approval pages read and send them. */

/** A user named inside a workflow record. */
export interface BpmUserRef {
  id?: number | string
  nickname?: string
  deptName?: string
}

/** One line the back end chose to describe an instance on cards. */
export interface SummaryEntry {
  key: string
  value: string
}

/** One run of a process. */
export interface ProcessInstance {
  id: number | string
  name?: string
  status?: number | null
  startUser?: BpmUserRef | null
  startTime?: number | string
  endTime?: number | string
  summary?: SummaryEntry[]
  businessKey?: string
  categoryName?: string
  tasks?: Array<{ id: number | string; name?: string }>
}

/** A deployed process model. */
export interface ProcessDefinition {
  id: string
  key: string
  name: string
  icon?: string
  category?: string
  formType?: number
  formCustomCreatePath?: string
  formCustomViewPath?: string
}

/** One process category of the category look-up. */
export interface CategorySimpleEntry {
  code: string
  name: string
}

/** One operation of `buttonsSetting`: whether the task offers it and under which label. */
export interface TaskButtonSetting {
  enable: boolean
  displayName?: string
}

/** One task of a user within an instance. */
export interface BpmTask {
  id: number | string
  name?: string
  status?: number
  createTime?: number | string
  endTime?: number | string
  reason?: string
  signPicUrl?: string
  processInstanceId?: number | string
  processInstance?: ProcessInstance
  assigneeUser?: BpmUserRef | null
  ownerUser?: BpmUserRef | null
  /** Keyed by the operation number written as text ("1" to "9"). */
  buttonsSetting?: Record<string, TaskButtonSetting>
  children?: BpmTask[]
  reasonRequire?: boolean
  signEnable?: boolean
}

/** One node of the approval chain. */
export interface ActivityNode {
  id: string
  name?: string
  nodeType?: number
  status?: number
  candidateStrategy?: number
  candidateUsers?: BpmUserRef[]
  tasks?: BpmTask[]
  startTime?: number | string
  endTime?: number | string
  processInstanceId?: number | string
}

/** The answer of the approval-detail look-up. */
export interface ApprovalDetail {
  processInstance?: ProcessInstance
  processDefinition?: ProcessDefinition
  activityNodes?: ActivityNode[]
  todoTask?: BpmTask
}

/** A copy of a process sent to the signed-in user. */
export interface ProcessInstanceCopy {
  id: number | string
  processInstanceId: number | string
  processInstanceName?: string
  startUser?: BpmUserRef | null
  summary?: SummaryEntry[]
  createTime?: number | string
}

/** A node a task can be sent back to. */
export interface ReturnableNode {
  taskDefinitionKey: string
  name: string
}
