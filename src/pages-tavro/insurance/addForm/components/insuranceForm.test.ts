/*
 * Mounts the real application form over fake kit and insurance API modules and drives it as a user
 * would: typing a name, picking a search result, switching the credential type, submitting. What
 * the form holds is read from `model` on its instance, and what it sends from the API spies. The
 * searches run on fake timers, so a test decides when a search starts and in which order the
 * answers arrive. Each test begins with a fresh store and a known user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { deferred } from '../../deferred.fixture'

/**
 * Hoisted together with the `vi.mock` calls, whose factories return these same objects; a test can
 * therefore set answers and read calls on the very spies the form uses.
 */
const kit = vi.hoisted(() => ({
  getSystemInfoSync: () => ({ windowWidth: 375 }),
  globalToast: { loading: vi.fn(), success: vi.fn(), error: vi.fn(), close: vi.fn() },
  showToast: vi.fn(),
}))
const api = vi.hoisted(() => ({
  addOrUpdateInsuranceForm: vi.fn(),
  queryAllCostCentres: vi.fn(),
  queryInsuranceDataList: vi.fn(),
}))
vi.mock('@/kit', () => kit)
vi.mock('@/api/tavro/insurance', () => api)

const InsuranceForm = (await import('./insuranceForm.vue')).default
const { useUserStore } = await import('@/store/user')

/** The user the store knows once the user information came. */
function knowUser(id = 7): void {
  const store = useUserStore()
  store.userInfo = { ...store.userInfo, id, userId: id }
}

type FormVm = { model: Record<string, unknown>; submit: () => Promise<void> }

function mountForm(props: Record<string, unknown> = {}) {
  return mount(InsuranceForm, { props: { insuranceType: 0, ...props } })
}

