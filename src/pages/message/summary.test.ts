/*
 * Checks how a filter model becomes the search form's one-line text; a range with a single end
 * counts as no range.
 */
import { describe, expect, it } from 'vitest'
import { messageFilterSummary, type MessageFilterModel } from './summary'

/**
 * With no zone suffix the time is local, so it falls on the named day in the zone of the machine
 * running the test.
 */
const day = (text: string) => new Date(`${text}T08:00:00`).getTime()

describe('messageFilterSummary', () => {
  it.each<[MessageFilterModel, string]>([
    [{ createTime: [undefined, undefined] }, '搜索消息'],
    [{ readStatus: true, createTime: [undefined, undefined] }, '已读'],
    [{ readStatus: false, createTime: [day('2026-01-02'), day('2026-01-09')] }, '未读 | 2026-01-02~2026-01-09'],
    [{ createTime: [day('2026-01-02'), day('2026-01-09')] }, '2026-01-02~2026-01-09'],
    [{ readStatus: false, createTime: [day('2026-01-02'), undefined] }, '未读'],
    [{ createTime: [undefined, day('2026-01-09')] }, '搜索消息'],
  ])('%o reads %s', (model, expected) => {
    expect(messageFilterSummary(model)).toBe(expected)
  })
})
