import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, shallowMount } from '@vue/test-utils'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const mocks = vi.hoisted(() => ({ categories: vi.fn(), definitions: vi.fn(), showToast: vi.fn() }))

vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), showToast: mocks.showToast }))
vi.mock('@/api/bpm/category', () => ({ getCategorySimpleList: mocks.categories }))
vi.mock('@/api/bpm/definition', () => ({ getProcessDefinitionList: mocks.definitions }))

import ProcessSearchForm from './process-search-form.vue'
import { mySearchForm } from './search-forms'

beforeEach(() => {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  mocks.categories.mockReset().mockResolvedValue([{ code: 'oa', name: '办公' }])
  mocks.definitions.mockReset().mockResolvedValue([{ id: 'd1', key: 'leave', name: '请假', category: 'oa' }])
  mocks.showToast.mockReset()
})

describe('process search form', () => {
  it.each([
    ['categories', 'nothing', () => mocks.categories.mockResolvedValue(null), '获取流程分类失败:'],
    ['definitions', 'a text', () => mocks.definitions.mockResolvedValue('<html>bad gateway</html>'), '获取流程定义失败:'],
    ['definitions', 'an object', () => mocks.definitions.mockResolvedValue({}), '获取流程定义失败:'],
  ])('treats %s answered as %s as a failed load: toasted and logged', async (_list, _case, arrange, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    shallowMount(ProcessSearchForm, { props: { form: mySearchForm } })
    await flushPromises()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
    expect(log).toHaveBeenCalledWith(logged, expect.objectContaining({ name: 'MalformedAnswer' }))
    log.mockRestore()
  })
})
