/**
 * What the desk and the agents edit on a ticket: its cost centre and remark, written into the
 * record once saved, and its fee entries, sent as typed and shown after a reload.
 */
import { ref, type Ref } from 'vue'
import {
  updateTicketCostCentre,
  updateTicketInfoPrice,
  updateTicketRemark,
  type Ticket,
  type TicketPriceBody,
} from '@/api/tavro/travel-ticket'
import type { Numeric } from '@/api/tavro/travel-wire'
import { labelOf, type Option } from '@/pages-tavro/commonUtils/options'
import { reloadCurrentPage } from '@/services/page'
import type { FrameRunner } from '../requestFrame'
import { feesEditable, isSettled, type TravelRoles } from '../ticketCardLogic'

export interface TicketEditContext {
  ticket: Ref<Ticket>
  roles: Ref<TravelRoles>
  departmentList: () => Option[]
  busy: Ref<boolean>
  run: FrameRunner
}

export function useTicketEdits({ ticket, roles, departmentList, busy, run }: TicketEditContext) {
  const costCentreOpen = ref(false)
  const remarkOpen = ref(false)
  const feeOpen = ref(false)
  const feeEntry = ref<TicketPriceBody>({ price: null, currencyId: null, id: null })

  function openCostCentre(): void {
    if (!isSettled(ticket.value)) costCentreOpen.value = true
  }

  /** No confirm: the chosen cost centre is sent, and shown once the back end has taken it. */
  function confirmCostCentre(value: number | string): void {
    const record = ticket.value
    void run({
      success: '修改成功',
      send: () => updateTicketCostCentre(record.id ?? 0, value),
      after: () => {
        record.departmentId = Number(value)
        // The agent's column shows the name; a user with both roles sees both cells.
        record.departmentName = labelOf(departmentList(), value) ?? record.departmentName
        costCentreOpen.value = false
      },
    })
  }

  function openRemark(): void {
    if (!roles.value.manager || busy.value || isSettled(ticket.value)) return
    remarkOpen.value = true
  }

  /** Sends the ticket with the new remark; the record takes it once saved. */
  function saveRemark(text: string): Promise<boolean> {
    const record = ticket.value
    return run({
      success: '修改成功',
      send: () => updateTicketRemark({ ...record, remark: text }),
      after: () => {
        record.remark = text
      },
    })
  }

  function openFee(price: Numeric | null | undefined, id: number | null | undefined): void {
    if (!feesEditable(ticket.value, roles.value) || busy.value) return
    feeEntry.value = { price: price ?? null, currencyId: ticket.value.currencyId ?? null, id: id ?? null }
    feeOpen.value = true
  }

  /** The amount is sent as typed; the dialog closes before the request. */
  function confirmFee(entry: TicketPriceBody): void {
    if (busy.value) return
    feeOpen.value = false
    void run({ success: '修改成功', send: () => updateTicketInfoPrice(entry), after: reloadCurrentPage })
  }

  return { costCentreOpen, remarkOpen, feeOpen, feeEntry, openCostCentre, confirmCostCentre, openRemark, saveRemark, openFee, confirmFee }
}
