/*
 * Runs the profile page with its API, image picker, user store and both child sheets replaced. The
 * page loads the profile on mounting and again when the field sheet emits `success`; the tests
 * control when and with what each load answers. The stubs print the props they receive, and the
 * tests emit events through them to play the user's part. The avatar tests follow the chain from
 * picking through cropping and upload to the save and the store, breaking it at different points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Shared by the mock factories and the tests, so it must exist before the hoisted `vi.mock` calls
 * use it.
 */
const mocks = vi.hoisted(() => ({
  getUserProfile: vi.fn(),
  updateUserProfile: vi.fn(),
  uploadLocalFile: vi.fn(),
  chooseImage: vi.fn(),
  showToast: vi.fn(),
  globalToast: { success: vi.fn(), warning: vi.fn() },
  store: { userInfo: { nickname: '旧名', avatar: '/old.png' }, setUserAvatar: vi.fn() },
}))

vi.mock('@/kit', () => ({ chooseImage: mocks.chooseImage, showToast: mocks.showToast, globalToast: mocks.globalToast }))
vi.mock('@/api/system/user/profile', () => ({
  getUserProfile: mocks.getUserProfile,
  updateUserProfile: mocks.updateUserProfile,
}))
vi.mock('./components/upload-local-file', () => ({ uploadLocalFile: mocks.uploadLocalFile }))
// The reactive proxy wraps `mocks.store` itself, so what the page writes can be read from the
// plain object, and every `useUserStore` call gives the same store.
vi.mock('@/store/user', () => {
  const store = reactive(mocks.store)
  return { defaultUserInfo: { avatar: '/default.png' }, useUserStore: () => store }
})
vi.mock('@/store/dict-options', () => ({ lookupDictLabel: (_type: string, value: number) => ({ 1: '男', 2: '女' })[value] ?? '' }))
vi.mock('@/components/pz-page-container/pz-page-container.vue', () => ({ default: { template: '<div><slot /></div>' } }))
// The sheets are tested on their own; here they only record what the page hands them.
vi.mock('./components/profile-field-form.vue', () => ({
  default: {
    name: 'SheetStub',
    props: { modelValue: Boolean, field: String, value: [String, Number] },
    emits: ['success', 'update:modelValue'],
    // Prints the field and its value as JSON, which tells an empty text from a missing value and a
    // number from a text: `mobile=""` or `sex=1`.
    render(this: { modelValue: boolean; field: string; value: unknown }) {
      return h('div', { 'data-testid': 'sheet', 'data-open': String(this.modelValue) }, `${this.field}=${JSON.stringify(this.value)}`)
    },
  },
}))
vi.mock('./components/avatar-cropper.vue', () => ({
  default: {
    name: 'CropperStub',
    props: { modelValue: Boolean, src: String },
    emits: ['confirm', 'update:modelValue'],
    render(this: { modelValue: boolean; src: string }) {
      return h('div', { 'data-testid': 'cropper', 'data-open': String(this.modelValue) }, this.src)
    },
  },
}))

import ProfilePage from './index.vue'

/**
 * The empty `mobile` and the null `roles` are there on purpose: they are the missing values shown
 * as "-".
 */
const PROFILE = {
  avatar: '/a.png',
  nickname: '张三',
  sex: 1,
  mobile: '',
  email: 'z@s.cn',
  dept: { name: '运营部' },
  posts: [{ name: '经理' }, { name: '专员' }],
  roles: null,
}

const text = (wrapper: ReturnType<typeof mount>, id: string) => wrapper.find(`[data-testid="${id}"]`).text()

beforeEach(() => {
  // Each test gets a shallow copy, so a page that assigns to a top-level field does not change
  // `PROFILE`. The nested `dept` and `posts` are still shared.
  mocks.getUserProfile.mockReset().mockResolvedValue({ ...PROFILE })
  mocks.updateUserProfile.mockReset().mockResolvedValue(true)
  mocks.uploadLocalFile.mockReset().mockResolvedValue('http://files/avatar/new.png')
  mocks.chooseImage.mockReset().mockResolvedValue({ tempFilePaths: ['blob:picked'], tempFiles: [] })
  mocks.store.setUserAvatar.mockReset()
  mocks.globalToast.success.mockReset()
})

