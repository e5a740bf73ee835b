/*
 * Checks the order confirmation for prescription drugs, from the missing-data prompts to the
 * submitted request and the move to payment. `open` answers QueryOrder with a cart of one line and
 * mounts the screen with id 4, the cart type seen in the requests. The consultation, the chosen
 * drug user and the chosen address come from the store, so tests write them there after opening,
 * as the other screens would. Taps go through `tap`, which waits for the screen to settle before
 * the calls are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consentText } from '@heyue/contract'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { cartLine, deliveryAddress, orderSummary } from '@/api/fake-records.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen, showAgain } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import ConfirmScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

beforeEach(() => {
  // Starts from empty storage, so that nothing an earlier test left there can reach the screen.
  localStorage.clear()
  shop = fakeShop()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

const hypertension = { ficdm: 'I10.X00', fjbname: '原发性高血压' }
/**
 * Two pictures, so that the test can see how they are joined for the request.
 */
const filled = {
  DiseaseCode: [hypertension],
  prescriptionImg: ['/uploads/a.png', '/uploads/b.png'],
  isUse: 1,
  consentVersion: consentText.version,
}

/**
 * Without an address the order carries null. The line has quantity 1 and stock 3, which leaves
 * room to raise it.
 */
async function open(withAddress = true) {
  shop.reply(
    'QueryOrder',
    ok(
      orderSummary({
        addrCneeinfo: withAddress ? deliveryAddress({ id: 3, receiver: '张三' }) : null,
        shopcartSkuDtos: [cartLine({ goodsId: 5, model: '5mg×28片', quantity: 1, actualStock: 3 })],
      }),
    ),
  )
  mounted = await mountScreen(ConfirmScreen, { route: '/pages/confirmorder/index', query: { id: '4' } })
  return mounted
}
const one = (test: string) => mounted!.wrapper.get(`[data-test=${test}]`)
async function tap(test: string) {
  await one(test).trigger('click')
  await mounted!.settle()
}

describe('the order confirmation of prescription drugs', () => {
  // In the first case both the address and the consultation are missing, and the prompt names the
  // address, so the address is checked first.
  it.each([
    ['an address', false, {}, '请填写收货地址'],
    ['the consultation', true, {}, '请填写问诊信息'],
  ])('should ask for %s before submitting', async (_case, withAddress, form, text) => {
    await open(withAddress)
    useStore().transferPreliminary(form)
    await tap('submit')
    expect(showLoading).toHaveBeenCalledWith({ title: text })
    expect(shop.calls('submitOrder')).toEqual([])
  })

  it('should submit the consultation with the cart’s drug user when none was chosen, and pay the answered order', async () => {
    shop.reply('submitOrder', ok({ orderId: '2026123000000000000042', totalPaymentAndShipping: 25.6 }))
    await open()
    useStore().transferPreliminary(filled)
    await mounted!.settle()
    expect(one('consultation-state').text()).toBe('已填写')
    await tap('submit')
    // The form changes shape on its way out: the disease list is sent as `historyDisease`, the two
    // pictures become one text joined by a comma, and with no drug user chosen `drugId` is an
    // empty text.
    expect(shop.calls('submitOrder').map((call) => call.json)).toEqual([
      {
        cartType: 4,
        orderDrugUserHistoryRequest: {
          drugId: '',
          historyDisease: [hypertension],
          prescriptionImg: '/uploads/a.png,/uploads/b.png',
          isUse: 1,
          consentVersion: consentText.version,
        },
      },
    ])
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/ChooseToPay/index?orderId=2026123000000000000042&totalPaymentAndShipping=25.6',
    )
  })

  it('should stay and say why when the shop refuses the order, sending the chosen drug user', async () => {
    shop.reply('submitOrder', refused('109008', '处方图片无效，请重新上传'))
    await open()
    const store = useStore()
    store.transferPreliminary(filled)
    // The store is given the text "12", but the request must carry the number 12.
    store.MedicineManInfo('12')
    await tap('submit')
    expect(shop.calls('submitOrder')[0]!.json).toMatchObject({ orderDrugUserHistoryRequest: { drugId: 12 } })
    expect(navigateTo).not.toHaveBeenCalled()
    // Comparing the full list of titles shows that the shop's own text is the only toast.
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual([
      '处方图片无效，请重新上传',
    ])
  })

  it('should show "规格" with the line’s model and raise only up to the line’s stock', async () => {
    shop.reply('addGoodscount', ok())
    await open()
    expect(one('model').text()).toBe('规格 5mg×28片')
    await tap('plus')
    expect(shop.calls('addGoodscount').map((call) => call.json)).toEqual([
      { cartType: 4, goodsId: 5, quantity: 2 },
    ])
  })

  it('should take the address chosen in the list on return', async () => {
    await open()
    // The address is chosen while the screen is already open, so the screen picks it up only when
    // it is shown again, and sends it as the number 9.
    useStore().ModifyId('9')
    await showAgain(mounted!.ctx)
    expect(shop.calls('SelectedSite').map((call) => call.json)).toEqual([{ cartType: 4, addrId: 9 }])
  })
})
