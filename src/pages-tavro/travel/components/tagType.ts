import type { StatusTagType } from '@/pages-tavro/commonUtils/tavroCommonUtil'

/** The control kit's tag type for a status colour type; "error" is its "danger". */
export type VantTagType = 'primary' | 'success' | 'danger' | 'warning' | 'default'

export function vantTagType(type: StatusTagType): VantTagType {
  if (type === 'error') return 'danger'
  return type ?? 'default'
}
