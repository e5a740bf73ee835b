/*
 * Drives the order confirmation from the summary to the placed order, with the shop, feedback and
 * navigation faked. The `id` given to `open` comes back as the numeric `cartType` of the requests.
 * Replies, and stored values where a test needs them, are set before `open`, because the summary
 * is asked for while the screen mounts. After that `tap` presses a button and waits for the
 * answers, and the tests compare the JSON sent, the text shown and the toasts. What other screens
 * leave behind comes in through the store, followed by `showAgain`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderSummary } from '@heyue/contract'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { cartLine, deliveryAddress, goodsDetail, orderSummary } from '@/api/fake-records.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { navigateBack, navigateTo } from '@/platform/navigation.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { mountScreen, showAgain } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import ConfirmScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

beforeEach(() => {
  localStorage.clear()
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

const summary = (fields: Partial<OrderSummary> = {}) => ok(orderSummary(fields))
const shenzhen = deliveryAddress({
  id: 4,
  receiver: '张三',
  receiverMobile: '13912345678',
  receiverProvince: '广东省',
  reiceiverCity: '深圳市',
  reiceiverCounty: '南山区',
  addrDetail: '科技园一路1号',
})

async function open(id: string) {
  mounted = await mountScreen(ConfirmScreen, { route: '/pages/overprescription/index', query: { id } })
  return mounted
}
/**
 * `all`, `one` and `tap` work on the screen last mounted, so they fail before `open` has been
 * awaited.
 */
