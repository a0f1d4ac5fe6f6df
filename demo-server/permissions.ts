/** Record kinds of each module; each gets the standard actions as permission codes. */
const KINDS: Record<string, readonly string[]> = {
  system: [
    'user', 'role', 'menu', 'dept', 'post', 'dict', 'operate-log', 'login-log', 'notice',
    'sms-channel', 'sms-template', 'sms-log', 'mail-account', 'mail-template', 'mail-log',
    'notify-template', 'notify-message', 'tenant', 'tenant-package', 'social-client', 'social-user',
    'oauth2-client', 'oauth2-token', 'area',
  ],
  infra: [
    'api-access-log', 'api-error-log', 'config', 'data-source-config', 'file', 'file-config', 'job',
    'job-log', 'websocket', 'codegen',
  ],
  bpm: [
    'category', 'form', 'model', 'process-definition', 'process-expression', 'process-listener',
    'user-group', 'oa-leave', 'process-instance', 'process-instance-cc', 'task',
  ],
}

const STANDARD_ACTIONS = ['query', 'create', 'update', 'delete', 'export'] as const

/** Codes outside the standard actions that screens and menus ask for. */
const SPECIAL_CODES = [
  'system:user:list', 'system:user:update-password', 'system:user:import',
  'system:permission:assign-user-role', 'system:permission:assign-role-menu',
  'system:permission:assign-role-data-scope',
  'system:sms-template:send-sms', 'system:mail-template:send-mail', 'system:notify-template:send-notify',
  'infra:build:list', 'infra:swagger:list', 'infra:druid:list', 'infra:job:trigger',
  'infra:codegen:preview', 'infra:codegen:download',
  'bpm:process-instance:manager-query', 'bpm:process-instance:cancel', 'bpm:task:manager-query',
  'bpm:task:update', 'bpm:model:deploy',
]

/** Every permission code the app knows: the administrator holds all of them. */
export const ALL_PERMISSIONS: readonly string[] = [
  ...Object.entries(KINDS).flatMap(([module, kinds]) =>
    kinds.flatMap((kind) => STANDARD_ACTIONS.map((action) => `${module}:${kind}:${action}`)),
  ),
  ...SPECIAL_CODES,
]

/** Held by every signed-in user whatever their roles. */
export const BASE_PERMISSIONS: readonly string[] = ['system:notify-message:query']

/** Extra codes per role code; "admin" holds every code. */
export const ROLE_PERMISSIONS: Record<string, readonly string[]> = {
  admin: ALL_PERMISSIONS,
  ticket_manager: ['system:user:query', 'system:dept:query'],
  ticket_supplier: [],
  insurance_manager: ['system:user:query', 'system:dept:query'],
  insurance_supplier: [],
}

/** The permission codes of a user holding `roles`, each code once, in a stable order. */
export function permissionsOf(roles: readonly string[]): string[] {
  const codes = new Set<string>(BASE_PERMISSIONS)
  for (const role of roles) for (const code of ROLE_PERMISSIONS[role] ?? []) codes.add(code)
  return [...codes]
}
