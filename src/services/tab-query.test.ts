/*
 * Checks the one-slot hand-over of a tab page's query: what is put in comes out once, the latest
 * put wins, and an empty slot answers undefined.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setTabPageQuery, takeTabPageQuery } from './tab-query'

describe('tab page query hand-over', () => {
  // The kept query lives in the module, so taking it here empties what an earlier test left.
  beforeEach(() => {
    takeTabPageQuery()
  })

  it('answers nothing when no query is kept', () => {
    expect(takeTabPageQuery()).toBeUndefined()
  })

  it('hands the kept query over once', () => {
    setTabPageQuery({ tab: 'todo' })
    expect(takeTabPageQuery()).toEqual({ tab: 'todo' })
    expect(takeTabPageQuery()).toBeUndefined()
  })

  it('keeps the latest query and is not changed by later edits of the caller', () => {
    const query = { tab: 'todo' }
    setTabPageQuery(query)
    setTabPageQuery({ tab: 'copy' })
    query.tab = 'done'
    expect(takeTabPageQuery()).toEqual({ tab: 'copy' })
  })
})
