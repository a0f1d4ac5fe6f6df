/*
 * Checks that access is decided by exact matches against the user's current role and permission
 * lists. One checks object, obtained while the module loads, serves all tests, and `beforeEach`
 * fills the lists only afterwards. The cases that expect true therefore pass only if the lists are
 * read at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const user = vi.hoisted(() => ({ roles: [] as string[], permissions: [] as string[] }))
vi.mock('@/store/user', () => ({ useUserStore: () => user }))

const { RoleCode, useAccessChecks } = await import('./access')

// Obtained once, before any user, as the endpoint modules do at load.
const checks = useAccessChecks()

beforeEach(() => {
  // The empty role gives the '' case below its point: a plain search would find it in this list,
  // so the false must come from the test for an empty argument.
  user.roles = ['ticket_manager', '平安保险', '']
  user.permissions = ['system:user:update-password', 'system:sms:query']
})

describe('useAccessChecks', () => {
  // "system:user:update" is the beginning of a held code, so matching by part of the text would
  // let it through. An empty list asks for nothing and gets false.
  it.each([
    [['system:user:update'], false],
    [['system:user:update-password'], true],
    [['nope', 'system:sms:query'], true],
    [['SYSTEM:SMS:QUERY'], false],
    [['system:*'], false],
    [[], false],
  ])('hasAccessByCodes(%j) is %s', (codes, expected) => {
    expect(checks.hasAccessByCodes(codes)).toBe(expected)
  })

  it.each([
    [[RoleCode.ticket_manager], true],
    [[RoleCode.ticket_supplier, RoleCode.ticket_manager], true],
    [[RoleCode.insurance_manager], false],
    [[], false],
  ])('hasAccessByRoles(%j) is %s', (roles, expected) => {
    expect(checks.hasAccessByRoles(roles)).toBe(expected)
  })

  it.each([
    [RoleCode.insurance_pingan, true],
    [RoleCode.insurance_renbao, false],
    ['', false],
    [undefined, false],
  ])('hasMatchingInsuranceRole(%j) is %s', (role, expected) => {
    expect(checks.hasMatchingInsuranceRole(role)).toBe(expected)
  })

  it('answers for the user signed in now', () => {
    user.roles = []
    user.permissions = []
    expect(checks.hasAccessByRoles([RoleCode.ticket_manager])).toBe(false)
    expect(checks.hasAccessByCodes(['system:sms:query'])).toBe(false)
  })

  it('keeps the insurers as their company names', () => {
    expect(Object.keys(RoleCode)).toHaveLength(18)
    expect([RoleCode.insurance_pingan, RoleCode.insurance_renbao]).toEqual(['平安保险', '中国人保'])
  })
})
