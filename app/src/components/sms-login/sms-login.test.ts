/*
 * Drives the login and registration screens as a customer would and checks what is shown, stored
 * and sent. `open` mounts a screen, `fill` enters the fields and a click starts the flow; the
 * results are then read from the fake shop's recorded calls, from storage and from the mocked
 * toast and navigation functions. Storage is not mocked, so a value set before `open` is what the
 * screen starts from. The clock is fake in each test, so a delay or countdown moves only when the
 * test advances it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { navigateBack, navigateTo } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import LoginScreen from '@/pages/login/index.vue'
import RegisterScreen from '@/pages/register/index.vue'

// Vitest hoists these calls above the imports, so the screens themselves load the stubs. The stubs
// draw nothing and open nothing; they only record their arguments.
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

/**
 * `as const` keeps each row a tuple, which lets `open` derive the union of the two screen
 * components from column 1.
 */
const screens = [
  ['login', LoginScreen, '/pages/login/index'],
  ['registration', RegisterScreen, '/pages/register/index'],
] as const

let shop: FakeShop
/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when a test stops
 * halfway.
 */
let wrapper: VueWrapper | undefined
const logins = () => shop.calls('login').map((request) => request.json)
/**
 * On both screens the request for an SMS code goes to the endpoint named `register`, with the
 * number in the query; signing in posts JSON to `login`.
 */
const codeRequests = () => shop.calls('register').map((request) => request.query)

/**
 * Mounts into document.body, so the screen stays in the page until it is unmounted. `afterEach`
 * unmounts only the last one; a test that opens twice must unmount the first itself.
 */
async function open(screen: (typeof screens)[number][1] = LoginScreen) {
  wrapper = (await mountScreen(screen, { route: '/pages/login/index', attachTo: document.body })).wrapper
  return wrapper
}

async function fill(view: VueWrapper, mobile: string, code: string, tick: boolean) {
  await view.get('[data-test=mobile]').setValue(mobile)
  await view.get('[data-test=code]').setValue(code)
  const box = view.get<HTMLInputElement>('[data-test=tick]')
  // A box that already has the wanted state is left alone and gets no change event. This matters
  // on the login screen, where the starting state depends on `select`.
  if (box.element.checked !== tick) await box.setValue(tick)
}

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  localStorage.clear()
  // The clock has to be faked before a screen is mounted, or the timers it starts would run in
  // real time.
  vi.useFakeTimers()
  shop = fakeShop()
  // The code request succeeds by default; a later `reply` in a test takes its place. `login` gets
  // no default, so a test that needs an answer sets one.
  shop.reply('register', ok(undefined, '发送成功'))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the agreement tick', () => {
  it('should start ticked on the login screen when select holds "1" and go straight to the request', async () => {
    setStorageSync('select', '1')
    shop.reply('login', refused('1', '验证码错误'))
    const view = await open()
    expect(view.get<HTMLInputElement>('[data-test=tick]').element.checked).toBe(true)
    // The tick is already on, so `fill` does not touch it, and the request shows that the stored
    // "1" alone is enough to pass the check.
    await fill(view, '13900000001', '123456', true)
    await view.get('[data-test=submit]').trigger('click')
    expect(logins()).toEqual([{ phone: '13900000001', phoneCode: '123456' }])
  })

  it('should remember an untick on the login screen for the next visit', async () => {
    setStorageSync('select', '1')
    await (await open()).get('[data-test=tick]').setValue(false)
    expect(getStorageSync('select')).toBe('')
    // The first screen has to go so that the second one starts afresh from storage.
    wrapper?.unmount()
    expect((await open()).get<HTMLInputElement>('[data-test=tick]').element.checked).toBe(false)
  })

  it('should start unticked on the registration screen and leave select alone', async () => {
    setStorageSync('select', '1')
    const view = await open(RegisterScreen)
    expect(view.get<HTMLInputElement>('[data-test=tick]').element.checked).toBe(false)
    // Ends on an untick because that is the change that overwrites a stored "1" on the login
    // screen.
    await view.get('[data-test=tick]').setValue(true)
    await view.get('[data-test=tick]').setValue(false)
    expect(getStorageSync('select')).toBe('1')
  })
})

