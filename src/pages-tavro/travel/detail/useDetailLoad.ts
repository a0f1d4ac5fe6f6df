/**
 * What the inquiry detail loads, in what order, and when it loads again: at its opening, at a
 * tap on "刷新", and on a show after a form flagged it.
 */
import { ref, type Ref } from 'vue'
import { globalData, globalToast, hideLoading, onLoad, onShow } from '@/kit'
import { queryCurrencies, queryMyCostCentres } from '@/api/tavro/travel-lookup'
import { queryTravelNote, type TravelNote } from '@/api/tavro/travel-note'
import type { PlanPassenger } from '@/api/tavro/travel-passenger'
import { getTravelDetailById, queryAllSuppliers, type TravelPlan } from '@/api/tavro/travel-plan'
import { queryQuotationsByPlanId, type Quotation } from '@/api/tavro/travel-quotation'
import { queryTicketByPlanId, type Ticket } from '@/api/tavro/travel-ticket'
import { readRecordId } from '@/components/admin/record-id'
import { readList } from '@/http/answer'
import { readRoutedList } from '@/pages-tavro/commonUtils/answers'
import { namedOptions, supplierOptions as toSupplierOptions, type Option } from '@/pages-tavro/commonUtils/options'
import { goBackOrHome } from '@/router'
import { useUserStore } from '@/store/user'
import { latestOnly } from '@/utils/latest'
import { waitForUserInfo } from '@/services/page'
import { DETAIL_REFRESH_FLAG, readPlanDetail } from './detailLogic'

export function useDetailLoad(isDesk: Ref<boolean>, isAgent: Ref<boolean>) {
  const userStore = useUserStore()

  const planId = ref<number | null>(null)
  const plan = ref<TravelPlan | null>(null)
  const passengers = ref<PlanPassenger[]>([])
  const visibleNotes = ref<TravelNote[]>([])
  const privateNotes = ref<TravelNote[]>([])
  const tickets = ref<Ticket[]>([])
  const quotations = ref<Quotation[]>([])
  const costCentreOptions = ref<Option[]>([])
  const currencyOptions = ref<Option[]>([])
  const supplierOptions = ref<Option[]>([])

  // A full load started while another runs (a tap on "刷新") replaces it: the older one's answers are dropped.
  const loads = latestOnly()

  async function loadSequence(id: number, isCurrent: () => boolean): Promise<void> {
    const user = userStore.userInfo
    // Every answer is read for its shape: one that is not a list (or a detail without its
    // inquiry) fails its step as a refused request does.
    readList(queryMyCostCentres(user.userId))
      .then((list) => {
        if (isCurrent()) costCentreOptions.value = namedOptions(list)
      })
      .catch(() => undefined)
    try {
      const detail = await readPlanDetail(getTravelDetailById(id, user.supplier?.id ?? null))
      if (!isCurrent()) return
      if (detail) {
        plan.value = detail.plan
        passengers.value = detail.passengers
      }
      if (isDesk.value) {
        const own = await readRoutedList(queryTravelNote(id, 0))
        if (!isCurrent()) return
        if (own) privateNotes.value = own
      }
      const shared = await readRoutedList(queryTravelNote(id, 1))
      if (!isCurrent()) return
      if (shared) visibleNotes.value = shared
      const planTickets = await readList(queryTicketByPlanId(id))
      if (!isCurrent()) return
      tickets.value = planTickets
      if (isDesk.value || isAgent.value) {
        const list = await readList(queryQuotationsByPlanId(id))
        if (!isCurrent()) return
        quotations.value = list
      }
      readList(queryCurrencies())
        .then((list) => {
          if (isCurrent()) currencyOptions.value = namedOptions(list)
        })
        .catch(() => undefined)
      readList(queryAllSuppliers())
        .then((list) => {
          if (isCurrent()) supplierOptions.value = toSupplierOptions(list)
        })
        .catch(() => undefined)
    } catch {
      // The request layer (or the reader of a malformed answer) has shown why; what was loaded stays.
    } finally {
      if (isCurrent()) hideLoading()
    }
  }

  function fullLoad(): void {
    const id = planId.value
    if (id === null) return
    const isCurrent = loads.start()
    globalToast.loading('加载中...')
    waitForUserInfo(() => void loadSequence(id, isCurrent))
  }

  let created = false

  onLoad((query) => {
    // An id that is not all digits ("5&id=7") is no id: nothing is asked with it.
    const id = readRecordId(query, true)
    if (id !== '') {
      planId.value = Number(id)
    } else {
      globalToast.error('未获取到行程ID')
      setTimeout(() => goBackOrHome(), 1000)
    }
    created = true
    fullLoad()
  })

  onShow(() => {
    const flagged = globalData[DETAIL_REFRESH_FLAG] === true
    if (flagged) globalData[DETAIL_REFRESH_FLAG] = false
    // The first show follows the load of creation; later ones reload only when asked to.
    if (created) {
      created = false
      return
    }
    if (flagged) fullLoad()
  })

  return { planId, plan, passengers, visibleNotes, privateNotes, tickets, quotations, costCentreOptions, currencyOptions, supplierOptions, fullLoad }
}
