/**
 * One block of a windowed list (`windowed-list.vue`): its records drawn by `draw`, each keyed by
 * `keyOf`. A block whose records, position and drawing stay the same is not drawn again when
 * the list around it changes.
 */
import { defineComponent, Fragment, h, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'WindowedBlock',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the block's first record in the list. */
    start: { type: Number, required: true },
    draw: { type: Function as PropType<(scope: { item: unknown; index: number }) => VNodeChild>, required: true },
    keyOf: { type: Function as PropType<(item: unknown, index: number) => PropertyKey>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        { class: 'windowed-list__block' },
        props.items.map((item, offset) => {
          const index = props.start + offset
          return h(Fragment, { key: props.keyOf(item, index) }, [props.draw({ item, index })])
        }),
      )
  },
})
