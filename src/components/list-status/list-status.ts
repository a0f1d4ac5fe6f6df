/**
 * What a list shows besides its rows, decided once for every list: a paged list (`useSearchList`
 * and its kind, which keeps the pages shown while the next one loads and empties itself for a new
 * query) and a list loaded whole (which hides its last answer while it loads again).
 *
 * In place of the rows, when there are none to show:
 * - `busy`: a load is under way (a whole list's rows give way to it even when it holds some);
 * - `failed`: the newest load failed and the list keeps that failure: "加载失败", the back end's
 *   reason, "重新加载";
 * - `empty`: the empty tip, once the list knows it is complete (a paged list: "finished").
 *
 * A failed load over rows that the list kept shows those rows: a whole list's last answer, a paged
 * list's pages before the one that failed. The failure itself is told by the toast and, for a paged
 * list, by the line under the rows, whose tap asks the failed page again.
 *
 * The line (`state`): "加载中..." while a further page (or a further part of a long list) is on its
 * way, the idle text instead while nothing is asked (where the list has one), "没有更多了",
 * "加载失败，点击重试". It stands under the rows, and alone where a paged list failed without rows
 * and without a failure of its own to show.
 */
import type { LoadState } from '@/components/admin/use-search-list'

/** A failed load as a list keeps it: why the back end refused, when it said. */
export interface LoadFailure {
  reason?: string
}

export interface ListStatusInput {
  /** The rows the list shows. */
  count: number
  /** A load is under way. */
  loading: boolean
  /** The newest load's failure, as the list keeps it; null while none failed. */
  failure: LoadFailure | null
  /** The line's state; a list without a line leaves it out. */
  state?: LoadState
  /** The list is paged: its rows stay while it loads. */
  paged: boolean
  /** The line names a next page that nobody asked for yet by a text of its own. */
  idleText: boolean
}

export type ListPlace = 'busy' | 'failed' | 'empty'
export type ListLine = 'loading' | 'idle' | 'finished' | 'error'

export interface ListStatusView {
  /** What stands in place of the rows; null where the rows (or nothing) show. */
  place: ListPlace | null
  /** Whether the rows show. */
  rows: boolean
  /** The line under the rows; null for none. */
  line: ListLine | null
}

export function listStatus(input: ListStatusInput): ListStatusView {
  const { count, loading, failure, state, paged } = input
  const rows = count > 0 && !(loading && !paged)
  let place: ListPlace | null = null
  if (loading && !rows) place = 'busy'
  else if (count === 0 && failure) place = 'failed'
  else if (count === 0 && (state === undefined || state === 'finished')) place = 'empty'
  const lineShown = state !== undefined && (rows || (count === 0 && place === null && state === 'error'))
  let line: ListLine | null = null
  if (lineShown) line = state === 'loading' && input.idleText && !loading ? 'idle' : state
  return { place, rows, line }
}
