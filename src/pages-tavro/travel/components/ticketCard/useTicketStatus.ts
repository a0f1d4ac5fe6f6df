/** The ticket's status changes: delete, refund (a refund ticket once settled) and the change request. */
import { ref, type Ref } from 'vue'
import { globalToast } from '@/kit'
import { createRefundTicket, updateTicketStatus, type Ticket } from '@/api/tavro/travel-ticket'
import { useUserStore } from '@/store/user'
import { reloadCurrentPage } from '@/services/page'
import type { FrameRunner } from '../requestFrame'
import { isSettled, refundAmount, type RefundEntry } from '../ticketCardLogic'

/**
 * Each action goes through `run`, which is handed the confirm, the request and the follow-up. Only
 * the settled refund has a sheet, whose open state and entry live here.
 */
export function useTicketStatus(ticket: Ref<Ticket>, run: FrameRunner) {
  const userStore = useUserStore()
  const refundOpen = ref(false)
  const refundEntry = ref<RefundEntry>({ refundFee: 0, remark: '' })

  function userType(): 0 | 1 {
    return userStore.userInfo.supplier ? 0 : 1
  }

  function changeStatus(status: number, confirm: string, success: string): void {
    // Read before the confirm opens, so the answer applies to the ticket that was clicked even if
    // the ref changes meanwhile. A ticket without an id is sent as 0.
    const id = ticket.value.id ?? 0
    const { userId, username } = userStore.userInfo
    void run({
      confirm: { title: '提示', msg: confirm },
      success,
      send: () => updateTicketStatus(id, status, userId, username, userType()),
      after: reloadCurrentPage,
    })
  }

  function removeTicket(): void {
    changeStatus(3, '确定要执行此操作吗？', '操作成功')
  }

  function refund(): void {
    // A settled ticket keeps its status here and gets a refund ticket through the sheet; an
    // unsettled one goes straight to status 4. The entry is reset so that an earlier amount does
    // not reappear.
    if (isSettled(ticket.value)) {
      refundEntry.value = { refundFee: 0, remark: '' }
      refundOpen.value = true
      return
    }
    changeStatus(4, '确定要将此票状态改为已退票吗？', '已退票')
  }

  function confirmRefund(): void {
    // An empty, zero or non-numeric amount ends here with the sheet still open; a typed 120
    // continues as -120.
    const amount = refundAmount(refundEntry.value.refundFee)
    if (amount === undefined) {
      globalToast.error('请输入可退费金额')
      return
    }
    // Fixed before the confirm, so the amount sent is the one that was checked.
    const body = { ticketId: ticket.value.id ?? 0, refundFee: amount, remark: refundEntry.value.remark }
    void run({
      confirm: { title: '提示', msg: '确定要执行退票操作吗？' },
      success: '退票操作成功',
      send: () => createRefundTicket(body),
      after: () => {
        refundOpen.value = false
        reloadCurrentPage()
      },
    })
  }

  function requestChange(): void {
    changeStatus(2, '确定要发起改签申请吗？票代将可以上传改签票。', '改签申请已提交')
  }

  return { refundOpen, refundEntry, removeTicket, refund, confirmRefund, requestChange }
}
