import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

describe('latestOnly', () => {
  it('keeps only the newest start current', () => {
    const loads = latestOnly()
    const first = loads.start()
    expect(first()).toBe(true)
    const second = loads.start()
    expect([first(), second()]).toEqual([false, true])
    loads.cancel()
    expect(second()).toBe(false)
  })

  it('drops a slow older answer that arrives after a newer one', async () => {
    const loads = latestOnly()
    const shown: string[] = []
    const load = async (value: string, delay: number) => {
      const isCurrent = loads.start()
      await new Promise((resolve) => setTimeout(resolve, delay))
      if (isCurrent()) shown.push(value)
    }
    await Promise.all([load('old tab', 20), load('new tab', 1)])
    expect(shown).toEqual(['new tab'])
  })
})
