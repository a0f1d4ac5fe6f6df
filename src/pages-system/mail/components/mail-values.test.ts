/*
 * Covers both directions of mail text: splitting a typed address list, and writing the recipients
 * of a sent mail as one line.
 */
import { describe, expect, it } from 'vitest'
import { parseAddresses, recipientsText } from './mail-values'

describe('typed address lists', () => {
  // A run of separators splits once, so "， " leaves no empty piece. Separators alone give a valid
  // empty list, not an error, and of two wrong pieces only the first is reported.
  it.each([
    ['two split by a full-width comma and a blank', 'a@x.cn， b@y.cn', { ok: true, list: ['a@x.cn', 'b@y.cn'] }],
    ['semicolons, line breaks and the full-width space', 'a@x.cn;b@y.cn；\nc@z.cn\u3000d@w.cn', { ok: true, list: ['a@x.cn', 'b@y.cn', 'c@z.cn', 'd@w.cn'] }],
    ['only separators', '；', { ok: true, list: [] }],
    ['nothing', '', { ok: true, list: [] }],
    ['the first wrong piece', 'a@x.cn, nope, also-wrong', { ok: false, wrong: 'nope' }],
  ])('%s', (_name, text, result) => {
    expect(parseAddresses(text)).toEqual(result)
  })
})

describe('recipients of a sent mail', () => {
  // A list that is missing, null or empty drops out together with its label; when none is left the
  // line is "-".
  it.each([
    ['no record', undefined, '-'],
    ['recipients and one copy', { toMails: ['a@x.cn', 'b@x.cn'], ccMails: ['c@x.cn'] }, '收件：a@x.cn、b@x.cn；抄送：c@x.cn'],
    ['an empty copy list and no blind copies', { toMails: ['a@x.cn'], ccMails: [] }, '收件：a@x.cn'],
    ['all lists empty', { toMails: [], ccMails: [], bccMails: [] }, '-'],
    ['blind copies only', { toMails: null, bccMails: ['d@x.cn'] }, '密送：d@x.cn'],
  ])('%s', (_name, log, text) => {
    expect(recipientsText(log)).toBe(text)
  })
})
