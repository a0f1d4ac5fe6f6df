/*
 * Holds the mail accounts in one shallow ref, empty until `load` fills it; the choices and the
 * address lookup read that ref at each call.
 */
import { shallowRef } from 'vue'
import { getMailAccountSimpleList, type MailAccountSimpleEntry } from '@/api/system/mail'
import type { Choice } from '@/components/admin/filters'
import { readList } from '@/http/answer'

/** The mail accounts as picker choices (mail shown, id kept), loaded by `load`. */
export function useAccountOptions() {
  const accounts = shallowRef<MailAccountSimpleEntry[]>([])
  const load = async () => {
    // The array is replaced whole, since a shallow ref does not react to changes inside it.
    accounts.value = await readList(getMailAccountSimpleList())
  }
  const choices = (): Choice[] => accounts.value.map((account) => ({ text: account.mail, value: account.id }))
  // An id without a matching account reads as its own text.
  const mailOf = (id: unknown) => accounts.value.find((account) => account.id === id)?.mail ?? (id === undefined || id === null ? '' : String(id))
  return { accounts, load, choices, mailOf }
}
