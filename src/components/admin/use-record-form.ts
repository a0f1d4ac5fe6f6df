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
 * the model's `id` is set at once (so fields locked or hidden in edit mode stay so whatever
 * the fetch does), and the fetched record replaces the whole model (no loading toast), so
 * fields the form does not show go back with the update. `save` sends the whole model: PUT
 * ("修改成功") with an `id`, POST ("新增成功") without, then 500 ms later
 * `goBackOrHome(listPath)`; `saving` ends whatever the outcome and a failure keeps everything
 * typed. A saved form is on its way out: a further "保存" sends nothing (no second record).
 * An edit form whose record has not arrived sends nothing: "保存" toasts "加载失败"
 * and, when the load has failed, asks for the record again. An answer that is no record (no
 * object: `null`, a list, a text) is a failed load (see `readRecord`): the model keeps what it
 * had, and nothing of it is sent.
 */
import { computed, provide, ref, type ComputedRef, type Ref } from 'vue'
import { globalToast, onLoad } from '@/kit'
import { LOAD_FAILED_TEXT, readRecord } from '@/http/answer'
import { goBackOrHome } from '@/router'
import { RECORD_FORM_STATE } from './form-fields'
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
  /** True once the lookups and the record have arrived (or failed). */
  ready: Ref<boolean>
  /** False while an edit form's record has not arrived (slow, or failed). */
  loaded: Ref<boolean>
  save: () => Promise<void>
  title: (kindName: string) => string
}

/** The record's id as the model keeps it: a number when the query's text is one. */
const modelId = (text: string): number | string => (/^\d+$/.test(text) ? Number(text) : text)

export function useRecordForm<M>(options: RecordFormOptions<M>): RecordForm<M> {
  const id = ref('')
  const model = ref(options.defaults()) as Ref<M>
  const saving = ref(false)
  const ready = ref(false)
  const loaded = ref(false)
  const isEdit = computed(() => id.value !== '')
  let lookupsDone = false
  let loading = false
  let saved = false

  async function load(): Promise<void> {
    loading = true
    try {
      if (options.lookups && !lookupsDone) {
        await options.lookups()
        lookupsDone = true
      }
      if (id.value) {
        model.value = await readRecord(options.fetch(id.value))
        loaded.value = true
      }
    } catch {
      // the request layer (or the answer's reader) has told the user; the defaults stay
    } finally {
      loading = false
      ready.value = true
    }
  }

  function start(query: Record<string, string>): Promise<void> {
    id.value = readRecordId(query, options.numericId)
    // A new record needs nothing more; an edited one waits for its record.
    loaded.value = !id.value
    if (options.prepare) model.value = options.prepare(model.value, query)
    if (id.value && typeof model.value === 'object' && model.value !== null && 'id' in model.value) {
      model.value = { ...model.value, id: modelId(id.value) }
    }
    return load()
  }

  /**
   * Whether the record is in for a save. Nothing is sent without it: say so, and ask for it again
   * once the last try has ended.
   */
  function admitSave(): boolean {
    if (loaded.value) return true
    globalToast.error(LOAD_FAILED_TEXT)
    if (ready.value && !loading) void load()
    return false
  }

  async function save(): Promise<void> {
    if (saving.value || saved || !admitSave()) return
    saving.value = true
    try {
      if (isEdit.value) {
        await options.update(model.value)
        globalToast.success('修改成功')
      } else {
        await options.create(model.value)
        globalToast.success('新增成功')
      }
      saved = true
      setTimeout(() => goBackOrHome(options.listPath), LEAVE_DELAY_MS)
    } catch {
      // the request layer has told the user; what was typed stays
    } finally {
      saving.value = false
    }
  }

  onLoad((query) => void start(query))
  provide(RECORD_FORM_STATE, { admitSave })

  return { id, isEdit, model, saving, ready, loaded, save, title: (kindName) => `${isEdit.value ? '编辑' : '新增'}${kindName}` }
}
