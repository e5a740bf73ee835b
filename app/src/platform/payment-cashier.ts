// The payment service of the browser: the provider's cashier page. The order data the shop prepared
// leads there (Alipay's text is the cashier's address, WeChat Pay's record names it as `h5_url`).
// A cashier on the shop's own origin (the sandbox) is opened over the app in a frame; the cashier sends
// the frame back to the shop's return page, which tells the app the outcome by a message. A cashier on
// another origin (the real providers') refuses to be framed and is meant for the window itself: the app
// leaves for it, and the return page, outside any frame, opens the payment choice again with the
// outcome (`returned`), which hands it to `resume`. The outcome is only a hint either way: a paid one is
// reported ready only once the shop, asking the provider itself, says the order is paid.
import { PaymentFailed, type PaymentRequest, type PaymentResult, type PaymentService } from './payment.ts'

/** The cashier's address in the order data, or null when there is none. */
export function cashierAddress(orderInfo: unknown): string | null {
  const address =
    typeof orderInfo === 'string'
      ? orderInfo
      : orderInfo && typeof orderInfo === 'object'
        ? (orderInfo as Record<string, unknown>).h5_url
        : undefined
  if (typeof address !== 'string' || !/^(\/|https?:\/\/)/.test(address)) return null
  return address
}

interface ReturnMessage {
  type: 'heyue-payment-return'
  orderNo: string
  result: string
}

const isReturn = (data: unknown): data is ReturnMessage =>
  !!data &&
  typeof data === 'object' &&
  (data as ReturnMessage).type === 'heyue-payment-return' &&
  typeof (data as ReturnMessage).orderNo === 'string'

/** Asks the shop up to `attempts` times, a second apart, whether the order is paid. */
async function confirmed(confirm: (orderNo: string) => Promise<boolean>, orderNo: string, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      if (await confirm(orderNo)) return true
    } catch {
      // the shop not reached: ask again
    }
    if (attempt >= attempts) return false
    await new Promise((resolve) => setTimeout(resolve, 1000))
  }
}

export function cashierPaymentService(options: {
  /** The origin the cashier's relative address is read against (the shop's). */
  origin: () => string
  /** Whether the shop, asking the provider, takes the order as paid (`orderTransmit`). */
  confirm: (orderNo: string) => Promise<boolean>
  /** Leaves the app for the address (a top-level navigation). */
  leave?: (href: string) => void
}): PaymentService {
  const leave = options.leave ?? ((href: string) => window.location.assign(href))
  const settle = async (orderNo: string, result: string): Promise<PaymentResult> => {
    if (result !== 'paid') throw new PaymentFailed(result === 'cancel' ? 'cancel' : 'closed')
    return { ready: await confirmed(options.confirm, orderNo) }
  }
  return {
    providers: async () => ['alipay', 'wxpay'],
    pay(request: PaymentRequest): Promise<PaymentResult> {
      const address = cashierAddress(request.orderInfo)
      if (!address) return Promise.reject(new PaymentFailed('no order data'))
      const url = new URL(address, options.origin())
      if (url.origin !== options.origin()) {
        leave(url.href)
        // the page is going: the payment ends when the provider sends the browser back
        return new Promise<PaymentResult>(() => undefined)
      }
      return new Promise((resolve, reject) => {
        const layer = document.createElement('div')
        layer.className = 'payment-cashier'
        layer.setAttribute('data-test', 'payment-cashier')
        layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff'
        const frame = document.createElement('iframe')
        frame.src = url.href
        frame.title = '收银台'
        frame.style.cssText = 'border:0;width:100%;height:100%'
        layer.appendChild(frame)
        document.body.appendChild(layer)
        const finish = () => {
          window.removeEventListener('message', listen)
          layer.remove()
        }
        const listen = (event: MessageEvent) => {
          if (event.source !== frame.contentWindow || event.origin !== url.origin || !isReturn(event.data))
            return
          finish()
          settle(event.data.orderNo, event.data.result).then(resolve, reject)
        }
        window.addEventListener('message', listen)
      })
    },
    resume: settle,
  }
}
