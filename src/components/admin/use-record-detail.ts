/**
 * `useRecordDetail`: the record of a detail page, read by the page's `id` query.
 *
 * ```ts
 * const detail = useRecordDetail({
 *   fetch: getDictType, remove: deleteDictType, kindName: '字典类型', listPath: '/pages-system/dict/index',
 *   formPath: '/pages-system/dict/type/form/index', editPermission: 'system:dict:update', deletePermission: 'system:dict:delete',
 * })
 * // detail.id, detail.record, detail.deleting, detail.reload(), detail.refetch(), detail.confirmDelete()
 * ```
 * ```vue
 * <record-detail v-bind="detail.block.value" :rows="rows" />
 * ```
 *
 * `block` is what the page's `record-detail` takes of it: the record, "编辑" to `formPath` with
 * the page's `id` under `editPermission` (none without a form path), "删除" under
 * `deletePermission`, busy while `deleting`, running `confirmDelete`.
 *
 * On page load with `id` set: the loading toast "加载中...", the fetch, the toast closed
 * whatever the outcome (a failure keeps the record unset; the request layer has toasted). An
 * answer that is no record (no object) is such a failure (see `readRecord`).
 * With `numericId` an `id` that is not all digits counts as none (see `readRecordId`).
 * `confirmDelete` (only with an `id`): the system dialog "提示" / "确定要删除该<kind>吗？";
 * on confirm the delete runs while `deleting`, then "删除成功" and 500 ms later
 * `goBackOrHome(listPath)`; `deleting` ends whatever the outcome. `reload` fetches again
 * (used after a named action) without the toast, `refetch` as on opening, under the loading
 * toast; either keeps the shown record when the fetch fails. `lookups` (optional) run before the first
 * fetch, which follows even when they fail.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { globalToast, onLoad, showModal } from '@/kit'
import { readRecord } from '@/http/answer'
import { goBackOrHome, pageUrl } from '@/router'
import { readRecordId } from './record-id'

export const LOADING_TEXT = '加载中...'
export const LEAVE_DELAY_MS = 500

export interface RecordDetailOptions<T> {
  fetch: (id: string) => Promise<T>
  remove?: (id: string) => Promise<unknown>
  kindName: string
  listPath: string
  /** Runs before the first fetch; its failure does not stop the fetch. */
  lookups?: () => Promise<unknown>
  /** Only an `id` of digits is a record's id; any other counts as none. */
  numericId?: boolean
  /** The record's form page, which "编辑" opens with the page's `id`. */
  formPath?: string
  /** The permission codes "编辑" and "删除" are shown with. */
  editPermission?: string
  deletePermission?: string
}

/** The properties of a `record-detail` over the page's record. */
export interface RecordDetailBlock<T> {
  record: T | undefined
  editUrl: string
  editPermission: string
  deletePermission: string
  deleting: boolean
  onDelete: () => void
}

export interface RecordDetail<T> {
  id: Ref<string>
  record: ShallowRef<T | undefined>
  deleting: Ref<boolean>
  reload: () => Promise<void>
  refetch: () => Promise<void>
  confirmDelete: () => Promise<void>
  block: ComputedRef<RecordDetailBlock<T>>
}

export function useRecordDetail<T>(options: RecordDetailOptions<T>): RecordDetail<T> {
  const id = ref('')
  const record = shallowRef<T | undefined>()
  const deleting = ref(false)

  async function reload(): Promise<void> {
    if (!id.value) return
    try {
      record.value = await readRecord(options.fetch(id.value))
    } catch {
      // the request layer has told the user
    }
  }

  async function refetch(): Promise<void> {
    globalToast.loading(LOADING_TEXT)
    try {
      await reload()
    } finally {
      globalToast.close()
    }
  }

  async function firstLoad(): Promise<void> {
    if (options.lookups) {
      try {
        await options.lookups()
      } catch {
        // the request layer has told the user; the record comes all the same
      }
    }
    await refetch()
  }

  async function confirmDelete(): Promise<void> {
    if (!id.value || !options.remove || deleting.value) return
    const answer = await showModal({ title: '提示', content: `确定要删除该${options.kindName}吗？` })
    if (!answer.confirm) return
    deleting.value = true
    try {
      await options.remove(id.value)
      globalToast.success('删除成功')
      setTimeout(() => goBackOrHome(options.listPath), LEAVE_DELAY_MS)
    } catch {
      // the request layer has told the user; the page stays as it was
    } finally {
      deleting.value = false
    }
  }

  onLoad((query) => {
    id.value = readRecordId(query, options.numericId)
    if (id.value) void firstLoad()
  })

  const block = computed<RecordDetailBlock<T>>(() => ({
    record: record.value,
    editUrl: options.formPath ? pageUrl(options.formPath, { id: id.value }) : '',
    editPermission: options.editPermission ?? '',
    deletePermission: options.deletePermission ?? '',
    deleting: deleting.value,
    onDelete: () => void confirmDelete(),
  }))

  return { id, record, deleting, reload, refetch, confirmDelete, block }
}