const all = (test: string) => mounted!.wrapper.findAll(`[data-test=${test}]`)
const one = (test: string) => mounted!.wrapper.get(`[data-test=${test}]`)
async function tap(test: string, at = 0) {
  await all(test)[at]!.trigger('click')
  await mounted!.settle()
}
/**
 * Titles in the order shown. Comparing the whole list also proves that no other toast came up.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

describe('the order confirmation of ordinary goods', () => {
  it('should read the address city first and each line with its own model', async () => {
    // A model left in storage by an earlier purchase must not show on any line: the first shows
    // its own, the second has an empty one and falls back to 默认类型.
    setStorageSync('Stypecptsk', '最后一次立即购买的型号')
    shop.reply(
      'QueryOrder',
      summary({
        addrCneeinfo: shenzhen,
        shopcartSkuDtos: [cartLine({ goodsId: 1, model: '0.3g×20粒' }), cartLine({ goodsId: 2, model: '' })],
      }),
    )
    await open('1')
    // City, county, province, then the detail.
    expect(one('address-line').text()).toBe('深圳市南山区广东省科技园一路1号')
    expect(all('model').map((model) => model.text())).toEqual(['0.3g×20粒', '默认类型'])
  })

  it('should send the package quantity: three a package, two packages make six', async () => {
    // The first option is the single box at the line's own price of 20; the goods detail adds
    // three boxes at 18 each. The stock of 50 leaves room for the six boxes asked for below.
    const line = cartLine({ goodsId: 9, unitPrice: 20, actualStock: 50 })
    shop.reply('QueryOrder', summary({ shopcartSkuDtos: [line] }))
    shop.reply(
      'particulars',
      ok([goodsDetail({ goodsId: 9, preferentialUnitPrices: [{ quantityStandard: 3, unitPrice: 18 }] })]),
    )
    shop.reply('addGoodscount', ok())
    setStorageSync('updateskc', 1)
    setStorageSync('OfUnits', 1)
    // The options come with the second summary, the one of the first show.
    await open('3')
    expect(all('package').map((option) => option.text())).toEqual(['1盒起｜20元/盒', '3盒起｜18元/盒'])
    await tap('package', 1)
    await tap('plus')
    // The screen counts packages while the shop is sent boxes: choosing the package sends 3 × 1 =
    // 3, and plus makes it 3 × 2 = 6. The quantity shown is therefore 2, not 6.
    expect(shop.calls('addGoodscount').map((call) => call.json)).toEqual([
      { cartType: 3, goodsId: 9, quantity: 3 },
      { cartType: 3, goodsId: 9, quantity: 6 },
    ])
    expect(one('quantity').text()).toBe('2')
  })

  it('should put the previous quantity back when the shop refuses it, and never go below one', async () => {
    // With 2 in the cart and a stock of 5 the screen has no ground to stop the plus itself, so the
    // request goes out and the refusal has to bring the 2 back.
    shop.reply('QueryOrder', summary({ shopcartSkuDtos: [cartLine({ quantity: 2, actualStock: 5 })] }))
    shop.reply('addGoodscount', refused('108002', '库存不足，最多可购买2件'))
    await open('1')
    await tap('plus')
    expect(one('quantity').text()).toBe('2')
    expect(toasts()).toContain('库存不足，最多可购买2件')
  })

  // Both limits are checked before anything is sent: minus would lead from 1 to 0, plus from 5 to
  // 6 with 5 in stock.
  it.each([
    ['minus at one', 1, 5, 'minus', '客官您触碰到我的底线了'],
    ['plus at the line’s own stock', 5, 5, 'plus', '购买数量不能大于库存'],
  ])('should send nothing on %s', async (_case, quantity, actualStock, button, text) => {
    shop.reply('QueryOrder', summary({ shopcartSkuDtos: [cartLine({ quantity, actualStock })] }))
    await open('1')
    await tap(button)
    expect(shop.calls('addGoodscount')).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('should raise a goods-cart line up to its own stock whatever stock a buy-now left', async () => {
    // Storage holds no stock here, so the limit has to come from the line: 1 goes up to 2, well
    // under 8.
    shop.reply('QueryOrder', summary({ shopcartSkuDtos: [cartLine({ quantity: 1, actualStock: 8 })] }))
    shop.reply('addGoodscount', ok())
    await open('1')
    await tap('plus')
    expect(shop.calls('addGoodscount').map((call) => call.json)).toEqual([
      { cartType: 1, goodsId: 1, quantity: 2 },
    ])
  })

  it('should show only the latest summary when answers cross', async () => {
    // A promise runs its executor at once, so `releaseFirst` is the real resolver by the time the
    // replies are queued; the empty function merely gives the variable a value before that.
    let releaseFirst: () => void = () => undefined
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    shop.reply(
      'QueryOrder',
      async () => {
        await first
        return summary({ addrCneeinfo: { ...shenzhen, receiver: '旧地址' } })
      },
      summary({ addrCneeinfo: { ...shenzhen, receiver: '新地址' } }),
    )
    await open('1')
    expect(one('receiver').text()).toBe('新地址')
    // The older answer arrives last. Were it not dropped, 旧地址 would replace the newer address.
    releaseFirst()
    await mounted!.settle()
    expect(one('receiver').text()).toBe('新地址')
  })

  it('should ask for an address before placing the order', async () => {
    shop.reply('QueryOrder', summary({ shopcartSkuDtos: [cartLine()] }))
    await open('1')
    await tap('confirm')
    // The request for an address is shown through `showLoading`, not as a toast.
    expect(showLoading).toHaveBeenCalledWith({ title: '请填写收货地址', mask: true })
    expect(shop.calls('submitOrder')).toEqual([])
  })

  // A `null` text marks the row that succeeds and moves on to the payment choice. For an order
  // already placed the screen uses its own wording in place of the shop's, while another refusal
  // is shown word for word. The order id has 22 digits, more than a number can hold exactly, so it
  // has to stay text all the way into the address.
  it.each([
    ['the order', ok({ orderId: '2026123012345678901234', totalPaymentAndShipping: 65.5 }), null],
    ['the same cart again', refused('109001', '订单已被提交!'), '订单已被提交！请勿重复提交'],
    ['a refusal', refused('108002', '布洛芬缓释胶囊库存不足'), '布洛芬缓释胶囊库存不足'],
  ])('should place the order and answer %s', async (_case, answer, text) => {
    shop.reply('QueryOrder', summary({ addrCneeinfo: shenzhen, shopcartSkuDtos: [cartLine()] }))
    shop.reply('submitOrder', answer)
    await open('1')
    await tap('confirm')
    expect(shop.calls('submitOrder').map((call) => call.json)).toEqual([{ cartType: 1 }])
    if (text === null) {
      expect(navigateTo).toHaveBeenCalledWith(
        '/pages/ChooseToPay/index?orderId=2026123012345678901234&totalPaymentAndShipping=65.5',
      )
    } else {
      expect(navigateTo).not.toHaveBeenCalled()
      expect(toasts()).toEqual([text])
    }
  })

  it('should choose the address of the list on return, and go back after the payment choice was left', async () => {
    shop.reply('QueryOrder', summary())
    await open('1')
    const store = useStore()
    // The store holds the chosen id as text, and the request must carry the number 4.
    store.ModifyId('4')
    await showAgain(mounted!.ctx)
    expect(shop.calls('SelectedSite').map((call) => call.json)).toEqual([{ cartType: 1, addrId: 4 }])
    store.eItem('100')
    await showAgain(mounted!.ctx)
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // Going back uses up the mark: '100' must be '00' again afterwards.
    expect(store.item).toBe('00')
  })

  it('should show the off-sale screen when the summary is refused', async () => {
    shop.reply('QueryOrder', refused('106001', '布洛芬缓释胶囊已下架，请删除后再结算'))
    await open('1')
    // The refusal's own message is not what is looked for: the off-sale screen has a fixed text.
    expect(one('off-sale').text()).toContain('抱歉，商品被下架了')
  })
})
