/*
 * Shows a one-off action sheet in a small Vue app of its own and turns the user's choice into a
 * promise. Selecting, cancelling and closing all go through one settle function, of which only the
 * first call counts. The app and its host element stay until the sheet reports that it has closed.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import type { KitError, ShowActionSheetOptions } from './types'

/** Draws the sheet; resolves with the tapped item, rejects on cancel. */
export function openActionSheet(options: ShowActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (tapIndex: number | null): void => {
      if (settled) return
      settled = true
      show.value = false
      if (tapIndex === null) reject({ errMsg: 'showActionSheet:fail cancel' } satisfies KitError)
      else resolve({ tapIndex })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: options.title || undefined,
          actions: options.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          // A tapped item closes the sheet before it reports the tap: decide on "closed".
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          onClosed: () => {
            // After a tap or a cancel this does nothing; it rejects when the sheet was closed
            // another way, such as by the overlay. Unmounting waits until here so that the closing
            // animation can play.
            settle(null)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
