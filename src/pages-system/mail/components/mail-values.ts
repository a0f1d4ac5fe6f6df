import { isEmail } from '@/utils/validate'

const SEPARATORS = /[,，;；\s\u3000]+/

/** The addresses of a typed list, or the first piece that is not an address. */
export type AddressList = { ok: true; list: string[] } | { ok: false; wrong: string }

/** Splits at commas, semicolons (either width) and white space; empty pieces drop out. */
export function parseAddresses(text: string): AddressList {
  const list = text.split(SEPARATORS).map((piece) => piece.trim()).filter((piece) => piece !== '')
  const wrong = list.find((piece) => !isEmail(piece))
  return wrong === undefined ? { ok: true, list } : { ok: false, wrong }
}

/** "收件：a、b；抄送：c" — the parts whose lists hold an address; "-" for none. */
export function recipientsText(log: { toMails?: string[] | null; ccMails?: string[] | null; bccMails?: string[] | null } | undefined): string {
  if (!log) return '-'
  const parts = (
    [
      ['收件：', log.toMails],
      ['抄送：', log.ccMails],
      ['密送：', log.bccMails],
    ] as const
  )
    .filter(([, list]) => Array.isArray(list) && list.length > 0)
    .map(([label, list]) => `${label}${(list ?? []).join('、')}`)
  return parts.length > 0 ? parts.join('；') : '-'
}