describe.each(screens)('the %s screen', (_name, screen) => {
  // Each row fails at the step it names. The first leaves everything empty, so its toast shows
  // that the tick is checked before the fields. Titles are compared to the character, including
  // the space at the end of the first.
  it.each([
    ['the tick first', '', '', false, '您未勾选《服务协议 & 隐私条款》 '],
    ['the number next', '', '123456', true, '请填入手机号'],
    ['the code last', '13900000001', '', true, '请填入验证码'],
  ])('should check %s and send nothing', async (_case, mobile, code, tick, toast) => {
    const view = await open(screen)
    await fill(view, mobile, code, tick)
    await view.get('[data-test=submit]').trigger('click')
    // Exactly one toast: the checks stop at the first failure, even when several inputs are
    // missing.
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(logins()).toEqual([])
  })

  it('should store the token at once, then after 400 ms hide "登录中" and go back one screen', async () => {
    shop.reply('login', ok({ token: 't-1' }, '登录成功'))
    const view = await open(screen)
    await fill(view, '13900000001', '123456', true)
    await view.get('[data-test=submit]').trigger('click')
    // Settles the pending promises without moving the fake clock, so the token is proved to be
    // stored before the 400 ms begin.
    await flushPromises()
    expect(getStorageSync('tokensk')).toBe('t-1')
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中' })
    // 399 ms and then 1 ms pin the delay to exactly 400 ms.
    vi.advanceTimersByTime(399)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hideLoading).toHaveBeenCalled()
    expect(navigateBack).toHaveBeenCalledWith()
  })

  it("should show the shop's refusal for 1300 ms and keep both fields", async () => {
    shop.reply('login', refused('102001', '验证码错误或已过期'))
    const view = await open(screen)
    await fill(view, '13900000001', '000000', true)
    await view.get('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '验证码错误或已过期', icon: 'none', duration: 1300 })
    expect(getStorageSync('tokensk')).toBe('')
    expect(view.get<HTMLInputElement>('[data-test=mobile]').element.value).toBe('13900000001')
    expect(view.get<HTMLInputElement>('[data-test=code]').element.value).toBe('000000')
  })

  it('should count down from 60 after the code request and show the button again at the end', async () => {
    const view = await open(screen)
    // Three digits are enough: for the code request the number only has to be non-empty.
    await view.get('[data-test=mobile]').setValue('139')
    await view.get('[data-test=ask-code]').trigger('click')
    await flushPromises()
    expect(codeRequests()).toEqual([{ mobile: '139' }])
    expect(view.get('[data-test=countdown]').text()).toBe('60S 重新发送')
    expect(view.find('[data-test=ask-code]').exists()).toBe(false)
    // The async variant lets Vue render between the timer ticks. The label goes 60, 59 after 1 s,
    // 1 after 59 s, and disappears at 60 s.
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.get('[data-test=countdown]').text()).toBe('59S 重新发送')
    await vi.advanceTimersByTimeAsync(58_000)
    expect(view.get('[data-test=countdown]').text()).toBe('1S 重新发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(view.find('[data-test=countdown]').exists()).toBe(false)
    await view.get('[data-test=ask-code]').trigger('click')
    await flushPromises()
    expect(codeRequests()).toHaveLength(2)
    expect(view.get('[data-test=countdown]').text()).toBe('60S 重新发送')
  })

  it('should send no code request for an empty number, and start no countdown without an answer', async () => {
    const view = await open(screen)
    expect(view.get('[data-test=ask-code]').attributes('style')).toContain('color: #cccccc')
    await view.get('[data-test=ask-code]').trigger('click')
    await flushPromises()
    expect(codeRequests()).toEqual([])
    // Unlike the submit button, the greyed button ignores the tap without a message.
    expect(showToast).not.toHaveBeenCalled()
    // Replaces the success answer from `beforeEach`; the countdown may start only once the shop
    // has answered.
    shop.reply('register', 'no answer')
    await view.get('[data-test=mobile]').setValue('13900000001')
    expect(view.get('[data-test=ask-code]').attributes('style')).toContain('color: #0074d7')
    await view.get('[data-test=ask-code]').trigger('click')
    await flushPromises()
    expect(view.find('[data-test=countdown]').exists()).toBe(false)
  })
})

describe('the terms link', () => {
  it.each([
    ['login', LoginScreen, true],
    ['registration', RegisterScreen, false],
  ] as const)(
    'should open the terms 600 ms after "加载中..." on the %s screen',
    async (_name, screen, mask) => {
      const view = await open(screen)
      await view.get('[data-test=terms]').trigger('click')
      expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask })
      // Following the link must not tick the box as a side effect.
      expect(view.get<HTMLInputElement>('[data-test=tick]').element.checked).toBe(false)
      vi.advanceTimersByTime(600)
      expect(hideLoading).toHaveBeenCalled()
      expect(navigateTo).toHaveBeenCalledWith('/pages/User-terms/index')
    },
  )
})

// Sits outside the describe blocks, but the hooks at file level still apply to it.
it('should clear the number with the clear icon, shown only while there is one', async () => {
  const view = await open()
  expect(view.find('[data-test=clear]').exists()).toBe(false)
  await view.get('[data-test=mobile]').setValue('139')
  await view.get('[data-test=clear]').trigger('click')
  expect(view.get<HTMLInputElement>('[data-test=mobile]').element.value).toBe('')
  expect(toastTitles()).toEqual([])
})
