/*
 * Mounts the two area components: the tree row that opens its children on a tap, and the form that
 * looks up an area by IP address. The lookup API and the toast are mocks, cleared before each
 * test, and the API answers with one fixed area unless a test makes it fail. The form tests go
 * through ask(), which types the address, taps the query button and waits for the answer to be
 * drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getAreaByIp: vi.fn() }))
vi.mock('@/api/system/area', () => ({ getAreaByIp: api.getAreaByIp }))
vi.mock('@/kit', () => ({ showToast: vi.fn() }))

const { showToast } = await import('@/kit')
const AreaTreeItem = (await import('./area-tree-item.vue')).default
const IpQueryForm = (await import('./ip-query-form.vue')).default

beforeEach(() => {
  vi.clearAllMocks()
  api.getAreaByIp.mockResolvedValue('上海市 徐汇区')
})

describe('area-tree-item', () => {
  const tree = {
    id: 1, name: '甲省', children: [{ id: 11, name: '甲市', children: [{ id: 111, name: '甲区' }] }, { id: 12, name: '乙市' }],
  }
  const rows = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="area-row"]').map((row) => row.text())

  it('opens one level at a time, and collapsing drops the opened children', async () => {
    const wrapper = mount(AreaTreeItem, { props: { item: tree } })
    expect(rows(wrapper)).toEqual(['甲省编码：1'])
    await wrapper.find('[data-testid="area-row"]').trigger('click')
    // Only direct children appear; 甲区 (111) stays hidden until 甲市 is opened itself.
    expect(rows(wrapper)).toEqual(['甲省编码：1', '甲市编码：11', '乙市编码：12'])
    await wrapper.findAll('[data-testid="area-row"]')[1].trigger('click')
    // Now 1, 11, 111 and 12 in tree order, so index 3 below is 乙市, which has no children and adds
    // no row.
    expect(rows(wrapper)).toHaveLength(4)
    await wrapper.findAll('[data-testid="area-row"]')[3].trigger('click')
    expect(rows(wrapper)).toHaveLength(4)
    // Closing and reopening the root gives three rows, not four: 甲市 comes back closed.
    await wrapper.find('[data-testid="area-row"]').trigger('click')
    await wrapper.find('[data-testid="area-row"]').trigger('click')
    expect(rows(wrapper)).toEqual(['甲省编码：1', '甲市编码：11', '乙市编码：12'])
  })
})

describe('ip-query-form', () => {
  // The parent feeds the form's update events back into show, so the form can be opened and closed
  // from either side. The teleport stub keeps its content inside the wrapper, where find() can
  // reach it.
  function mountForm() {
    const show = ref(true)
    const wrapper = mount(
      defineComponent({ setup: () => () => h(IpQueryForm, { modelValue: show.value, 'onUpdate:modelValue': (v: boolean) => (show.value = v) }) }),
      { global: { stubs: { teleport: true } } },
    )
    return { wrapper, show }
  }

  async function ask(wrapper: ReturnType<typeof mount>, ip: string) {
    await wrapper.find('input[placeholder="请输入 IP 地址"]').setValue(ip)
    await wrapper.find('[data-testid="ip-query"]').trigger('click')
    await flushPromises()
  }

  // The row with a leading space shows that the input is checked as typed, without trimming.
  it.each([
    ['', '请输入 IP 地址'],
    ['1.2.3', '请输入正确的 IP 地址'],
    ['1.2.3.4.5', '请输入正确的 IP 地址'],
    ['1.2.3.1000', '请输入正确的 IP 地址'],
    [' 1.2.3.4', '请输入正确的 IP 地址'],
  ])('refuses %j with %s and sends nothing', async (ip, message) => {
    const { wrapper } = mountForm()
    await ask(wrapper, ip)
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    expect(api.getAreaByIp).not.toHaveBeenCalled()
  })

  it('sends a dotted quad, shows the answer, and a reopening empties both fields', async () => {
    const { wrapper, show } = mountForm()
    // 256 goes through although 1000 is refused above: the form does not hold each part to 0–255.
    await ask(wrapper, '256.1.1.1')
    expect(api.getAreaByIp).toHaveBeenCalledWith('256.1.1.1')
    expect(wrapper.find<HTMLInputElement>('[data-testid="ip-result"] input').element.value).toBe('上海市 徐汇区')
    expect(showToast).toHaveBeenCalledWith({ title: '查询成功', icon: 'success' })
    show.value = false
    // Lets the form see the closed state; without this wait, false and true would fall into one
    // update and nothing would look changed.
    await flushPromises()
    show.value = true
    await flushPromises()
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请输入 IP 地址"]').element.value).toBe('')
    expect(wrapper.find<HTMLInputElement>('[data-testid="ip-result"] input').element.value).toBe('')
  })

  it('keeps the last result and shows no success when the lookup fails', async () => {
    const { wrapper } = mountForm()
    await ask(wrapper, '1.1.1.1')
    // Fails the next lookup only, so the first one has left a result for the form to keep.
    api.getAreaByIp.mockRejectedValueOnce(new Error('down'))
    // The first lookup showed its success toast; clearing it makes the last check count the failed
    // lookup alone.
    vi.mocked(showToast).mockClear()
    await ask(wrapper, '2.2.2.2')
    expect(wrapper.find<HTMLInputElement>('[data-testid="ip-result"] input').element.value).toBe('上海市 徐汇区')
    expect(showToast).not.toHaveBeenCalled()
  })
})
