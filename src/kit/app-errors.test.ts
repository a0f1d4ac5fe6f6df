/*
 * Mounts a component that throws in its mounted hook and checks that the installed kit both
 * records the error and logs it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, onMounted } from 'vue'
import { installKit } from './install'

describe('errors Vue catches', () => {
  it('are recorded for the tests, with where Vue caught them, and still logged', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = createApp({
      setup() {
        onMounted(() => {
          throw new TypeError("Cannot read properties of null (reading 'name')")
        })
        return () => h('div')
      },
    })
    installKit(app)
    // The records outlive a single app, so they are emptied to leave just this mount's error.
    window.__kitTest?.clearRecords()
    app.mount(document.createElement('div'))
    app.unmount()
    // Vue's `info` text differs between development and production builds, so only its type is
    // checked.
    expect(window.__kitTest?.records.appErrors).toEqual([{ message: "Cannot read properties of null (reading 'name')", info: expect.any(String) }])
    expect(logged).toHaveBeenCalledWith(expect.any(TypeError))
    logged.mockRestore()
  })
})
