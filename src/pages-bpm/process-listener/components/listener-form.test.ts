/*
 * Checks the listener form's pure rules from tables of cases: which events a type offers, how the
 * value is labelled and what an edit resets.
 */
import { describe, expect, it } from 'vitest'
import type { ProcessListener } from '@/api/bpm/process-listener'
import { applyEdit, eventChoices, valueLabel } from './listener-form'

const listener: ProcessListener = { name: '监听', type: 'task', status: 0, event: 'create', valueType: 'class', value: 'a.B' }

describe('listener form', () => {
  // The empty type gets the task events because anything other than 'execution' falls to them. The
  // comparison pins the order too.
  it.each([
    ['execution', ['start', 'end']],
    ['task', ['create', 'assignment', 'complete', 'delete', 'update', 'timeout']],
    ['', ['create', 'assignment', 'complete', 'delete', 'update', 'timeout']],
  ])('offers the events of type %j', (type, events) => {
    expect(eventChoices(type).map((choice) => choice.value)).toEqual(events)
  })

  it.each([
    ['class', '类路径', '请输入类路径'],
    ['expression', '表达式', '请输入表达式'],
    ['', '表达式', '请输入表达式'],
  ])('labels the value of value type %j', (valueType, label, placeholder) => {
    expect(valueLabel(valueType)).toEqual({ label, placeholder })
  })

  // One field differs per case, so a reset can only come from applyEdit: going from 'task' to
  // 'execution' empties 'create' but keeps 'a.B'.
  it.each([
    ['a new type clears the event', { type: 'execution' }, { event: '', value: 'a.B' }],
    ['a new value type clears the value', { valueType: 'expression' }, { event: 'create', value: '' }],
    ['another edit clears nothing', { name: '新名字' }, { event: 'create', value: 'a.B' }],
  ])('%s', (_name, change, kept) => {
    expect(applyEdit(listener, { ...listener, ...change })).toMatchObject(kept)
  })
})
