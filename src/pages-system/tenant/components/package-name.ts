import { DASH } from '@/components/admin/rows'
import type { TenantPackageSimpleEntry } from '@/api/system/tenant'

/** The package a tenant reads as: "系统租户" for 0, the package's name, else "-". */
export function packageName(packageId: number | null | undefined, packages: readonly TenantPackageSimpleEntry[]): string {
  if (packageId === 0) return '系统租户'
  return packages.find((entry) => entry.id === packageId)?.name ?? DASH
}
