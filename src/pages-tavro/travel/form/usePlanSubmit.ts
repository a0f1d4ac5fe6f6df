/**
 * Sending a new inquiry: the form's checks, the confirm, the creation (multi-stop inquiries on
 * their own path), and the page that follows: the new inquiry's detail, or back on a refusal.
 */
import type { Ref } from 'vue'
import { globalToast, redirectTo } from '@/kit'
import type { UploadItem } from '@/api/tavro/travel-file'
import { addTravelPlan, createTravelPlan, type TravelPlan } from '@/api/tavro/travel-plan'
import { hasValue } from '@/pages-tavro/commonUtils/options'
import { runRequest } from '@/pages-tavro/travel/components/requestFrame'
import { goBackOrHome, pageUrl } from '@/router'
import { isMultiStopType, multiStopBody, preparePlan, validatePlanForm, type NewPlanForm } from './travelAddFormLogic'

export interface PlanSubmitContext {
  form: NewPlanForm
  images: Ref<UploadItem[]>
  outbound: Ref<string[]>
  inbound: Ref<string[]>
}

export function usePlanSubmit({ form, images, outbound, inbound }: PlanSubmitContext) {
  /** The new id, or the message of a creation the back end did not take. */
  async function create(): Promise<{ id: unknown } | { refused: string }> {
    const plan = preparePlan(form, images.value, outbound.value, inbound.value)
    Object.assign(form, { fileIds: plan.fileIds, startCity: plan.startCity, arriCity: plan.arriCity })
    if (isMultiStopType(Number(plan.travelType))) {
      const id = await createTravelPlan(multiStopBody(plan))
      return hasValue(id) ? { id } : { refused: '提交失败' }
    }
    const reply = await addTravelPlan(plan as unknown as TravelPlan)
    const envelope = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as { code?: unknown; data?: unknown; msg?: string }
    return Number(envelope.code) === 200 ? { id: envelope.data } : { refused: envelope.msg || '提交失败' }
  }

  async function submit(): Promise<void> {
    const problem = validatePlanForm(form, images.value, outbound.value, inbound.value)
    if (problem) {
      globalToast.error(problem)
      return
    }
    await runRequest({
      confirm: { title: '提示', msg: '确认提交吗？' },
      send: create,
      failureText: (error) => {
        console.error('新增询价失败', error)
        return '提交失败'
      },
      after: (outcome) => {
        if ('refused' in outcome) {
          globalToast.error(outcome.refused)
          goBackOrHome()
          return
        }
        globalToast.success('新增成功')
        void redirectTo({ url: pageUrl('/pages-tavro/travel/detail/travelDetail', { id: String(outcome.id) }) })
      },
    })
  }

  return { submit }
}