describe('profile page', () => {
  it('shows the fields, "-" for the missing ones and the posts joined by "、"', async () => {
    const wrapper = mount(ProfilePage)
    await flushPromises()
    expect(text(wrapper, 'profile-nickname')).toContain('张三')
    expect(text(wrapper, 'profile-sex')).toContain('男')
    expect(text(wrapper, 'profile-mobile')).toContain('-')
    expect(text(wrapper, 'profile-posts')).toContain('经理、专员')
    expect(text(wrapper, 'profile-roles')).toContain('-')
  })

  // A missing sex and 0 both open the sheet at 1, while 2 is kept. An empty mobile stays an empty
  // text.
  it.each([
    ['mobile', { mobile: '' }, 'mobile=""'],
    ['sex', { sex: undefined }, 'sex=1'],
    ['sex', { sex: 0 }, 'sex=1'],
    ['sex', { sex: 2 }, 'sex=2'],
    ['email', {}, 'email="z@s.cn"'],
  ])('opens the %s sheet from %o', async (field, changes, expected) => {
    mocks.getUserProfile.mockResolvedValue({ ...PROFILE, ...changes })
    const wrapper = mount(ProfilePage)
    await flushPromises()
    await wrapper.find(`[data-testid="profile-${field}"]`).trigger('click')
    expect(wrapper.find('[data-testid="sheet"]').attributes('data-open')).toBe('true')
    expect(text(wrapper, 'sheet')).toBe(expected)
  })

  it('shows a saved nickname once the fresh profile has come, and hands it to the user store', async () => {
    const wrapper = mount(ProfilePage)
    await flushPromises()
    await wrapper.find('[data-testid="profile-nickname"]').trigger('click')
    let answer: (value: unknown) => void = () => {}
    // Replaces the default answer after the first load, so the reload hangs until `answer` is
    // called.
    mocks.getUserProfile.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    wrapper.getComponent({ name: 'SheetStub' }).vm.$emit('success')
    await flushPromises()
    // While the reload is pending the old name stays: the page neither blanks its fields nor shows
    // the new name early.
    expect(text(wrapper, 'profile-nickname')).toContain('张三')
    answer({ ...PROFILE, nickname: '李四' })
    await flushPromises()
    expect(text(wrapper, 'profile-nickname')).toContain('李四')
    expect(mocks.store.userInfo.nickname).toBe('李四')
  })

  // Both answers arrive as resolved promises, so catching a rejection is not enough; the page has
  // to look at the answer before replacing what it shows.
  it.each([
    ['nothing', null],
    ['a text', '<html>bad gateway</html>'],
  ])('keeps the fields it shows when the fresh profile answers %s, and says the load failed', async (_case, answer) => {
    const wrapper = mount(ProfilePage)
    await flushPromises()
    mocks.getUserProfile.mockResolvedValue(answer)
    // Cleared here because `beforeEach` does not reset this mock; the toast expected below can
    // then only come from the reload.
    mocks.showToast.mockReset()
    wrapper.getComponent({ name: 'SheetStub' }).vm.$emit('success')
    await flushPromises()
    expect(text(wrapper, 'profile-nickname')).toContain('张三')
    expect(text(wrapper, 'profile-posts')).toContain('经理、专员')
    expect(mocks.showToast).toHaveBeenCalledWith({ title: '加载失败', icon: 'none' })
  })

  it('keeps the profile fetched after a save when the first fetch answers later', async () => {
    let answerFirst: (value: unknown) => void = () => {}
    // The queued answers go out in call order: the load on mounting gets the pending promise and
    // the reload gets "李四".
    mocks.getUserProfile.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    mocks.getUserProfile.mockResolvedValueOnce({ ...PROFILE, nickname: '李四' })
    const wrapper = mount(ProfilePage)
    wrapper.getComponent({ name: 'SheetStub' }).vm.$emit('success')
    await flushPromises()
    // The older request now answers last, with the old name. Taking answers in order of arrival
    // would put "张三" back.
    answerFirst({ ...PROFILE })
    await flushPromises()
    expect(text(wrapper, 'profile-nickname')).toContain('李四')
  })

  it('uploads the cropped picture, saves it and puts it into the user store', async () => {
    const wrapper = mount(ProfilePage)
    await flushPromises()
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(mocks.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(wrapper.find('[data-testid="cropper"]').attributes('data-open')).toBe('true')
    // The cropper hands over the picture as a data URL, which is passed to the upload unchanged.
    // The url the upload returns is then what gets saved and put into the store.
    wrapper.getComponent({ name: 'CropperStub' }).vm.$emit('confirm', 'data:image/jpeg;base64,AAAA')
    await flushPromises()
    expect(mocks.uploadLocalFile).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA', 'avatar')
    expect(mocks.updateUserProfile).toHaveBeenCalledWith({ avatar: 'http://files/avatar/new.png' })
    expect(mocks.store.setUserAvatar).toHaveBeenCalledWith('http://files/avatar/new.png')
    expect(mocks.globalToast.success).toHaveBeenCalledWith('头像修改成功')
  })

  it.each([
    ['the upload', () => mocks.uploadLocalFile.mockRejectedValue(new Error('上传失败'))],
    ['the save', () => mocks.updateUserProfile.mockRejectedValue({ code: 500 })],
  ])('keeps the old avatar when %s fails', async (_label, arrange) => {
    // Runs after `beforeEach`, so its rejection replaces the default success of that one step.
    arrange()
    const wrapper = mount(ProfilePage)
    await flushPromises()
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    wrapper.getComponent({ name: 'CropperStub' }).vm.$emit('confirm', 'data:x')
    await flushPromises()
    expect(mocks.store.setUserAvatar).not.toHaveBeenCalled()
    expect(mocks.globalToast.success).not.toHaveBeenCalled()
    // "/a.png" is the avatar of the loaded profile: the picture must not change before both upload
    // and save have succeeded.
    expect(wrapper.find('[data-testid="profile-avatar"] img').attributes('src')).toBe('/a.png')
  })

  it('does nothing when the picture choice is cancelled', async () => {
    // A cancelled choice arrives as a rejection, so the page has to catch it and leave the cropper
    // closed.
    mocks.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mount(ProfilePage)
    await flushPromises()
    await wrapper.find('[data-testid="profile-avatar"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="cropper"]').attributes('data-open')).toBe('false')
  })
})
