/*
 * Feeds plain failure values to the text readers, with no mocks, to pin down which field each of
 * them reads. The first table runs `failureMessage` and `replyMessage` on the same failure, since
 * they differ exactly where an envelope carries `msg`.
 */
import { describe, expect, it } from 'vitest'
import { failureMessage, loadFailure, replyMessage } from './failures'

describe('failure texts', () => {
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['an error envelope', { code: 500, msg: '系统异常' }, undefined, '系统异常'],
    ['a transfer failure', { errMsg: 'request:fail Failed to fetch' }, undefined, undefined],
    ['an HTTP reply', { statusCode: 500, data: {} }, undefined, undefined],
    ['a failure with a message', new Error('保存超时'), '保存超时', '保存超时'],
    ['an envelope with both', { msg: '已读，不能取消', message: 'x' }, 'x', '已读，不能取消'],
    ['nothing', undefined, undefined, undefined],
  ])('%s: the page toast reads %s, the cancel toast %s', (_case, failure, page, cancel) => {
    expect([failureMessage(failure), replyMessage(failure)]).toEqual([page, cancel])
  })
})

describe('the reason of a failed load', () => {
  // Only `msg` counts as a reason, at the top level or inside `data`. An `Error` carries its text
  // in `message`, so '加载失败' gives `undefined` here.
  it.each<[string, unknown, string | undefined]>([
    ['an error envelope', { code: 403, msg: '没有该操作权限' }, '没有该操作权限'],
    ['an error status with a body', { statusCode: 500, data: { msg: '系统异常' } }, '系统异常'],
    ['a lost connection', { errMsg: 'request:fail Failed to fetch' }, undefined],
    ['an answer of the wrong shape', new Error('加载失败'), undefined],
  ])('%s: %s', (_case, failure, reason) => {
    expect(loadFailure(failure)).toEqual({ reason })
  })
})
