/*
 * Checks `listStatus` against a table of inputs with the full view expected for each, then mounts
 * the component to check what reaches the page. The builders `whole`, `paged` and `view` fill in
 * the usual values, so a table row names just what matters to it. The mounted cases cover the
 * failure block with its retry, and rows that stay mounted while hidden during a reload.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListStatus from './list-status.vue'
import { listStatus, type ListStatusInput, type ListStatusView } from './list-status'

const failed = { reason: '没有该操作权限' }
/**
 * Gives no `state`, so the list has no line and an empty one counts as complete at once. With
 * `whole(3, true)`, loading without paging turns `rows` off despite the count of 3, and the place
 * becomes `busy`.
 */
const whole = (count: number, loading: boolean, failure: ListStatusInput['failure'] = null): ListStatusInput =>
  ({ count, loading, failure, paged: false, idleText: false })
/**
 * Paged rows survive loading. `paged(10, 'loading', false, null, true)` keeps its rows, and the
 * line turns to `idle` because an idle text exists and nothing loads; with `loading` true the same
 * input reads `loading`.
 */
const paged = (count: number, state: ListStatusInput['state'], loading = false, failure: ListStatusInput['failure'] = null, idleText = false): ListStatusInput =>
  ({ count, loading, failure, state, paged: true, idleText })
const view = (place: ListStatusView['place'], rows: boolean, line: ListStatusView['line'] = null): ListStatusView => ({ place, rows, line })

describe('list status', () => {
  it.each<[string, ListStatusInput, ListStatusView]>([
    ['a whole list loading', whole(0, true), view('busy', false)],
    ['a whole list loading again hides its last answer', whole(3, true), view('busy', false)],
    ['a whole list that failed without rows', whole(0, false, failed), view('failed', false)],
    ['a whole list whose reload failed over kept rows shows them', whole(3, false, failed), view(null, true)],
    ['an empty whole list', whole(0, false), view('empty', false)],
    ['a whole list with rows', whole(2, false), view(null, true)],
    ['a whole list told by its line that it failed', { ...whole(0, false), state: 'error' }, view(null, false, 'error')],
    ['a long whole list still drawing its rows', { ...whole(30, false), state: 'loading' }, view(null, true, 'loading')],
    ['a long whole list loading again hides its line', { ...whole(30, true), state: 'finished' }, view('busy', false)],
    ['a paged list before its first page', paged(0, 'loading'), view(null, false)],
    ['a paged list loading its first page', paged(0, 'loading', true), view('busy', false)],
    ['a paged list appending keeps its rows, the line says so', paged(10, 'loading', true), view(null, true, 'loading')],
    ['a paged list waiting for the next page to be asked', paged(10, 'loading', false, null, true), view(null, true, 'idle')],
    ['a paged list asking the next page, with an idle text', paged(10, 'loading', true, null, true), view(null, true, 'loading')],
    ['a paged list whose next page failed keeps its rows and offers the retry', paged(10, 'error', false, failed), view(null, true, 'error')],
    ['a paged list whose first page failed offers the retry on its line', paged(0, 'error'), view(null, false, 'error')],
    ['a paged list whose first page failed with a failure of its own shows it', paged(0, 'error', false, failed), view('failed', false)],
    ['an empty paged list', paged(0, 'finished'), view('empty', false)],
    ['a complete paged list', paged(4, 'finished'), view(null, true, 'finished')],
  ])('%s', (_case, input, expected) => {
    // The view is compared whole, so a case also fails on a place or line that should have been
    // null.
    expect(listStatus(input)).toEqual(expected)
  })

  // The second case gives a reason equal to the headline, which would otherwise be told twice.
  it.each([
    ['the back end\'s reason', '没有该操作权限', true],
    ['no second "加载失败"', '加载失败', false],
    ['no reason', undefined, false],
  ])('a failure shows %s, and "重新加载" asks again', async (_case, reason, shown) => {
    const wrapper = mount(ListStatus, { props: { failure: { reason }, failureTestId: 'month-failed' } })
    expect(wrapper.find('[data-testid="month-failed"]').text()).toContain('加载失败')
    expect(wrapper.find('[data-testid="load-failed-reason"]').exists()).toBe(shown)
    await wrapper.find('[data-testid="load-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('keeps a whole list\'s rows mounted while it loads again, and the line asks again', async () => {
    const wrapper = mount(ListStatus, {
      props: { count: 1, loading: true, state: 'error', emptyText: '暂无记录' },
      slots: { default: '<p class="row">行</p>' },
    })
    // Reads the attribute anew on each call, since it changes with the props; the `''` stands in
    // when no style is left on the element.
    const rows = () => wrapper.find('.list-status__rows').attributes('style') ?? ''
    expect(wrapper.find('.row').exists()).toBe(true)
    expect(rows()).toContain('display: none')
    // The state is already `error`, but while the whole list loads its rows give way, and the line
    // goes with them.
    expect(wrapper.find('[data-testid="load-more"]').exists()).toBe(false)
    await wrapper.setProps({ loading: false })
    expect(rows()).not.toContain('display: none')
    // Once loading ends, the kept row and the error line are back, and a tap on the line emits the
    // same `retry` as the button.
    await wrapper.find('[data-testid="load-more"] .load-more__error').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
