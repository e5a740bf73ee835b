// What the order list and the order detail screens share: the buttons of an order's state (from the
// contract's state table), the payment method texts, the confirmation dialogs and the answers of the
// order moves.
import { orderButtons, orderStateOf, type Order, type OrderButton, type OrderLine } from '@heyue/contract'
import { errcodeOf, errmessageOf } from '@/api/decode.ts'
import { endQuietly } from '@/api/request.ts'
import { ConfirmOrder } from '@/api/cart-order.ts'
import { $skip } from './helpers.ts'
import { hideLoading, showLoading, showModal } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { screenUrl } from '@/platform/url.ts'
import type { ScreenUrl } from '@/pages.ts'

export interface ButtonOf {
  key: OrderButton
  text: string
}

/** The buttons of an order card in the state `status`, in their order. */
export function cardButtons(status: unknown): ButtonOf[] {
  return orderStateOf(status).buttons.map((key) => ({ key, text: orderButtons[key] }))
}

/** The footer of an order detail: the card's buttons but "删除订单". */
export function detailButtons(status: unknown): ButtonOf[] {
  return cardButtons(status).filter((button) => button.key !== 'delete')
}

const payTypes: Record<string, string> = { '1': ' 微信支付', '2': ' 支付宝支付', '4': ' 医保支付' }

/** The payment method of `payType`, with its leading blank; the empty text for any other value. */
export function payTypeText(payType: unknown): string {
  return payTypes[String(payType)] ?? ''
}

export const askTexts = {
  cancel: '您确定要取消此订单?',
  delete: '您确定要删除此订单?',
  confirm: '您确定收货吗?',
} as const

/** The modal "系统提示" with the text; true on confirm. */
export async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '系统提示', content })).confirm
}

/** An order move went through: the answer carries a `data` that is not empty. */
export function moved(answer: unknown): boolean {
  const data = (answer as { data?: unknown } | undefined)?.data
  return data !== undefined && data !== null && data !== ''
}

export const confirmFailedText = '确认收货失败！'
const confirmShowTime = 600

/** The loading indicator as a short message, hidden (and `then` run) after `time` ms. */
export function flash(title: string, time: number, then?: () => void): void {
  showLoading({ title, mask: true })
  setTimeout(() => {
    then?.()
    hideLoading()
  }, time)
}

/**
 * Confirms the receipt of the order `id`. Done: the shop's text shows for 600 ms, then `done` runs;
 * refused: "确认收货失败！" for 600 ms. No answer ends quietly.
 */
export async function confirmReceipt(id: number | string, done?: () => void): Promise<void> {
  const answer = await ConfirmOrder(id).catch(endQuietly)
  if (answer === undefined) return
  if (moved(answer)) {
    if (done) flash(errmessageOf(answer), confirmShowTime, done)
  } else if (errcodeOf(answer) !== '0') flash(confirmFailedText, confirmShowTime)
}

/** The payment choice for the order. */
export function payFor(order: Pick<Order, 'orderId' | 'totalPayment'>): void {
  navigateTo(
    screenUrl('/pages/ChooseToPay/index', {
      orderId: order.orderId,
      totalPaymentAndShipping: order.totalPayment,
    }),
  )
}

/** The evaluation of the order's first line: the app evaluates one line an order. */
export function evaluateFirst(lines: readonly OrderLine[]): void {
  const first = lines[0]
  if (!first) return
  navigateTo(
    screenUrl('/pages/evaluate/index', { id: first.id, orderId: first.orderId, goodsId: first.goodsId }),
  )
}

/** The loading indicator with `title`, and `delay` ms later the screen `url` in its place. */
export function openAfterLoading(title: string, delay: number, url: ScreenUrl): void {
  showLoading({ title })
  setTimeout(() => {
    hideLoading()
    navigateTo(url)
  }, delay)
}

/**
 * The footer buttons that only open another screen: "联系客服", "查看物流", "付款" and "评价". True when
 * `key` is one of them (and the screen was opened).
 */
export function openFromDetail(key: string, order: Order | null): boolean {
  if (key === 'service') $skip('service')
  else if (!order) return false
  else if (key === 'logistics') $skip('logisticsInformation', order.orderId)
  else if (key === 'pay') payFor(order)
  else if (key === 'evaluate') evaluateFirst(order.ordersItemsList)
  else return false
  return true
}
