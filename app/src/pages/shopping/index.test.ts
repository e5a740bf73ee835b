/*
 * Mounts the cart screen against a fake shop and drives it by taps. A test queues answers with
 * `shop.reply`, calls `open`, taps elements found by their `data-test` attribute, then checks the
 * rendered text, the carts saved in storage and the bodies sent to the shop. Feedback and
 * navigation are replaced by spies, and the timers are fake, so delays pass through
 * `advanceTimersByTime`. `shop` and `mounted` are shared variables: `open` has to run before
 * `all`, `one` or `tap`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { cartLine } from '@/api/fake-records.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import CartScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

beforeEach(() => {
  // `useCarts` reads the saved carts while the screen is set up, and `tokensk` decides who is
  // logged in, so leftovers of an earlier test would change the next one.
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  // The spies live as long as the module mocks; without this, a `not.toHaveBeenCalled` would see
  // the calls of earlier tests.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const cart = (...lines: ReturnType<typeof cartLine>[]) => ok({ shopcartSkuDtos: lines })

async function open() {
  mounted = await mountScreen(CartScreen, { route: '/pages/shopping/index' })
  return mounted
}

const all = (test: string) => mounted!.wrapper.findAll(`[data-test=${test}]`)
/**
 * `get` throws when nothing matches, whereas `all` gives an empty list.
 */
const one = (test: string) => mounted!.wrapper.get(`[data-test=${test}]`)
/**
 * `at` counts among the elements sharing the name, so `tap('tick', 2)` is the third line. Settling
 * lets the answer and the redraw arrive before the next assertion.
 */
async function tap(test: string, at = 0) {
  await all(test)[at]!.trigger('click')
  await mounted!.settle()
}

describe('the cart tab', () => {
  it('should show the total of the ticked lines added in cents', async () => {
    shop.reply(
      'ShoppingCart',
      cart(
        cartLine({ goodsId: 1, unitPrice: 19.9, quantity: 3 }),
        cartLine({ goodsId: 2, unitPrice: 0.1 }),
        cartLine({ goodsId: 3, unitPrice: 0.2, checked: 2 }),
      ),
    )
    await open()
    // 3 × 1990 + 10 = 5980 cents. The third line has `checked: 2`, which is unticked, and is left
    // out.
    expect(one('total').text()).toBe('¥59.8')
    await tap('tick', 0)
    expect(one('total').text()).toBe('¥0.1')
    await tap('tick', 2)
    // 10 + 20 cents; adding 0.1 and 0.2 as floating-point numbers would give 0.30000000000000004.
    expect(one('total').text()).toBe('¥0.3')
    expect(all('price').map((price) => price.text())).toEqual(['¥ 19.9', '¥ 0.1', '¥ 0.2'])
    expect(getStorageSync('cartskc')).toMatchObject({
      shopcartSkuDtos: [{ checked: 2 }, { checked: 1 }, { checked: 1 }],
    })
    // A tap sends the tapped line alone, while the saved cart above holds all three.
    expect(shop.calls('checkAll').map((call) => call.json)).toEqual([
      { cartType: 1, goodsCheckDtoList: [{ goodsId: 1, checked: 2 }] },
      { cartType: 1, goodsCheckDtoList: [{ goodsId: 3, checked: 1 }] },
    ])
  })

  it('should untick every line when all are ticked, and tick every line when one is not', async () => {
    shop.reply('ShoppingCart', cart(cartLine({ goodsId: 1 }), cartLine({ goodsId: 2, checked: 2 })))
    await open()
    // One of two lines is ticked, so `allTicked` is false and both are sent as 1.
    await tap('bar-all')
    expect(shop.calls('checkAll').at(-1)!.json).toMatchObject({
      goodsCheckDtoList: [
        { goodsId: 1, checked: 1 },
        { goodsId: 2, checked: 1 },
      ],
    })
    // The choice now comes from the local lines the first tap changed: both are ticked, so both go
    // out as 2.
    await tap('shop-all')
    expect(shop.calls('checkAll').at(-1)!.json).toMatchObject({
      goodsCheckDtoList: [
        { goodsId: 1, checked: 2 },
        { goodsId: 2, checked: 2 },
      ],
    })
  })

  it('should do nothing for the minus at 1, and put a refused quantity back with its reason', async () => {
    shop.reply(
      'ShoppingCart',
      cart(cartLine({ goodsId: 1, quantity: 1 }), cartLine({ goodsId: 2, quantity: 5 })),
    )
    await open()
    await tap('minus', 0)
    expect(shop.calls('addGoodscount')).toEqual([])
    expect(all('quantity')[0]!.text()).toBe('1')
    shop.reply('addGoodscount', refused('108002', '库存不足，最多可购买5件'))
    // The quantity goes from 5 to 6 locally and is sent; the refusal then restores the 5 held in
    // `before`.
    await tap('plus', 1)
    expect(shop.calls('addGoodscount')[0]!.json).toEqual({ cartType: 1, goodsId: 2, quantity: 6 })
    expect(all('quantity')[1]!.text()).toBe('5')
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足，最多可购买5件', icon: 'none', duration: 1300 })
  })

  it('should keep an answer under the cart it was asked for, whichever tab shows when it comes', async () => {
    // Does nothing until the goods cart is requested, when the promise's executor replaces it;
    // `release()` must therefore follow `open()`.
    let release: () => void = () => undefined
    shop.reply(
      'ShoppingCart',
      () =>
        new Promise(
          (resolve) => (release = () => resolve(cart(cartLine({ goodsId: 7, goodsName: '维生素C' })))),
        ),
      cart(cartLine({ goodsId: 9, goodsName: '阿莫西林胶囊' })),
    )
    await open()
    await tap('tab-1')
    // The goods answer arrives while the demand list is shown. `load` noted its cart type before
    // waiting, so goods 7 is saved under `cartskc` and the list on screen stays.
    release()
    await mounted!.settle()
    expect(all('name').map((name) => name.text())).toEqual(['阿莫西林胶囊'])
    expect(getStorageSync('recipe')).toMatchObject({ shopcartSkuDtos: [{ goodsId: 9 }] })
    expect(getStorageSync('cartskc')).toMatchObject({ shopcartSkuDtos: [{ goodsId: 7 }] })
    expect(one('settle').text()).toBe('提交预约')
  })

  it('should show the empty cart on a refused load, and the goods tab total 0 while the demand list has lines', async () => {
    // Taken in order: the first goods load, the demand list, and the goods cart again on the way
    // back.
    shop.reply(
      'ShoppingCart',
      refused('401', '请先登录'),
      cart(cartLine({ goodsId: 9, unitPrice: 20 })),
      cart(),
    )
    await open()
    // A refusal also counts as an answer, so the cart is shown as empty and no longer as loading.
    expect(one('empty').text()).toContain('购物车是空的~')
    expect(one('total').text()).toBe('¥0')
    await tap('tab-1')
    expect(one('total').text()).toBe('¥20')
    await tap('tab-0')
    expect(one('empty').text()).toContain('购物车是空的~')
    // `Pretatus` is still true from the demand list, but the total is added from the lines of the
    // shown cart.
    expect(one('total').text()).toBe('¥0')
  })
})

