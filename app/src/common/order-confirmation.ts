// What the two order confirmation screens share: the order summary of one cart, where only the answer
// to the latest request shows (answers may cross, and an older one would show an address or a drug
// user that the order no longer uses); the address line; the quantity steps with the stock limit and a
// refused change put back; and the placing of the order, which opens the payment choice only with the
// order the shop answered.
import { computed, ref, type Ref } from 'vue'
import {
  cartTypeOf,
  cartTypes,
  errorCodes,
  type CartLine,
  type CartType,
  type DeliveryAddress,
  type OperationBody,
  type OrderSummary,
} from '@heyue/contract'
import { QueryOrder, SelectedSite, addGoodscount, submitOrder } from '@/api/cart-order.ts'
import { decodeOrderSummary, decodePlacedOrder, envelopeData, errcodeOf, errmessageOf } from '@/api/decode.ts'
import { $tishi } from './helpers.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { screenUrl } from '@/platform/url.ts'
import { useStore } from '@/store/index.ts'

export const bottomText = '客官您触碰到我的底线了'
export const stockText = '购买数量不能大于库存'
export const duplicateText = '订单已被提交！请勿重复提交'

/** City, county, province and detail, joined without separators in that order. */
export function addressLine(address: DeliveryAddress): string {
  return `${address.reiceiverCity}${address.reiceiverCounty}${address.receiverProvince}${address.addrDetail}`
}

/** The member discount as "9.8折"; "无" when the customer has none. */
export function discountText(summary: OrderSummary | null): string {
  const discount = summary?.userInfoBaseVO?.memberDiscount
  return typeof discount === 'number' ? `${discount}折` : '无'
}

/** Only the answer to the latest call shows: `latest(call)` answers undefined when a newer call was made. */
export function latestOnly() {
  let asked = 0
  return async <T>(call: () => Promise<T>): Promise<T | undefined> => {
    const mine = ++asked
    const answer = await call()
    return mine === asked ? answer : undefined
  }
}

/** What loading the summary came to: 'refused' is an answer that is no success, 'none' no answer or an older one. */
export type LoadResult = 'ok' | 'refused' | 'none'

export function useOrderSummary(routeId: Ref<string>) {
  const store = useStore()
  const cartType = computed<CartType>(() => cartTypeOf(routeId.value) ?? cartTypes.goods)
  const summary = ref<OrderSummary | null>(null)
  const lines = computed<CartLine[]>(() => summary.value?.shopcartSkuDtos ?? [])
  const address = computed(() => summary.value?.addrCneeinfo ?? null)
  const latest = latestOnly()

  async function load(): Promise<LoadResult> {
    const answer = await latest(() => QueryOrder({ cartType: cartType.value }).catch(() => null))
    if (answer === undefined || answer === null) return 'none'
    if (errcodeOf(answer) !== '0') return 'refused'
    const value = envelopeData(answer, decodeOrderSummary)
    if (!value) return 'none'
    summary.value = value
    return 'ok'
  }

  /** On every show: the address chosen in the address list becomes the cart's, then the summary reloads. */
  function chooseAddressAndLoad(onLoaded: (result: LoadResult) => void): void {
    const addrId = Number(store.orderId)
    if (Number.isInteger(addrId) && addrId > 0) {
      void SelectedSite({ cartType: cartType.value, addrId })
        .catch(() => null)
        .then(() => load().then(onLoaded))
    }
    void load().then(onLoaded)
  }

  /**
   * The most pieces a line may have: the line's own stock, or for a buy-now the stock handed over by the
   * goods details when it holds a number.
   */
  function stockLimit(line: CartLine): number {
    const handed = store.Srepertorykc
    const buyNow = cartType.value === cartTypes.buyNow || cartType.value === cartTypes.reserve
    if (buyNow && handed !== '' && Number.isFinite(Number(handed))) return Number(handed)
    return line.actualStock
  }

  /** Sends a new quantity; a refusal shows the shop's text and puts the previous quantity back. */
  async function sendQuantity(line: CartLine, quantity: number, previous: number): Promise<boolean> {
    const answer = await addGoodscount({ cartType: cartType.value, goodsId: line.goodsId, quantity }).catch(
      () => null,
    )
    if (answer === null || errcodeOf(answer) !== '0') {
      line.quantity = previous
      $tishi(answer === null ? '网络不给力，请稍后再试' : errmessageOf(answer), 1000)
      return false
    }
    await load()
    return true
  }

  /** Plus or minus on a line that is not a package: the bottom at 1, the stock limit on raising. */
  async function stepLine(line: CartLine, delta: 1 | -1): Promise<void> {
    if (delta < 0 && line.quantity <= 1) return $tishi(bottomText, 1000)
    if (delta > 0 && line.quantity >= stockLimit(line)) return $tishi(stockText, 1300)
    const previous = line.quantity
    line.quantity += delta
    await sendQuantity(line, line.quantity, previous)
  }

  /**
   * Places the order and opens the payment choice with the order the shop answered. The same cart
   * placed again answers the duplicate text; any other refusal shows the shop's text.
   */
  async function place(body: OperationBody<'submitOrder'>): Promise<void> {
    const answer = await submitOrder(body).catch(() => null)
    if (answer === null) return $tishi('网络不给力，请稍后再试', 1500)
    if (errmessageOf(answer) === errorCodes.orderSubmitted.errmessage) {
      return showToast({ title: duplicateText, icon: 'none', mask: true, duration: 2500 })
    }
    const placed = errcodeOf(answer) === '0' ? envelopeData(answer, decodePlacedOrder) : undefined
    if (!placed || placed.orderId === '')
      return $tishi(errmessageOf(answer) || '订单提交失败，请稍后再试', 1500)
    navigateTo(
      screenUrl('/pages/ChooseToPay/index', {
        orderId: placed.orderId,
        totalPaymentAndShipping: String(placed.totalPaymentAndShipping),
      }),
    )
  }

  return {
    cartType,
    summary,
    lines,
    address,
    load,
    chooseAddressAndLoad,
    sendQuantity,
    stepLine,
    place,
  }
}
