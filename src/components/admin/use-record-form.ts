/**
 * `useRecordForm`: the model of a form page, read by the page's `id` query (none: create).
 *
 * ```ts
 * const form = useRecordForm({
 *   defaults: () => ({ id: undefined, name: '', status: CommonStatus.ENABLE }),
 *   fetch: getDictType, create: createDictType, update: updateDictType,
 *   lookups: loadTypeOptions,           // optional; runs first
 *   listPath: '/pages-system/dict/index',
 * })
 * // form.id, form.isEdit, form.model, form.saving, form.save(), form.title('字典类型')
 * ```
 *
 * With `numericId` an `id` that is not all digits counts as none (see `readRecordId`): the form
 * then creates. On page load `prepare(query)` (optional) may adjust the defaults from the query; then the
 * lookups run; when they fail the record is not fetched and the defaults stay. With an `id`
 * the fetched record replaces the whole model (no loading toast), so fields the form does not
 * show go back with the update. `save` sends the whole model: PUT ("修改成功") with an `id`,
 * POST ("新增成功") without, then 500 ms later `goBackOrHome(listPath)`; `saving` ends
 * whatever the outcome and a failure keeps everything typed.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { globalToast, onLoad } from '@/kit'
import { goBackOrHome } from '@/router'
import { readRecordId } from './record-id'
import { LEAVE_DELAY_MS } from './use-record-detail'

export interface RecordFormOptions<M> {
  defaults: () => M
  fetch: (id: string) => Promise<M>
  create: (model: M) => Promise<unknown>
  update: (model: M) => Promise<unknown>
  lookups?: () => Promise<unknown>
  prepare?: (model: M, query: Record<string, string>) => M
  listPath: string
  /** Only an `id` of digits is a record's id; any other counts as none. */
  numericId?: boolean
}

export interface RecordForm<M> {
  id: Ref<string>
  isEdit: ComputedRef<boolean>
  model: Ref<M>
  saving: Ref<boolean>
  /** Resolves once the lookups and the record have arrived (or failed). */
  ready: Ref<boolean>
  save: () => Promise<void>
  title: (kindName: string) => string
}

export function useRecordForm<M>(options: RecordFormOptions<M>): RecordForm<M> {
  const id = ref('')
  const model = ref(options.defaults()) as Ref<M>
  const saving = ref(false)
  const ready = ref(false)
  const isEdit = computed(() => id.value !== '')

  async function start(query: Record<string, string>): Promise<void> {
    id.value = readRecordId(query, options.numericId)
    if (options.prepare) model.value = options.prepare(model.value, query)
    try {
      if (options.lookups) await options.lookups()
      if (id.value) model.value = await options.fetch(id.value)
    } catch {
      // the request layer has told the user; the defaults stay
    } finally {
      ready.value = true
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      if (isEdit.value) {
        await options.update(model.value)
        globalToast.success('修改成功')
      } else {
        await options.create(model.value)
        globalToast.success('新增成功')
      }
      setTimeout(() => goBackOrHome(options.listPath), LEAVE_DELAY_MS)
    } catch {
      // the request layer has told the user; what was typed stays
    } finally {
      saving.value = false
    }
  }

  onLoad((query) => void start(query))

  return { id, isEdit, model, saving, ready, save, title: (kindName) => `${isEdit.value ? '编辑' : '新增'}${kindName}` }
}
