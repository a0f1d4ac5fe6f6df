/*
 * Pins down the text a record row shows and which rows are drawn at all. Each table case hands one
 * row descriptor and one record to `rowText` and compares the exact string, with `undefined` as
 * the record before it has loaded. A separate case covers time formatting and the filtering done
 * by `visibleRows`.
 */
import { describe, expect, it } from 'vitest'
import { rowText, visibleRows, type RecordRow } from './rows'

type R = Record<string, unknown>

describe('record rows', () => {
  // The absent check runs before the secret branch, so with `dash: 'absent'` a missing secret
  // gives "-" while a secret of '' gets past it and shows ''. The 'not a time' case reaches the
  // last line of `rowText`: its formatted text is empty, and only then does `dash: 'empty'` put
  // "-" there.
  it.each<[string, RecordRow<R>, R | undefined, string]>([
    ['a plain value', { label: 'a', field: 'name' }, { name: 'x' }, 'x'],
    ['zero', { label: 'a', field: 'sort' }, { sort: 0 }, '0'],
    ['nothing before the record arrives', { label: 'a', field: 'name' }, undefined, ''],
    ['"-" only for an absent value', { label: 'a', field: 'remark', dash: 'absent' }, {}, '-'],
    ['an empty text stays empty', { label: 'a', field: 'remark', dash: 'absent' }, { remark: '' }, ''],
    ['"-" for an empty text', { label: 'a', field: 'remark', dash: 'empty' }, { remark: '' }, '-'],
    ['"-" while not loaded', { label: 'a', field: 'remark', dash: 'absent' }, undefined, '-'],
    ['"-" for a time that gives no text', { label: 'a', field: 'sendTime', time: true, dash: 'empty' }, { sendTime: 'not a time' }, '-'],
    ['a secret masked', { label: 'a', field: 'secret', secret: true }, { secret: 's3cr3t' }, '***'],
    ['an unset secret empty', { label: 'a', field: 'secret', secret: true }, { secret: '' }, ''],
    ['an absent secret with a dash for absence', { label: 'a', field: 'secret', secret: true, dash: 'absent' }, {}, '-'],
    ['an empty secret with a dash for absence', { label: 'a', field: 'secret', secret: true, dash: 'absent' }, { secret: '' }, ''],
    ['a computed value', { label: 'a', value: (r) => `${r.a}-${r.b}` }, { a: 1, b: 2 }, '1-2'],
    ['an object as JSON', { label: 'a', field: 'params' }, { params: { code: '1' } }, '{"code":"1"}'],
  ])('%s', (_name, row, record, text) => {
    expect(rowText(row, record)).toBe(text)
  })

  it('formats times and hides rows whose test fails', () => {
    // Month 1 is February, as months count from 0.
    expect(rowText({ label: 't', field: 'createTime', time: true }, { createTime: new Date(2026, 1, 3, 4, 5, 6).getTime() })).toBe('2026-02-03 04:05:06')
    const rows: RecordRow<R>[] = [{ label: 'a' }, { label: 'b', show: (r) => r.kind === 1 }]
    expect(visibleRows(rows, { kind: 2 }).map((row) => row.label)).toEqual(['a'])
  })
})
