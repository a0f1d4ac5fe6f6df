/**
 * How a form of the app checks its fields: when it is submitted, never as a field loses focus or
 * changes (a message appearing then would move the buttons under the finger), and then every
 * field at once, each showing one message at the field (that of its first rule that fails).
 * `record-form` checks so, and so do the forms a page builds itself:
 *
 * ```vue
 * <van-form ref="form" v-bind="FORM_CHECK"> … </van-form>
 * ```
 * ```ts
 * const { passes, clearMessages } = useFormCheck()  // the form is the template's ref "form"
 * async function submit() {
 *   if (!(await passes())) return   // the messages show at their fields
 *   …
 * }
 * ```
 */
import { useTemplateRef } from 'vue'
import type { FormInstance, FormProps } from 'vant'

/** The form's checking, as `van-form` properties. */
export const FORM_CHECK = {
  validateTrigger: 'onSubmit',
  validateFirst: false,
  showErrorMessage: true,
} as const satisfies Partial<FormProps>

/** The checking of the template's `van-form` whose ref is `refName`. */
export function useFormCheck(refName = 'form') {
  const form = useTemplateRef<FormInstance>(refName)

  /** Checks every field; false when a rule fails (its message shows at its field). */
  async function passes(): Promise<boolean> {
    try {
      await form.value?.validate()
      return true
    } catch {
      return false
    }
  }

  /** Takes every message off the fields (a form opened afresh). */
  function clearMessages(): void {
    form.value?.resetValidation()
  }

  return { passes, clearMessages }
}
