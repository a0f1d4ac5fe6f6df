/*
 * Mounts the contact directory page against mocked department, user and kit modules, and checks
 * what it draws and which calls it makes. Each test goes through `openAt`, which mounts the page,
 * lets its lists settle and clicks down a path of department cards. The mocks are shared by the
 * whole suite, so `beforeEach` puts back a small tree, its users and a member record with both
 * contacts. A test that needs another answer has to set it before it opens the page or clicks the
 * member.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created in a hoisted block too.
 */
const mocks = vi.hoisted(() => ({
  getDeptSimpleList: vi.fn(),
  getUserSimpleList: vi.fn(),
  getUser: vi.fn(),
  showActionSheet: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  makePhoneCall: vi.fn(),
  setClipboardData: vi.fn(),
  roles: { list: ['ticket_manager'] as string[] },
}))

vi.mock('@/kit', () => ({
  hideToast: mocks.hideToast,
  makePhoneCall: mocks.makePhoneCall,
  setClipboardData: mocks.setClipboardData,
  showActionSheet: mocks.showActionSheet,
  showToast: mocks.showToast,
}))
vi.mock('@/api/system/dept', () => ({ getDeptSimpleList: mocks.getDeptSimpleList }))
vi.mock('@/api/system/user', () => ({ getUserSimpleList: mocks.getUserSimpleList, getUser: mocks.getUser }))
vi.mock('@/store/user', () => {
  // The getter reads `mocks.roles.list` at each access, so a role set before mounting is the one
  // the page sees. The list is not reactive itself: replacing it after mounting would redraw
  // nothing.
  const store = reactive({ get roles() { return mocks.roles.list } })
  return { useUserStore: () => store }
})
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))

import ContactPage from './index.vue'

/**
 * A flat list, where parentId 0 marks the top level. Department 3 has neither sub-departments nor
 * users, which the tests of the empty text depend on.
 */
const DEPTS = [
  { id: 1, name: '园区', parentId: 0 },
  { id: 2, name: '运营部', parentId: 1 },
  { id: 3, name: '商旅部', parentId: 1 },
]
/**
 * User 10 has no nickname and no avatar, so its circle falls back to the first character of the
 * username, "z". It sits in department 1, so opening "园区" is enough to reach a member to click.
 */
const USERS = [
  { id: 10, nickname: '', username: 'zhang', avatar: '', deptId: 1 },
  { id: 11, nickname: '李四', username: 'li', avatar: '/li.png', deptId: 2 },
]

async function openAt(...path: string[]) {
  const wrapper = mount(ContactPage)
  await flushPromises()
  for (const name of path) {
    // Each click is awaited, so the cards of the next level are drawn before the next name is
    // looked up. A name that matches no card makes `trigger` throw and fails the test.
    await wrapper.findAll('[data-testid="contact-dept"]').find((card) => card.text().includes(name))!.trigger('click')
  }
  return wrapper
}

beforeEach(() => {
  mocks.roles.list = ['ticket_manager']
  // `mockReset` also drops one-time answers left queued by an earlier test, besides the recorded
  // calls.
  mocks.getDeptSimpleList.mockReset().mockResolvedValue(DEPTS)
  mocks.getUserSimpleList.mockReset().mockResolvedValue(USERS)
  mocks.getUser.mockReset().mockResolvedValue({ id: 10, nickname: '张三', mobile: '15600000001', email: 'z@s.cn' })
  mocks.showActionSheet.mockReset()
  mocks.showToast.mockReset()
  mocks.hideToast.mockReset()
  mocks.makePhoneCall.mockReset().mockResolvedValue(undefined)
  mocks.setClipboardData.mockReset().mockResolvedValue(undefined)
})

