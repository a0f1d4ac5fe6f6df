/*
 * Runs the read, done and cancel actions for an application id and reloads the caller's list after
 * a success. Done and cancel ask for confirmation first and show a loading toast during the
 * request. A failed request is logged and ends the action without a reload.
 */
import { globalToast, showModal, showToast } from '@/kit'
import {
  cancelInsuranceForm,
  markInsuranceFormDone,
  markInsuranceFormRead,
  type InsuranceFormRecord,
} from '@/api/tavro/insurance'
import { failureMessage, replyMessage } from '@/pages-tavro/commonUtils/failures'

/**
 * The card actions of the pages that list applications: read, done and cancel, each followed by
 * `reload` when the back end took it.
 */
export function useInsuranceActions(shown: () => readonly InsuranceFormRecord[], reload: () => Promise<void> | void) {
  // Works without a dialog or toast; a failure goes to the console only.
  async function markRead(id: number): Promise<void> {
    try {
      await markInsuranceFormRead(id)
    } catch (error) {
      console.error('标记已读失败', error)
      return
    }
    await reload()
  }

  async function markDone(id: number): Promise<void> {
    // The list is read through the getter at the time of the tap, so the cancel check sees its
    // current content. An id not found there goes on to the confirmation.
    const application = shown().find((item) => item.id === id)
    if (application?.isCancel === 1) {
      await showModal({ title: '提示', content: '该记录已取消，请联系对应负责人', showCancel: false, confirmText: '我知道了' })
      return
    }
    const { confirm } = await showModal({ title: '确认标记', content: '确定要标记为已处理吗？' })
    if (!confirm) return
    globalToast.loading('执行中')
    try {
      await markInsuranceFormDone(id)
      globalToast.close()
      showToast({ title: '标记成功', icon: 'success' })
    } catch (error) {
      console.error('标记处理失败', error)
      globalToast.close()
      showToast({ title: failureMessage(error) ?? '标记失败', icon: 'none' })
      return
    }
    // Outside the try block, so that an error from the reload is not reported as a failed marking.
    await reload()
  }

  async function cancel(id: number): Promise<void> {
    const { confirm } = await showModal({ title: '确认取消', content: '确定要取消该保险记录吗？' })
    if (!confirm) return
    globalToast.loading('提交中...')
    try {
      await cancelInsuranceForm(id)
      globalToast.close()
      showToast({ title: '已取消', icon: 'success' })
    } catch (error) {
      globalToast.close()
      console.error('取消失败', error)
      showToast({ title: replyMessage(error) ?? '取消失败', icon: 'none' })
      return
    }
    await reload()
  }

  return { markRead, markDone, cancel }
}
