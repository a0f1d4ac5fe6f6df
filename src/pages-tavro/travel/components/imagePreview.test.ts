/*
 * Tests the image viewer in two layers: the pure view functions with plain numbers, then the
 * mounted component through clicks on its overlay, image area and toolbar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ImagePreview from './imagePreview.vue'
import { angleBetween, initialView, turnRight, zoomIn, zoomOut } from './imagePreviewLogic'

function repeat<T>(times: number, step: (v: T) => T, start: T): T {
  let value = start
  for (let i = 0; i < times; i += 1) value = step(value)
  return value
}

describe('image viewer', () => {
  // Starting from 1 with a factor of 1.25, ten zoom-ins give about 9.31 and the eleventh would
  // give 11.64, so it is capped at 10. Seven zoom-outs give about 0.21 and the eighth would give
  // 0.17, so it stops at 0.2. Rotation is not wrapped back to 0 after a full turn.
  it.each([
    ['eleven zoom-ins stop at 10', 11, zoomIn, 'scale', 10],
    ['eight zoom-outs stop at 0.2', 8, zoomOut, 'scale', 0.2],
    ['four right turns give 360', 4, turnRight, 'rotation', 360],
  ] as const)('%s', (_name, times, step, key, expected) => {
    expect(repeat(times, step, initialView())[key]).toBeCloseTo(expected)
  })

  it('measures the angle of the two fingers in degrees', () => {
    expect(angleBetween({ x: 0, y: 0 }, { x: 10, y: 10 })).toBeCloseTo(45)
  })

  it('opens from a fresh view, closes from its button or the overlay, not from the image', async () => {
    const wrapper = mount(ImagePreview, { props: { src: 'http://h/p.png' } })
    expect(wrapper.find('.image-preview').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    await wrapper.findAll('.image-preview__tool')[0].trigger('click')
    expect(wrapper.find('img').attributes('style')).toContain('scale(1.25)')
    // The area lies inside the overlay, so its click must not reach the overlay's closing handler.
    await wrapper.find('.image-preview__area').trigger('click')
    expect(wrapper.find('.image-preview').exists()).toBe(true)
    await wrapper.find('.image-preview').trigger('click')
    expect(wrapper.find('.image-preview').exists()).toBe(false)
    // The toolbar row beside its buttons and the hint are the overlay too.
    for (const part of ['.image-preview__tools', '.image-preview__hint']) {
      ;(wrapper.vm as unknown as { open(): void }).open()
      await wrapper.vm.$nextTick()
      await wrapper.find(part).trigger('click')
      expect(wrapper.find('.image-preview').exists()).toBe(false)
    }
    ;(wrapper.vm as unknown as { open(): void }).open()
    await wrapper.vm.$nextTick()
    // The earlier zoom to 1.25 is gone, since opening starts from the initial view.
    expect(wrapper.find('img').attributes('style')).toContain('scale(1)')
    await wrapper.findAll('.image-preview__tool')[5].trigger('click')
    expect(wrapper.find('.image-preview').exists()).toBe(false)
  })
})
