/**
 * Which tab's content is shown, for the lists inside the tabs of a tabbed page: the page wraps
 * each tab's content in `<shown-tab :shown="…">`, and `useTabShown()` tells a list inside
 * whether its tab is the one shown (always true outside tabs). A scroll to the bottom reaches
 * every tab's list; the room a short page leaves below its content is the shown list's alone.
 */
import { defineComponent, getCurrentInstance, inject, provide, type InjectionKey } from 'vue'

const TAB_SHOWN: InjectionKey<() => boolean> = Symbol('tab-shown')

export const ShownTab = defineComponent({
  name: 'ShownTab',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provide(TAB_SHOWN, () => props.shown)
    return () => slots.default?.()
  },
})

/** Whether the tab around the caller is shown; true outside tabs (or outside a component). */
export function useTabShown(): () => boolean {
  return getCurrentInstance() ? inject(TAB_SHOWN, () => true) : () => true
}
