/*
 * Opens the edit form for an address the fake shop holds, changes or keeps its fields and saves
 * it, once refused and once accepted. The form is filled from the shop's reply, so that reply is
 * queued before mounting, and the answer to the change before saving. Feedback and navigation are
 * mocked, which makes the toast, the success notice and the way back visible as calls. Timers are
 * fake because the return follows the notice with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { deliveryAddress } from '@/api/fake-records.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import { save, sentBody, type } from '@/components/address-form/form-testing.ts'
import EditAddress from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

let shop: FakeShop
let wrapper: VueWrapper | undefined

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

async function open(screen: typeof EditAddress, query: Record<string, string> = {}) {
  // Attached to the real document, so the form must be unmounted after each test or it would stay
  // in the body for the next one.
  const mounted = await mountScreen(screen, { query, attachTo: document.body })
  wrapper = mounted.wrapper
  return mounted
}

describe('the edit-address form', () => {
  // Both tests share this record, and every field has a value of its own, so a mix-up in the form
  // would show in the saved body.
  const record = deliveryAddress({
    id: 8,
    receiver: '王小明',
    receiverMobile: '13912345678',
    receiverProvince: '广东省',
    reiceiverCity: '深圳市',
    reiceiverCounty: '南山区',
    addrDetail: '科技园',
    isDefault: 0,
  })

  it('should fill the form, and keep it when the shop refuses the change', async () => {
    shop.reply('QuerySiteDetails', ok(record))
    const { wrapper: view } = await open(EditAddress, { id: '8' })
    expect(shop.calls('QuerySiteDetails').map((request) => request.query)).toEqual([{ addrId: '8' }])
    // The region box joins province, city and county without a separator, though they are saved as
    // three fields.
    expect(view.get<HTMLInputElement>('[data-test=region] input').element.value).toBe('广东省深圳市南山区')
    await type(view, 'name', '王大明')
    shop.reply('ModifyReceivingSite', {
      ...refused('107001', '详细地址不能超过100个字'),
      description: '详细地址不能超过100个字',
    })
    await save(view)
    // The whole address is sent, not only the changed name. The id of the record travels as the
    // text 8 from the query.
    expect(sentBody(shop)).toEqual({
      addrId: '8',
      receiver: '王大明',
      receiverMobile: '13912345678',
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      addrDetail: '科技园',
      isDefault: 0,
    })
    expect(showToast).toHaveBeenCalledWith({ title: '详细地址不能超过100个字', icon: 'none', mask: true })
    expect(showLoading).not.toHaveBeenCalled()
    // On a refusal the screen stays open with the typed name, so the customer can correct it and
    // save again.
    expect(navigateBack).not.toHaveBeenCalled()
    expect(view.get<HTMLInputElement>('[data-test=name] input').element.value).toBe('王大明')
  })

  it('should report "提交成功" and go back only when the shop took the change', async () => {
    shop.reply('QuerySiteDetails', ok(record))
    const { wrapper: view } = await open(EditAddress, { id: '8' })
    shop.reply('ModifyReceivingSite', ok(record, '提交成功'))
    await save(view)
    expect(showLoading).toHaveBeenCalledWith({ title: '提交成功' })
    // Going back waits for a timer; 300 ms is enough for it to have fired.
    await vi.advanceTimersByTimeAsync(300)
    expect(navigateBack).toHaveBeenCalledWith(1, 1000)
  })
})
