import { getDeptSimpleList, type DeptSimpleEntry } from '@/api/system/dept'
import { defineRecordPicker } from '@/components/user-picker/define-record-picker'

/** Picks departments from the department tree, each under its parent. */
export default defineRecordPicker<DeptSimpleEntry>('DeptPicker', {
  load: getDeptSimpleList,
  label: (dept) => dept.name,
  tree: true,
})
