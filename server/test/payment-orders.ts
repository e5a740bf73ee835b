// Test helper of the payment tests: the shop listening on a loopback port of its own (a local fake
// provider posts its notifications to it over HTTP), a customer with an unpaid order calling the
// payment operations, and what the order and the payments ledger say afterwards.
import { addFixture, type Fixture } from '../src/catalogue/testing.ts'
import { callOperation } from './api.ts'
import { build, type TestShop } from './build.ts'
import { loginAs } from './customers.ts'
import { freePort } from './fakes.ts'
import { orderInState } from './orders.ts'

/** The shop with `env` (a provider's settings), its public origin its own listener, and the test catalogue. */
export async function listeningShop(
  env: Record<string, string>,
): Promise<{ shop: TestShop; fixture: Fixture }> {
  const port = await freePort()
  const shop = await build({ PORT: String(port), PUBLIC_ORIGIN: `http://127.0.0.1:${port}`, ...env })
  await shop.app.listen({ host: '127.0.0.1', port })
  return { shop, fixture: await addFixture(shop.db) }
}

/** A new customer with an unpaid order of 37.00, and the payment operations on it as the app calls them. */
export async function customerWithOrder(
  shop: TestShop,
  fixture: Fixture,
  options: { prescription?: boolean; remoteAddress?: string } = {},
) {
  const login = await loginAs(shop)
  const order = await orderInState(shop.db, 0, {
    customerId: login.customerId,
    goods: fixture.models['布洛芬缓释胶囊']![0]!,
    now: shop.clock.now,
    ...(options.prescription ? { prescription: true } : {}),
  })
  const call = async (name: 'paymentsk' | 'WeChatPayKey' | 'orderTransmit') =>
    (
      await callOperation(shop, name, {
        headers: login.headers,
        values: name === 'orderTransmit' ? { orderId: order.orderNo } : { orderNo: order.orderNo },
        ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
      })
    ).json()
  return { ...login, order, call }
}

export const statusOf = async (shop: TestShop, orderId: number) =>
  (await shop.db.selectFrom('orders').select('status').where('id', '=', orderId).executeTakeFirstOrThrow())
    .status

/** The ledger entries of an order, oldest first. */
export const ledger = (shop: TestShop, orderNo: string) =>
  shop.db
    .selectFrom('payment_ledger')
    .select(['kind', 'amount_cents', 'status'])
    .where('order_no', '=', orderNo)
    .orderBy('id')
    .execute()
