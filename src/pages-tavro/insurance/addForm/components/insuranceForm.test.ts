import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalToast: { loading: vi.fn(), success: vi.fn(), error: vi.fn(), close: vi.fn() },
}))
const api = vi.hoisted(() => ({
  addOrUpdateInsuranceForm: vi.fn(),
  queryAllCostCentres: vi.fn(),
  queryInsuranceDataList: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)

const InsuranceForm = (await import('./insuranceForm.vue')).default

type FormVm = { model: Record<string, unknown>; submit: () => Promise<void> }

function mountForm(props: Record<string, unknown> = {}) {
  return mount(InsuranceForm, { props: { insuranceType: 0, ...props } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.queryAllCostCentres.mockResolvedValue([{ id: 1, name: '运营部' }])
  api.addOrUpdateInsuranceForm.mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('application form', () => {
  it('clears the person but keeps the name when the roster does not know a prefilled name', async () => {
    vi.useFakeTimers()
    api.queryInsuranceDataList.mockResolvedValue([])
    const wrapper = mountForm({ person: { name: ' 新人 ', idCardNum: '110', gender: 1, birthday: '1990-01-01', position: '特殊' }, recordId: 4 })
    const vm = wrapper.vm as unknown as FormVm
    expect(vm.model).toMatchObject({ idCardNum: '110', position: '特殊', travelRecordId: 4 })
    expect(wrapper.find('input[placeholder="请输入姓名"]').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(api.queryInsuranceDataList).toHaveBeenCalledWith('新人')
    expect(vm.model).toMatchObject({ name: '新人', idCardNum: '', passportNo: '', birthday: '', gender: undefined, position: '普通' })
    expect(wrapper.find('[data-testid="no-match"]').exists()).toBe(true)
  })

  it('switching to a passport clears both numbers, the gender and the birthday', async () => {
    const wrapper = mountForm({ person: { name: '王磊', idCardNum: '110', passportNo: 'E1', gender: 0, birthday: '1990-01-01' } })
    await wrapper.findAll('.van-button').find((button) => button.text() === '护照')!.trigger('click')
    expect((wrapper.vm as unknown as FormVm).model).toMatchObject({ credentialType: 1, idCardNum: '', passportNo: '', gender: undefined, birthday: '' })
  })

  it('picking a roster entry takes its person but not its insurer', async () => {
    vi.useFakeTimers()
    api.queryInsuranceDataList.mockResolvedValue([{ id: 2, name: '李娜', idCardNum: '', passportNo: 'E9', gender: 1, birthday: '1992-06-18', position: '特殊', departmentId: 1, insuranceCompanyName: '中国人保' }])
    const wrapper = mountForm()
    await wrapper.find('input[placeholder="请输入姓名"]').setValue('李')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    await wrapper.find('[data-testid="search-result"]').trigger('click')
    expect((wrapper.vm as unknown as FormVm).model).toMatchObject({ name: '李娜', credentialType: 1, passportNo: 'E9', departmentId: 1, insuranceCompanyName: '' })
  })

  it('sends nothing while a rule fails, and sends the application with a null record id once it passes', async () => {
    const wrapper = mountForm({ person: { id: 8, name: '王磊', idCardNum: '110', departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    const vm = wrapper.vm as unknown as FormVm
    vm.model.reason = ''
    await vm.submit()
    await flushPromises()
    expect(api.addOrUpdateInsuranceForm).not.toHaveBeenCalled()
    vm.model.reason = '出差'
    await vm.submit()
    await flushPromises()
    expect(api.addOrUpdateInsuranceForm).toHaveBeenCalledWith(expect.objectContaining({
      name: '王磊', idCardNum: '110', personId: 8, passengerId: 8, travelRecordId: null, insuranceCompanyName: '平安保险',
    }))
    expect(kit.globalToast.success).toHaveBeenCalledWith('提交成功')
    expect(wrapper.emitted('submit')?.[0]?.[1]).toBe('return')
  })

  it('keeps what was typed when the submit fails', async () => {
    api.addOrUpdateInsuranceForm.mockRejectedValue({ msg: '保存失败了' })
    const wrapper = mountForm({ person: { name: '王磊', idCardNum: '110', departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    await (wrapper.vm as unknown as FormVm).submit()
    await flushPromises()
    expect(kit.globalToast.error).toHaveBeenCalledWith('保存失败了')
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect((wrapper.vm as unknown as FormVm).model).toMatchObject({ name: '王磊', reason: '出差' })
  })
})