beforeEach(() => {
  // The Pinia instance must be active before `knowUser`, which looks the store up and writes the
  // user into it.
  setActivePinia(createPinia())
  knowUser()
  // This clears the recorded calls, not necessarily the answers, so the usual answers are set
  // again after it. A lasting rejection from one test is thereby replaced before the next.
  vi.clearAllMocks()
  api.queryAllCostCentres.mockResolvedValue([{ id: 1, name: '运营部' }])
  api.addOrUpdateInsuranceForm.mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

const nameInput = (wrapper: ReturnType<typeof mountForm>) => wrapper.find('input[placeholder="请输入姓名"]')
/**
 * With an empty ID-card number and a passport number, picking this entry turns the application
 * into a passport one (`credentialType` 1).
 */
const li = { id: 2, name: '李娜', idCardNum: '', passportNo: 'E9', gender: 1, birthday: '1992-06-18', position: '特殊', departmentId: 1, insuranceCompanyName: '中国人保' }

async function typeName(wrapper: ReturnType<typeof mountForm>, text: string): Promise<void> {
  await nameInput(wrapper).setValue(text)
  // Needs fake timers already installed by the test. The 300 ms let the delayed search start, and
  // the flush lets its answer reach the page.
  await vi.advanceTimersByTimeAsync(300)
  await flushPromises()
}

describe('application form', () => {
  it('keeps a prefilled person when the roster does not know the name', async () => {
    vi.useFakeTimers()
    api.queryInsuranceDataList.mockResolvedValue([])
    // The spaces around the name are deliberate: both the search and the model must hold '新人'
    // without them. Finding no match shows the notice but must not wipe the prefilled fields.
    const prefill = { name: ' 新人 ', idCardNum: '110', passportNo: 'E1', gender: 1, birthday: '1990-01-01', position: '特殊' }
    const wrapper = mountForm({ person: prefill, recordId: 4 })
    const vm = wrapper.vm as unknown as FormVm
    expect(nameInput(wrapper).attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    expect(api.queryInsuranceDataList).toHaveBeenCalledWith('新人')
    expect(vm.model).toMatchObject({ name: '新人', idCardNum: '110', passportNo: 'E1', gender: 1, birthday: '1990-01-01', position: '特殊', travelRecordId: 4 })
    expect(wrapper.find('[data-testid="no-match"]').exists()).toBe(true)
  })

  it('takes back what a picked entry filled in once a later name is unknown, but not what was typed since', async () => {
    vi.useFakeTimers()
    api.queryInsuranceDataList.mockResolvedValueOnce([li]).mockResolvedValueOnce([])
    const wrapper = mountForm()
    const vm = wrapper.vm as unknown as FormVm
    await typeName(wrapper, '李')
    await wrapper.find('[data-testid="search-result"]').trigger('click')
    // The company stays empty although the entry names '中国人保': a pick does not copy it.
    expect(vm.model).toMatchObject({ name: '李娜', credentialType: 1, passportNo: 'E9', departmentId: 1, insuranceCompanyName: '' })
    vm.model.birthday = '1992-07-01'
    await typeName(wrapper, '李娜娜')
    expect(vm.model).toMatchObject({ name: '李娜娜', passportNo: '', gender: undefined, position: '普通', birthday: '1992-07-01', departmentId: 1 })
  })

  it.each([
    ['an older answer after a newer one', false],
    ['an empty answer after a pick', true],
  ])('drops %s', async (_case, pickFirst) => {
    vi.useFakeTimers()
    const slow = deferred<unknown[]>()
    // The first search, for '王', hangs on `slow`, while the second, for '李', is answered at once.
    // Resolving `slow` with an empty list afterwards delivers the stale answer last; if it were
    // accepted, the no-match notice would appear and the newer result or the pick would be lost.
    api.queryInsuranceDataList.mockReturnValueOnce(slow.promise).mockResolvedValueOnce([li])
    const wrapper = mountForm()
    const vm = wrapper.vm as unknown as FormVm
    await typeName(wrapper, '王')
    await typeName(wrapper, '李')
    if (pickFirst) await wrapper.find('[data-testid="search-result"]').trigger('click')
    slow.resolve([])
    await flushPromises()
    expect(vm.model).toMatchObject(pickFirst ? { name: '李娜', passportNo: 'E9', gender: 1 } : { name: '李' })
    expect(wrapper.find('[data-testid="no-match"]').exists()).toBe(false)
    if (!pickFirst) expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(1)
  })

  it('a failed search is not passed off as a name the roster does not know', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.queryInsuranceDataList.mockResolvedValueOnce([li]).mockRejectedValueOnce({ code: 500, msg: '系统异常' })
    const wrapper = mountForm()
    await typeName(wrapper, '李')
    expect(wrapper.findAll('[data-testid="search-result"]')).toHaveLength(1)
    // The earlier results must vanish too, since they belong to '李' and not to the new name.
    await typeName(wrapper, ' 李娜 ')
    expect((wrapper.vm as unknown as FormVm).model.name).toBe('李娜')
    expect(wrapper.find('[data-testid="search-results"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="no-match"]').exists()).toBe(false)
    expect(console.error).toHaveBeenCalledWith('搜索失败', { code: 500, msg: '系统异常' })
  })

  it('switching to a passport clears both numbers, the gender and the birthday', async () => {
    const wrapper = mountForm({ person: { name: '王磊', idCardNum: '110', passportNo: 'E1', gender: 0, birthday: '1990-01-01' } })
    await wrapper.findAll('.van-button').find((button) => button.text() === '护照')!.trigger('click')
    expect((wrapper.vm as unknown as FormVm).model).toMatchObject({ credentialType: 1, idCardNum: '', passportNo: '', gender: undefined, birthday: '' })
  })

  it('sends nothing while a rule fails, and sends the application with a null record id once it passes', async () => {
    const wrapper = mountForm({ person: { id: 8, name: '王磊', idCardNum: '110', birthday: '1990-01-01', departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    const vm = wrapper.vm as unknown as FormVm
    // Emptied after mounting, so the reason is the one field that differs between the refused
    // submit and the accepted one.
    vm.model.reason = ''
    await vm.submit()
    await flushPromises()
    expect(api.addOrUpdateInsuranceForm).not.toHaveBeenCalled()
    vm.model.reason = '出差'
    await vm.submit()
    await flushPromises()
    // The person's id 8 goes out as both `personId` and `passengerId`. No `recordId` prop was
    // given, so the record id must be sent as `null` rather than left out.
    expect(api.addOrUpdateInsuranceForm).toHaveBeenCalledWith(expect.objectContaining({
      name: '王磊', idCardNum: '110', birthday: '1990-01-01', personId: 8, passengerId: 8, travelRecordId: null, insuranceCompanyName: '平安保险',
    }))
    expect(kit.globalToast.success).toHaveBeenCalledWith('提交成功')
    expect(wrapper.emitted('submit')?.[0]?.[1]).toBe('return')
  })

  it('sends the applicant as the signed-in user when it sends: a form opened before the user information came waits for it', async () => {
    vi.useFakeTimers()
    const store = useUserStore()
    store.userInfo = { ...store.userInfo, id: -1, userId: -1 }
    const wrapper = mountForm({ person: { name: '王磊', idCardNum: '110', departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    // Not awaited: the submit waits for the user, and that wait moves on only when the fake clock
    // is advanced below.
    void (wrapper.vm as unknown as FormVm).submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.addOrUpdateInsuranceForm).not.toHaveBeenCalled()
    knowUser(42)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.addOrUpdateInsuranceForm).toHaveBeenCalledTimes(1)
    // The user id must be read at sending time; one captured at mounting would still be -1.
    expect(api.addOrUpdateInsuranceForm.mock.calls[0]?.[0]).toMatchObject({ name: '王磊', userId: 42 })
  })

  // Characters seven to fourteen of the number hold the birth date. 19880229 exists because 1988
  // is a leap year, 19890229 does not, and the ten-character number has only four characters left
  // after the first six.
  it.each([
    ['takes the birthday from a valid ID-card number', '45010119880229001X', '1988-02-29'],
    ['sends none for a number whose date does not exist', '450101198902290011', undefined],
    ['sends none for a number too short to hold one', '4501011990', undefined],
  ])('an ID-card application without a birthday %s', async (_case, idCardNum, birthday) => {
    const wrapper = mountForm({ person: { name: '王磊', idCardNum, departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    const vm = wrapper.vm as unknown as FormVm
    expect(vm.model.birthday).toBe('')
    await vm.submit()
    await flushPromises()
    const sent = api.addOrUpdateInsuranceForm.mock.calls[0]?.[0] as Record<string, unknown>
    expect(sent.birthday).toBe(birthday)
    // `toBe(undefined)` also passes for a key that is present but unset, so the key's absence is
    // checked separately.
    expect('birthday' in sent).toBe(birthday !== undefined)
  })

  // The envelope's `msg` must not be shown a second time, so the form falls back to its fixed
  // '提交失败'; an `Error` has a `message`, which is shown as it is.
  it.each([
    ['an error envelope, whose msg the request layer has shown', { code: 500, msg: '保存失败了' }, '提交失败'],
    ['a failure with a message', new Error('提交超时'), '提交超时'],
  ])('keeps what was typed when the submit fails with %s', async (_case, failure, text) => {
    api.addOrUpdateInsuranceForm.mockRejectedValue(failure)
    const wrapper = mountForm({ person: { name: '王磊', idCardNum: '110', departmentId: 1, reason: '出差', insuranceCompanyName: '平安保险' } })
    await (wrapper.vm as unknown as FormVm).submit()
    await flushPromises()
    expect(kit.globalToast.error).toHaveBeenCalledWith(text)
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect((wrapper.vm as unknown as FormVm).model).toMatchObject({ name: '王磊', reason: '出差' })
  })
})
