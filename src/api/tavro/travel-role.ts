/** Which travel role a user's requests are routed by. */
import { RoleCode, useAccessChecks } from '@/store/access'

export type TravelRole = 'manager' | 'supplier'

/** The desk is tested first, so a user holding both roles is served as the desk. */
export function travelRole(): TravelRole | undefined {
  const { hasAccessByRoles } = useAccessChecks()
  if (hasAccessByRoles([RoleCode.ticket_manager])) return 'manager'
  if (hasAccessByRoles([RoleCode.ticket_supplier])) return 'supplier'
  return undefined
}