describe('contact directory page', () => {
  it('draws nothing below the bar for a user without the role, although both lists load', async () => {
    mocks.roles.list = ['user']
    const wrapper = await openAt()
    expect(wrapper.find('[data-testid="contact-directory"]').exists()).toBe(false)
    // The role decides only what is drawn, not what is requested.
    expect(mocks.getUserSimpleList).toHaveBeenCalledTimes(1)
  })

  it('shows only top-level departments at the top, with their count of sub-departments', async () => {
    const wrapper = await openAt()
    expect(wrapper.findAll('[data-testid="contact-dept"]').map((card) => card.text())).toEqual(['园区2 个子部门'])
    expect(wrapper.findAll('[data-testid="contact-member"]')).toHaveLength(0)
  })

  it('shows an entered department\'s sub-departments, the divider and its members', async () => {
    const wrapper = await openAt('园区')
    // The bare names show that a department without sub-departments gets no count, unlike "园区"
    // above.
    expect(wrapper.findAll('[data-testid="contact-dept"]').map((card) => card.text())).toEqual(['运营部', '商旅部'])
    expect(wrapper.text()).toContain('部门成员')
    expect(wrapper.get('[data-testid="contact-member"] .contact-page__initial').text()).toBe('z')
  })

  it('shows "暂无数据" in a department with neither sub-departments nor members', async () => {
    const wrapper = await openAt('园区', '商旅部')
    expect(wrapper.text()).toContain('暂无数据')
  })

  // Each case spoils one answer only, so the second request gets `DEPTS` again. The last two
  // resolve instead of rejecting: an answer that is not a list has to count as a failure.
  it.each([
    ['fail', () => mocks.getDeptSimpleList.mockRejectedValueOnce({ code: 500 })],
    ['answer no list', () => mocks.getDeptSimpleList.mockResolvedValueOnce({})],
    ['answer a text', () => mocks.getDeptSimpleList.mockResolvedValueOnce('<html>bad gateway</html>')],
  ])('does not ask for the members when the departments %s, and offers to ask again', async (_case, fail) => {
    fail()
    const wrapper = await openAt()
    expect(mocks.getUserSimpleList).not.toHaveBeenCalled()
    // The empty text would claim that there is no data, although nothing was loaded.
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('.load-more__error').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="contact-dept"]').map((card) => card.text())).toEqual([expect.stringContaining('园区')])
    expect(wrapper.find('.load-more__error').exists()).toBe(false)
  })

  it.each([
    ['fail', () => mocks.getUserSimpleList.mockRejectedValueOnce({ code: 500 })],
    ['answer nothing', () => mocks.getUserSimpleList.mockResolvedValueOnce(null)],
  ])('shows the departments without members when only the members %s, and offers to ask again', async (_case, fail) => {
    fail()
    const wrapper = await openAt('园区', '商旅部')
    expect(wrapper.text()).not.toContain('暂无数据')
    await wrapper.get('.load-more__error').trigger('click')
    await flushPromises()
    // Asking again repeats both requests, not just the failed one. The empty text then appears
    // because the page is still in "商旅部", now with a known, empty member list.
    expect(mocks.getDeptSimpleList).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['a mobile only', { nickname: '张三', mobile: '15600000001', email: '' }, ['手机：15600000001']],
    ['both', { nickname: '张三', mobile: '15600000001', email: 'z@s.cn' }, ['手机：15600000001', '邮箱：z@s.cn']],
  ])('opens the sheet of a member with %s', async (_label, record, items) => {
    mocks.getUser.mockResolvedValue(record)
    // Index 0 is the mobile number in both cases, because `contactChoices` puts it first.
    mocks.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    const wrapper = await openAt('园区')
    await wrapper.get('[data-testid="contact-member"]').trigger('click')
    await flushPromises()
    // The title comes from the fetched record, as the list entry of this member has an empty
    // nickname.
    expect(mocks.showActionSheet).toHaveBeenCalledWith({ title: '张三', itemList: items })
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '15600000001' })
  })

  it('copies the e-mail address and says so', async () => {
    // The default record has both contacts, so index 1 is the e-mail address.
    mocks.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    const wrapper = await openAt('园区')
    await wrapper.get('[data-testid="contact-member"]').trigger('click')
    await flushPromises()
    expect(mocks.setClipboardData).toHaveBeenCalledWith({ data: 'z@s.cn' })
    expect(mocks.hideToast).toHaveBeenCalled()
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '邮箱已复制', icon: 'success' })
  })

  // A rejected request expects no toast from the page, whereas one that resolves with null expects
  // "加载失败".
  it.each([
    ['a record without contacts toasts "暂无联系方式"', () => mocks.getUser.mockResolvedValue({ nickname: '张三', mobile: '', email: '' }), ['暂无联系方式']],
    ['a failed record opens no sheet', () => mocks.getUser.mockRejectedValue({ code: 500 }), []],
    ['a record answered as nothing opens no sheet and says so', () => mocks.getUser.mockResolvedValue(null), ['加载失败']],
  ])('%s', async (_label, arrange, toasts) => {
    arrange()
    const wrapper = await openAt('园区')
    await wrapper.get('[data-testid="contact-member"]').trigger('click')
    await flushPromises()
    expect(mocks.showActionSheet).not.toHaveBeenCalled()
    // Comparing the whole list of titles also rules out any extra toast.
    expect(mocks.showToast.mock.calls.map(([options]) => (options as { title: string }).title)).toEqual(toasts)
  })
})
