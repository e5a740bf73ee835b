/*
 * Checks the profile screen: filling its rows, editing them, saving and logging out. `beforeEach`
 * gives the shop a good answer for both reading and saving, and a test that needs another one sets
 * it before `open`, or before the click that uses it. Choices in the Vant pickers are made by
 * emitting their `confirm` event, not by scrolling. Since the result of a save shows 400 ms later,
 * the tests let the request finish with `flushPromises` and then move the fake clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker, Picker } from 'vant'
import { fakeShop, ok, raw, refused, uploadedFile, type FakeShop } from '@/api/fake-shop.ts'
import { userInformation } from '@/api/fake-records.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { chooseImage } from '@/platform/media.ts'
import { switchTab } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import ProfileScreen from './index.vue'
import { mountScreen } from '@/platform/testing.ts'

vi.mock('@/platform/media.ts', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ switchTab: vi.fn() }))
// Vant's style sheets are for the browser; node cannot load them.

const info = userInformation({
  userId: 7,
  fullName: '小禾',
  levelName: '普通会员',
  headImg: '/uploads/old.png',
  sex: -1,
  phone: '13900000001',
  birthday: '1990-05-17',
})
/**
 * The bodies of all save requests so far; an empty list means that nothing was saved.
 */
const saved = () => shop.calls('modificationUserInfo').map((request) => request.json)

let shop: FakeShop
let wrapper: VueWrapper | undefined

async function open() {
  wrapper = (
    await mountScreen(ProfileScreen, { route: '/pages/personalCenter/index', attachTo: document.body })
  ).wrapper
  return wrapper
}

/**
 * Reads the live value of the input, which follows typing, unlike its `value` attribute.
 */
const value = (view: VueWrapper, test: string) =>
  view.get<HTMLInputElement>(`[data-test=${test}]`).element.value

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
  shop.reply('QueryUserInfo', ok(info, '操作成功'))
  shop.reply('modificationUserInfo', ok(info, '保存成功'))
})
// Unmounting also removes the screen from `document.body`, to which `open` attaches it.
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the profile rows', () => {
  it('should fill the rows from the user information, sex -1 showing "请选择"', async () => {
    const view = await open()
    expect(view.get('[data-test=user-id]').text()).toBe('7')
    expect(value(view, 'nickname')).toBe('小禾')
    expect(value(view, 'phone')).toBe('13900000001')
    expect(view.get('[data-test=sex]').text()).toBe('请选择')
    expect(view.get('[data-test=birthday]').text()).toBe('1990-05-17')
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/uploads/old.png')
  })

  // With no user information the rows keep what the screen starts with: an empty nickname, a
  // masked phone and the default picture.
  it('should leave the rows as they are when the user information fails', async () => {
    shop.reply('QueryUserInfo', refused('105002', '用户不存在'))
    const view = await open()
    expect(value(view, 'nickname')).toBe('')
    expect(value(view, 'phone')).toBe('138****8888')
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/static/wode/moren.png')
  })

  // The sex code is the index less one, since the first choice is 请选择: 0 gives -1, 1 gives 0 and 2
  // gives 1.
  it.each([
    [0, '请选择', -1],
    [1, '男', 0],
    [2, '女', 1],
  ])('should turn the choice at %i into "%s", sex code %i', async (index, text, code) => {
    // Starting from 1 makes the first row a real change back to no choice.
    shop.reply('QueryUserInfo', ok({ ...info, sex: 1 }))
    const view = await open()
    await view.get('[data-test=sex]').trigger('click')
    // The event carries an index but no values or options, so the screen has to go by the index.
    view
      .findComponent(Picker)
      .vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [], selectedOptions: [] })
    await flushPromises()
    expect(view.get('[data-test=sex]').text()).toBe(text)
    await view.get('[data-test=save]').trigger('click')
    await flushPromises()
    // Compares just `sex`, but the array must have one entry, so a second save would fail too.
    expect(saved()).toMatchObject([{ sex: code }])
  })

  it('should take the chosen date as the birthday', async () => {
    const view = await open()
    await view.get('[data-test=birthday]').trigger('click')
    // The picker hands over year, month and day as separate texts with their leading zeros; joined
    // with hyphens they have the form the shop uses.
    view.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['1988', '03', '09'] })
    await flushPromises()
    expect(view.get('[data-test=birthday]').text()).toBe('1988-03-09')
  })

  it('should take the uploaded picture as the avatar, and keep the old one when the upload fails', async () => {
    const file = new File(['x'], 'me.png', { type: 'image/png' })
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:1'] })
    // The answers are used in turn: the first upload succeeds, the second gets an HTML page with
    // status 502.
    shop.reply('uploadingImg', ok('/uploads/new.png'), raw({ status: 502, body: '<html>502</html>' }))
    const view = await open()
    await view.get('[data-test=avatar-row]').trigger('click')
    await flushPromises()
    const sent = uploadedFile(shop.calls('uploadingImg')[0]!)
    expect([sent.name, await sent.text()]).toEqual(['me.png', 'x'])
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/uploads/new.png')
    await view.get('[data-test=avatar-row]').trigger('click')
    await flushPromises()
    // The picture kept is the one from the first upload, not the one the profile was loaded with.
    expect(view.get('[data-test=avatar]').attributes('src')).toBe('/uploads/new.png')
  })
})

