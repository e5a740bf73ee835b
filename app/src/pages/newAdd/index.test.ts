/*
 * Fills in the new-address form the way a user would and checks the body sent to the shop, or that
 * none is sent. The region is not typed: the form opens the selection screen, which the tests
 * stand in for by storing the picked names under `harvest` and showing the form again. The clock
 * is fake, so the wait between a successful save and the move to the address list passes on
 * demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { deliveryAddress } from '@/api/fake-records.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { mountScreen, showAgain } from '@/platform/testing.ts'
import { save, sentBody, type } from '@/components/address-form/form-testing.ts'
import NewAddress from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

let shop: FakeShop
let wrapper: VueWrapper | undefined

// Storage is emptied because a region left under `harvest` by one test could be picked up by the
// next.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Keeps the wrapper for `afterEach`, whose unmount also takes the screen out of `document.body`
 * again.
 */
async function open(screen: typeof NewAddress, query: Record<string, string> = {}) {
  const mounted = await mountScreen(screen, { query, attachTo: document.body })
  wrapper = mounted.wrapper
  return mounted
}

describe('the new-address form', () => {
  it('should send a municipality as province and city with its codes, shown as two names', async () => {
    const { wrapper: view, ctx } = await open(NewAddress)
    await type(view, 'name', '王小明')
    await type(view, 'phone', '13912345678')
    await view.get('[data-test=region]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/AddressSelection/index?id=1')
    // Two names are enough for a municipality: 北京市 serves as both province and city, and 东城区 is
    // the county. The codes follow the three levels: 110000, 110100 and 110101.
    setStorageSync('harvest', ['北京市', '东城区'])
    await showAgain(ctx)
    expect(view.get<HTMLInputElement>('[data-test=region] input').element.value).toBe('北京市 东城区')
    shop.reply('addReceivingAddress', ok(deliveryAddress({ id: 3, receiver: '王小明' }), '保存成功'))
    await save(view)
    // The field names mix `receiver` and `reiceiver`; they are compared letter by letter, so
    // tidying the spelling on one side breaks the request. `isDefault` is 1 because the switch was
    // not touched.
    expect(sentBody(shop)).toEqual({
      receiver: '王小明',
      receiverMobile: '13912345678',
      receiverProvince: '北京市',
      reiceiverCity: '北京市',
      reiceiverCounty: '东城区',
      addrDetail: '',
      isDefault: 1,
      reiceiverProvinceNumber: 110000,
      reiceiverCityNumber: 110100,
      reiceiverCountyNumber: 110101,
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '保存成功' })
    await vi.advanceTimersByTimeAsync(600)
    expect(hideLoading).toHaveBeenCalled()
    // The last call is checked, since opening the region selection was already one `navigateTo`.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/Receiving/index?id=')
  })

  it('should send no names and the codes 0 before any pick, and show the refusal', async () => {
    const { wrapper: view } = await open(NewAddress)
    await type(view, 'name', '王小明')
    await type(view, 'phone', '13912345678')
    await view.get('.van-switch').trigger('click')
    // `description` stands after the spread, so it wins over one that `refused` may have set.
    shop.reply('addReceivingAddress', {
      ...refused('107001', '请选择所在地区'),
      description: '请选择所在地区',
    })
    await save(view)
    expect(sentBody(shop)).toMatchObject({ isDefault: 0, reiceiverProvinceNumber: 0, reiceiverCityNumber: 0 })
    // The names must be missing from the body altogether, not sent as empty text, whereas the
    // codes go out as 0.
    expect(sentBody(shop)).not.toHaveProperty('receiverProvince')
    expect(showToast).toHaveBeenCalledWith({ title: '请选择所在地区', icon: 'none', mask: true })
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // An empty phone has a message of its own. The others miss the form of 13912345678 in one way
  // each: ten digits, twelve digits, and eleven digits that start with 2.
  it.each([
    ['', '请输入联系电话'],
    ['1391234567', '手机号格式不正确'],
    ['139123456789', '手机号格式不正确'],
    ['23912345678', '手机号格式不正确'],
  ])('should refuse the phone "%s" with "%s" and send nothing', async (phone, message) => {
    const { wrapper: view } = await open(NewAddress)
    await type(view, 'name', '王小明')
    await type(view, 'phone', phone)
    await save(view)
    expect(view.get('[data-test=phone]').text()).toContain(message)
    expect(shop.seen).toEqual([])
  })
})
