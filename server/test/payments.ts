// Test helper: the sandbox cashier as the shop's payment provider, its notifications delivered to the
// shop's own route through Fastify instead of a socket, and a customer paying at its cashier page.
import { callOperation } from './api.ts'
import type { TestShop } from './build.ts'
import { createSandbox, sandboxKey, type NoticeDelivery } from '../src/payments/sandbox.ts'
import type { PaymentProviderId } from '../src/payments/provider.ts'

export function useSandbox(shop: TestShop) {
  const key = sandboxKey(shop.config)
  /** Whether the sandbox's notifications reach the shop; off, they are lost as on a broken network. */
  const network = { up: true }
  const deliver: NoticeDelivery = async (url, request, taken) => {
    if (!network.up) return false
    const answer = await shop.app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      headers: request.headers,
      payload: request.body,
    })
    return taken(answer.statusCode, answer.body)
  }
  const sandbox = createSandbox({ db: shop.db, key, now: () => shop.clock.now, deliver, retryDelaysMs: [] })
  Object.assign(shop.app.shop.ports, { payments: sandbox.providers, cashier: sandbox.cashier })

  /** The cashier address of the customer's order at `provider`, as the payment choice opens it. */
  async function prepare(headers: Record<string, string>, orderNo: string, provider: PaymentProviderId) {
    const answer = await callOperation(shop, provider === 'alipay' ? 'paymentsk' : 'WeChatPayKey', {
      headers,
      values: { orderNo },
    })
    const data = answer.json().data as string | { h5_url: string }
    return typeof data === 'string' ? data : data.h5_url
  }

  /** The customer presses "pay" at the cashier address (the notice may be lost, see `network`). */
  async function confirm(address: string) {
    const params = new URL(address, 'http://shop.invalid').searchParams
    params.set('action', 'confirm')
    const pressed = await shop.app.inject({
      method: 'POST',
      url: '/pay/sandbox/cashier',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: params.toString(),
    })
    if (pressed.statusCode !== 303) throw new Error(`the sandbox cashier answered ${pressed.statusCode}`)
  }

  /** The customer pays the order at the sandbox cashier of `provider`. */
  const pay = async (headers: Record<string, string>, orderNo: string, provider: PaymentProviderId) =>
    confirm(await prepare(headers, orderNo, provider))

  return { key, network, providers: sandbox.providers, prepare, confirm, pay }
}