describe('saving the profile', () => {
  it('should send the four fields and show "保存成功" 400 ms later when the shop took them', async () => {
    const view = await open()
    await view.get('[data-test=nickname]').setValue('禾禾')
    await view.get('[data-test=phone]').setValue('13000000000')
    await view.get('[data-test=save]').trigger('click')
    await flushPromises()
    // The phone was edited as well but must not be among the fields; the exact comparison would
    // catch it.
    expect(saved()).toEqual([
      { sex: -1, birthday: '1990-05-17', fullName: '禾禾', headImg: '/uploads/old.png' },
    ])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The answer is in by now, and still no toast may show at 399 ms; the next millisecond brings
    // it.
    vi.advanceTimersByTime(399)
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({
      title: '保存成功',
      image: '/static/daduihao.png',
      mask: true,
      duration: 1000,
    })
  })

  it('should show the shop\'s reason, never "保存成功", when the shop refused, and keep the edits', async () => {
    shop.reply('modificationUserInfo', refused('105001', '昵称不能超过20个字'))
    const view = await open()
    // One character over the 20 that the refusal names. The screen sends it all the same and
    // leaves the judgement to the shop.
    await view.get('[data-test=nickname]').setValue('禾'.repeat(21))
    await view.get('[data-test=save]').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(400)
    // Exactly one toast, and it is the shop's reason, so a success message cannot have come before
    // or after it.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '昵称不能超过20个字', icon: 'none' })
    expect(value(view, 'nickname')).toBe('禾'.repeat(21))
  })

  it('should still show "加载中..." and then "保存失败，请稍后再试" when no answer came', async () => {
    shop.reply('modificationUserInfo', 'no answer')
    const view = await open()
    await view.get('[data-test=save]').trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    vi.advanceTimersByTime(400)
    expect(hideLoading).toHaveBeenCalled()
    // Without an answer there is no reason to pass on, so the screen falls back to its own text.
    expect(showToast).toHaveBeenCalledWith({ title: '保存失败，请稍后再试', icon: 'none' })
  })
})

it('should remove exactly recipe, cartskc and tokensk on logout and switch to the user tab', async () => {
  // Every key gets a value, so that those still filled after logout are known to have been spared,
  // not just never set.
  for (const key of ['recipe', 'cartskc', 'tokensk', 'select', 'locationsk', 'harvest'])
    setStorageSync(key, `${key}-value`)
  const view = await open()
  await view.get('[data-test=logout]').trigger('click')
  // A removed key reads as empty text, which is what the filter leaves out.
  const left = ['recipe', 'cartskc', 'tokensk', 'select', 'locationsk', 'harvest'].filter(
    (key) => getStorageSync(key) !== '',
  )
  expect(left).toEqual(['select', 'locationsk', 'harvest'])
  expect(switchTab).toHaveBeenCalledWith('/pages/user/index')
  // Logging out must not save the profile on the way.
  expect(saved()).toEqual([])
})
