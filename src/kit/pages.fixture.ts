/** Small pages for the stack tests: each logs its hooks into `hookLog` and counts taps. */
import { defineComponent, h, ref } from 'vue'
import type { PageDefinition, PageRegistry } from './types'
import { onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'

export const hookLog: string[] = []

function short(route: string): string {
  return route.split('/').slice(-2, -1)[0] ?? route
}

export function logPage(route: string) {
  const name = short(route)
  return defineComponent({
    name: `Page-${name}`,
    setup() {
      const count = ref(0)
      onLoad((q) => hookLog.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => hookLog.push(`${name}.show`))
      onHide(() => hookLog.push(`${name}.hide`))
      onUnload(() => hookLog.push(`${name}.unload`))
      onReady(() => hookLog.push(`${name}.ready`))
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => (count.value += 1) }, 'inc'),
          h('span', { class: 'count' }, String(count.value)),
        ])
    },
  })
}

function page(route: string, tabIndex?: number): PageDefinition {
  const component = logPage(route)
  return { route, load: async () => ({ default: component }), style: { navigationStyle: 'custom' }, tabIndex }
}

/** Two tab pages (home, mine) and three plain pages (a, b, c) beside a nested one. */
export const testRegistry: PageRegistry = {
  entry: 'pages/home/index',
  pages: [
    page('pages/home/index', 0),
    page('pages/mine/index', 1),
    page('pages/a/index'),
    page('pages/b/index'),
    page('pages/c/index'),
    page('pages/a/detail/index'),
  ],
}
