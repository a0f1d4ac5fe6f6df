import { ref, shallowRef, watch } from 'vue'
import { globalToast } from '@/kit'
import type { UploadItem } from '@/api/tavro/travel-file'
import {
  addQuotationTalkMessage,
  queryQuotationTalks,
  uploadQuotationTalkImages,
  type QuotationTalk,
} from '@/api/tavro/travel-quotation'
import { readList } from '@/http/answer'
import { hasValue } from '@/pages-tavro/commonUtils/options'

interface Upload {
  item: UploadItem
  messageId: number
}

/**
 * The talk thread of one quotation and what is being written to it.
 *
 * A send posts the typed text as a message, uploads every pending picture to it (all at once,
 * each settling on its own) and reloads the thread. Pictures whose upload failed stay pending,
 * bound to the message that was stored: the next send uploads them to it instead of posting
 * the text again; text typed meanwhile goes out as a new message. A picture that arrives while
 * a send runs waits for the next one.
 *
 * The thread follows the quotation it was given: a fresh record (the detail loaded again) brings
 * its messages.
 */
export function useTalk(options: {
  quotationId: () => number
  /** The quotation's own thread, as the detail last loaded it. */
  initial: () => QuotationTalk[] | null | undefined
  /** The message to post for a text (the card fills in the writer and the receiver). */
  message: (info: string) => QuotationTalk
}) {
  const thread = ref<QuotationTalk[]>(options.initial() ?? [])
  watch(options.initial, (talks) => {
    thread.value = talks ?? []
  })
  const typed = ref('')
  // Raw items, so that each can be matched with the message it belongs to.
  const pending = shallowRef<UploadItem[]>([])
  const storedFor = new Map<UploadItem, number>()
  let sending = false

  function addPicture(item: UploadItem): void {
    pending.value = [...pending.value, item]
  }

  function removePicture(index: number): void {
    const item = pending.value[index]
    if (item) storedFor.delete(item)
    pending.value = pending.value.filter((_, at) => at !== index)
  }

  function fail(error: unknown): void {
    globalToast.error('发送失败')
    console.error('消息发送失败:', error)
  }

  async function postMessage(info: string): Promise<number> {
    const stored = await addQuotationTalkMessage(options.message(info))
    if (!hasValue(stored?.id)) throw new Error('回复中没有消息 id')
    return Number(stored.id)
  }

  async function send(): Promise<void> {
    if (sending) return
    const text = typed.value
    const fresh = pending.value.filter((item) => !storedFor.has(item))
    const owed = pending.value.filter((item) => storedFor.has(item))
    const postsText = text.trim() !== '' || fresh.length > 0
    if (!postsText && owed.length === 0) {
      globalToast.error('请输入内容或图片')
      return
    }
    sending = true
    globalToast.loading('发送中...')
    try {
      const uploads: Upload[] = owed.map((item) => ({ item, messageId: storedFor.get(item) as number }))
      if (postsText) {
        let messageId: number
        try {
          messageId = await postMessage(text)
        } catch (error) {
          // Nothing was stored: the text and the pictures stay to be sent again.
          fail(error)
          return
        }
        uploads.push(...fresh.map((item) => ({ item, messageId })))
      }
      const outcomes = await Promise.allSettled(uploads.map(({ item, messageId }) => uploadQuotationTalkImages([item], messageId)))
      const failed = uploads.filter((_, at) => outcomes[at].status === 'rejected')
      // The text is stored; of the pictures sent only those that did not arrive stay, bound to
      // their message. Pictures added meanwhile were not part of this send and stay as they are.
      if (postsText && typed.value === text) typed.value = ''
      const sent = new Set(uploads.map(({ item }) => item))
      const missing = new Set(failed.map(({ item }) => item))
      pending.value = pending.value.filter((item) => !sent.has(item) || missing.has(item))
      for (const item of sent) storedFor.delete(item)
      for (const { item, messageId } of failed) if (pending.value.includes(item)) storedFor.set(item, messageId)
      try {
        thread.value = await readList(queryQuotationTalks(options.quotationId()), { quiet: true })
      } catch (error) {
        fail(error)
        return
      }
      if (failed.length > 0) {
        const rejection = outcomes.find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult
        fail(rejection.reason)
        return
      }
      globalToast.success('发送成功')
    } finally {
      sending = false
    }
  }

  return { thread, typed, pending, addPicture, removePicture, send }
}