describe('deleting and settling', () => {
  it('should send nothing for a delete with no ticked line, else delete the ticked lines and reload', async () => {
    shop.reply(
      'ShoppingCart',
      cart(cartLine({ goodsId: 1, checked: 2 }), cartLine({ goodsId: 2, checked: 2 })),
    )
    await open()
    await tap('manage')
    await tap('delete')
    expect(showLoading).toHaveBeenCalledWith({ title: '请选择商品', mask: true })
    expect(shop.calls('DelGoods')).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(hideLoading).toHaveBeenCalled()
    await tap('tick', 1)
    await tap('delete')
    // `toMatchObject` compares array lengths too, so goods 1, unticked just before, must be
    // absent.
    expect(shop.calls('DelGoods')[0]!.json).toMatchObject({
      cartType: 1,
      goodsCheckDtoList: [{ goodsId: 2 }],
    })
    // One load from opening, one after the delete.
    expect(shop.calls('ShoppingCart')).toHaveLength(2)
  })

  it('should send a visitor to registration without looking at the cart', async () => {
    // The cart is empty, yet the login message is expected: the login check comes before the cart
    // check.
    shop.reply('ShoppingCart', cart())
    await open()
    await tap('settle')
    expect(showLoading).toHaveBeenCalledWith({ title: '请先登录', mask: true })
    vi.advanceTimersByTime(400)
    expect(navigateTo).toHaveBeenCalledWith('/pages/register/index?id=')
  })

  // The `id` in the route is the cart type, the tab index plus 1.
  it.each([
    [0, '/pages/overprescription/index?id=1'],
    [1, '/pages/confirmorder/index?id=2'],
  ])('should open the order confirmation of tab %i after 400 ms', async (tab, route) => {
    setStorageSync('tokensk', 'token-1')
    shop.reply('ShoppingCart', cart(cartLine({ goodsId: 1 })))
    await open()
    if (tab === 1) await tap('tab-1')
    await tap('settle')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '加载中...', mask: true })
    // Stopping at 399 and adding 1 pins the delay to exactly 400 ms.
    vi.advanceTimersByTime(399)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('should say the cart holds nothing to settle', async () => {
    // With a token the login check passes, so the empty cart is what stops the settling.
    setStorageSync('tokensk', 'token-1')
    shop.reply('ShoppingCart', cart())
    await open()
    await tap('settle')
    expect(showLoading).toHaveBeenCalledWith({ title: '购物车无商品', mask: true })
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
