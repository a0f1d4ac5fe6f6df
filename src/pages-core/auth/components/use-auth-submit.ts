import { ref } from 'vue'
import { globalToast } from '@/kit'
import { useTenantPicker } from './use-tenant-picker'

/**
 * The submit of a sign-in form: the tenant check, then the form's own check (its warning is
 * toasted), then `send` under a busy flag. A failed `send` has been shown by the request layer
 * and leaves what was typed. `submit` answers whether `send` went through.
 */
export function useAuthSubmit(check: () => string | undefined | null, send: () => Promise<unknown>) {
  const { tenantAllows } = useTenantPicker()
  const busy = ref(false)

  async function submit(): Promise<boolean> {
    if (!tenantAllows()) return false
    const warning = check()
    if (warning) {
      globalToast.warning(warning)
      return false
    }
    busy.value = true
    try {
      await send()
      return true
    } catch {
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, submit, tenantAllows }
}
