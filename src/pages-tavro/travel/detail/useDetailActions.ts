/** The changes the inquiry detail sends, and the forms it opens. */
import type { Ref } from 'vue'
import { globalToast } from '@/kit'
import { deleteTravelNote, type TravelNote } from '@/api/tavro/travel-note'
import { cancelPlanQuotation, choosePlanQuotation, updateTravelPlanStatus, type TravelPlan } from '@/api/tavro/travel-plan'
import { submitNoQuotation } from '@/api/tavro/travel-quotation'
import { ChooseQuotationMode, TravelPlanStatus } from '@/pages-tavro/commonUtils/tavroCommonUtil'
import { runRequest } from '@/pages-tavro/travel/components/requestFrame'
import { openPage } from '@/router'
import type { SupplierInfo } from '@/api/tavro/supplier'
import { useUserStore } from '@/store/user'
import { reloadCurrentPage } from '@/services/page'
import { closeStatusOf, declineRecord, failureMessage, type SheetAction } from './detailLogic'

/**
 * The actions read these refs when they run, not when the composable is set up, so a plan that
 * loads later is picked up. `sheetOpen` is the one ref written here.
 */
export interface DetailActionContext {
  planId: Ref<number | null>
  plan: Ref<TravelPlan | null>
  supplier: Ref<SupplierInfo | null>
  sheetOpen: Ref<boolean>
}

/**
 * `act` and `changeStatus` stay internal: status changes are reached through `onSheetSelect`, and
 * `act` carries the shared confirm-and-send steps.
 */
export function useDetailActions({ planId, plan, supplier, sheetOpen }: DetailActionContext) {
  const userStore = useUserStore()

  /** Confirm, "提交中...", the call, then (as a rule) "成功" and a fresh page. */
  function act(title: string, msg: string, send: () => Promise<unknown>, success: string | undefined = '成功'): void {
    // The promise is dropped, so callers return at once and cannot wait for the outcome; what must
    // follow a success belongs in `after`.
    void runRequest({ confirm: { title, msg }, send, success, after: reloadCurrentPage })
  }

  function openNoteForm(isShow: 0 | 1): void {
    void openPage('/pages-tavro/travel/form/addNoteForm', { id: planId.value, isShow })
  }

  function deleteNote(note: TravelNote): void {
    act('确认删除这条吗？', `信息:${note.info ?? ''}`, () => deleteTravelNote(note.id ?? 0), undefined)
  }

  function openPassengerForm(): void {
    // Before the plan has loaded, the form opens with an empty department rather than the text
    // "undefined".
    void openPage('/pages-tavro/travel/form/addPassengerForm', { id: planId.value, departmentId: plan.value?.departmentId ?? '' })
  }

  function openQuotationForm(): void {
    // One snapshot feeds all three plan fields; with no plan they become 0, '' and ''.
    const current = plan.value
    void openPage('/pages-tavro/travel/form/addQuotationForm', {
      id: planId.value,
      isNeedBorrowTicket: current?.isNeedBorrowTicket ? 1 : 0,
      departmentId: current?.departmentId ?? '',
      travelCreaterId: current?.userId ?? '',
    })
  }

  /** No success toast; a failure shows the back end's message. */
  function decline(): void {
    // Built before the confirm opens, so it holds the values at the tap. The other sends read
    // their refs inside the callback, once the request is made.
    const record = declineRecord({ userId: userStore.userInfo.userId, supplier: supplier.value, planId: planId.value ?? 0, plan: plan.value })
    void runRequest({
      confirm: { title: '确认不参与报价吗？' },
      send: () => submitNoQuotation(record),
      failureText: failureMessage,
      after: reloadCurrentPage,
    })
  }

  function cancelReservation(): void {
    act('确认取消吗？', '', () => cancelPlanQuotation(planId.value ?? 0))
  }

  function notifyIssue(): void {
    // A plan without a chosen quotation sends quotation id 0.
    act('确认选择吗？', '', () =>
      choosePlanQuotation(planId.value ?? 0, plan.value?.travelQuotationId ?? 0, Number(ChooseQuotationMode.approve)),
    )
  }

  function changeStatus(status: number, subtitle: string): void {
    act('确定吗？', subtitle, () => updateTravelPlanStatus(planId.value ?? 0, status, userStore.userInfo.userId))
  }

  function onSheetSelect(action: SheetAction): void {
    // The sheet closes whichever entry was tapped, even one that then does nothing.
    sheetOpen.value = false
    const current = plan.value
    // Handled before the plan check, so this notice appears even while no plan is loaded.
    if (action.key === 'copy') {
      globalToast.info('功能开发中')
      return
    }
    // Past this point the plan is non-null, as `closeStatusOf` needs.
    if (!current || action.disabled) return
    // The entry's `subname` becomes the confirm's message.
    if (action.key === 'close') changeStatus(closeStatusOf(current), action.subname)
    else if (action.key === 'restore') changeStatus(TravelPlanStatus.Quoting, action.subname)
  }

  function onChosen(chosen: boolean): void {
    // A false answer leaves the page as it is, without a reload.
    if (chosen) reloadCurrentPage()
  }

  return { openNoteForm, deleteNote, openPassengerForm, openQuotationForm, decline, cancelReservation, notifyIssue, onSheetSelect, onChosen }
}
