/*
 * Checks that package 0 reads as "系统租户" without being in the list, and that a missing or unmatched
 * id reads as "-".
 */
import { describe, expect, it } from 'vitest'
import { packageName } from './package-name'

describe('a tenant package name', () => {
  const packages = [{ id: 1, name: '标准套餐' }, { id: 2, name: '高级套餐' }]

  it.each([
    [0, packages, '系统租户'],
    [2, packages, '高级套餐'],
    [9, packages, '-'],
    [1, [], '-'],
    [undefined, packages, '-'],
  ])('package %s reads %s', (id, list, name) => {
    expect(packageName(id, list)).toBe(name)
  })
})
