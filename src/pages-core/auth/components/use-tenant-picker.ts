import { useTemplateRef } from 'vue'
import type TenantPicker from './tenant-picker.vue'

/** The ref name a page gives its `<tenant-picker>`. */
export const TENANT_PICKER_REF = 'tenantPicker'

/**
 * Binds the page's `<tenant-picker ref="tenantPicker">` and answers whether an action of the
 * form may go on: the picker's own check, or false while the picker is not there.
 */
export function useTenantPicker() {
  const picker = useTemplateRef<InstanceType<typeof TenantPicker>>(TENANT_PICKER_REF)
  return {
    tenantAllows: (): boolean => picker.value?.validate() ?? false,
  }
}
