import { useUserStore } from './user'

/** Role codes as the back end puts them in the user's `roles`. */
export const RoleCode = {
  ticket_supplier: 'ticket_supplier',
  ticket_manager: 'ticket_manager',
  ticket_admin: 'ticket_admin',
  ticket_admin_checkout: 'ticket_admin_checkout',
  supplier_ticket_admin: 'supplier_ticket_admin',
  insurance_manager: 'insurance_manager',
  insurance_supplier: 'insurance_supplier',
  visa_manager: 'visa_manager',
  insurance_admin: 'insurance_admin',
  insurance_add_update: 'insurance_add_update',
  travel_log_view: 'travel_log_view',
  travel_log_out_add_update: 'travel_log_out_add_update',
  admin: 'admin',
  supplier: 'supplier',
  tenant_admin: 'tenant_admin',
  work_flow: 'work_flow',
  /** An insurer's staff hold the role named after their company. */
  insurance_pingan: '平安保险',
  insurance_renbao: '中国人保',
} as const

export type RoleCodeValue = (typeof RoleCode)[keyof typeof RoleCode]

/** The access checks; each call reads the signed-in user's lists as they are now. */
export interface AccessChecks {
  /** True when at least one of `codes` is among the user's permission codes. */
  hasAccessByCodes(codes: readonly string[]): boolean
  /** True when at least one of `roles` is among the user's role codes. */
  hasAccessByRoles(roles: readonly string[]): boolean
  /** True when the user holds `role` (an insurer's name); false for an empty one. */
  hasMatchingInsuranceRole(role: string | null | undefined): boolean
}

function holdsAny(owned: readonly string[] | undefined, wanted: readonly string[]): boolean {
  if (!owned || wanted.length === 0) return false
  return wanted.some((code) => owned.includes(code))
}

/** Access checks by permission and role codes. Safe to obtain before the store exists. */
export function useAccessChecks(): AccessChecks {
  return {
    hasAccessByCodes: (codes) => holdsAny(useUserStore().permissions, codes ?? []),
    hasAccessByRoles: (roles) => holdsAny(useUserStore().roles, roles ?? []),
    hasMatchingInsuranceRole: (role) => (role ? holdsAny(useUserStore().roles, [role]) : false),
  }
}
