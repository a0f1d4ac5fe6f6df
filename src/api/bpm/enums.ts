/** Codes of the workflow back end. */

/** The operations on a task; the keys of a task's `buttonsSetting`. */
export const BpmTaskOperationType = {
  APPROVE: 1,
  REJECT: 2,
  TRANSFER: 3,
  DELEGATE: 4,
  ADD_SIGN: 5,
  RETURN: 6,
  COPY: 7,
  DELETE_SIGN: 8,
  PROCESS_START_CANCEL: 9,
} as const
export type BpmTaskOperation = (typeof BpmTaskOperationType)[keyof typeof BpmTaskOperationType]

/** Button labels of the operations where a task's settings name none. */
export const OPERATION_DEFAULT_NAMES: Readonly<Record<BpmTaskOperation, string>> = {
  1: '同意',
  2: '拒绝',
  3: '转办',
  4: '委派',
  5: '加签',
  6: '退回',
  7: '抄送',
  8: '减签',
  9: '取消流程',
}

/** How a node's users are found. */
export const BpmCandidateStrategy = {
  ROLE: 10,
  DEPT_MEMBER: 20,
  DEPT_LEADER: 21,
  POST: 22,
  MULTI_LEVEL_DEPT_LEADER: 23,
  USER: 30,
  APPROVE_USER_SELECT: 34,
  START_USER_SELECT: 35,
  START_USER: 36,
  START_USER_DEPT_LEADER: 37,
  START_USER_MULTI_LEVEL_DEPT_LEADER: 38,
  USER_GROUP: 40,
  FORM_USER: 50,
  FORM_DEPT_LEADER: 51,
  EXPRESSION: 60,
} as const

export const BpmNodeType = {
  END_EVENT_NODE: 1,
  START_USER_NODE: 10,
  USER_TASK_NODE: 11,
  COPY_TASK_NODE: 12,
  TRANSACTOR_NODE: 13,
  DELAY_TIMER_NODE: 14,
  TRIGGER_NODE: 15,
  CHILD_PROCESS_NODE: 20,
  CONDITION_NODE: 50,
  CONDITION_BRANCH_NODE: 51,
  PARALLEL_BRANCH_NODE: 52,
  INCLUSIVE_BRANCH_NODE: 53,
  ROUTER_BRANCH_NODE: 54,
} as const

/** Status of an instance, the values of the BPM_PROCESS_INSTANCE_STATUS dictionary. */
export const BpmProcessInstanceStatus = {
  RUNNING: 1,
  APPROVE: 2,
  REJECT: 3,
  CANCEL: 4,
} as const

/** Status of a task or node, the values of the BPM_TASK_STATUS dictionary. */
export const BpmTaskStatus = {
  SKIP: -2,
  NOT_START: -1,
  WAIT: 0,
  RUNNING: 1,
  APPROVE: 2,
  REJECT: 3,
  CANCEL: 4,
  RETURN: 5,
  DELEGATE: 6,
  APPROVING: 7,
} as const

/** Kind of form a process definition starts with. */
export const BpmFormType = {
  /** Designed in the back end; the phone neither starts nor shows it. */
  NORMAL: 10,
  /** A business form with pages of its own. */
  CUSTOM: 20,
} as const

export const BpmNodeId = {
  START_USER_NODE_ID: 'StartUserNode',
} as const
