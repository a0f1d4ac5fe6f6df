/** The agent's flight-change notice: a message in the talk of the ticket's quotation. */
import { ref, type Ref } from 'vue'
import { globalToast } from '@/kit'
import { addQuotationTalkMessage } from '@/api/tavro/travel-quotation'
import type { TravelPlan } from '@/api/tavro/travel-plan'
import type { Ticket } from '@/api/tavro/travel-ticket'
import { useUserStore } from '@/store/user'
import type { FrameRunner } from '../requestFrame'
import { flightChangeMessage } from '../ticketCardLogic'

/**
 * `travelPlan` is a getter, so the inquiry is looked up when the message is sent, not when the
 * card is set up.
 */
export function useFlightChange(ticket: Ref<Ticket>, travelPlan: () => TravelPlan, run: FrameRunner) {
  const userStore = useUserStore()
  const flightChangeOpen = ref(false)
  const flightChangeText = ref('')

  function openFlightChange(): void {
    // Cleared on opening, so text from an abandoned or already sent notice does not come back.
    flightChangeText.value = ''
    flightChangeOpen.value = true
  }

  function sendFlightChange(text: string): void {
    // Trimming decides only whether the text is blank; the message carries it as typed, so " CA123
    // " keeps both spaces.
    if (text.trim() === '') {
      globalToast.error('请输入航变信息')
      return
    }
    const { userId, nickname } = userStore.userInfo
    void run({
      success: '航变提醒已发送',
      // Built inside the callback, so the ticket and inquiry are read when the request is made.
      send: () => addQuotationTalkMessage({
        id: null,
        sendUserId: userId,
        sendUsername: nickname,
        info: flightChangeMessage(ticket.value.passengerName, text),
        travelQuotationId: ticket.value.quotationId ?? null,
        fileVOList: null,
        createTime: null,
        sendUserType: 0,
        status: 0,
        acceptId: travelPlan().userId ?? null,
        // In the ticket list no inquiry is given; the ticket still names its own.
        travelPlanId: travelPlan().id ?? ticket.value.travelPlanId ?? null,
      }),
      // Closing here rather than before the request keeps the dialog and its text available if
      // sending fails.
      after: () => {
        flightChangeOpen.value = false
      },
    })
  }

  return { flightChangeOpen, flightChangeText, openFlightChange, sendFlightChange }
}
