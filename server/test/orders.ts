// Test helpers of orders: an order put straight into any state as the moves leave one there, and a
// paid order shipped as the warehouse ships it (for tests of what the customer sees afterwards).
import type { Db } from '../src/db/database.ts'
import { shipOrder } from '../src/orders/moves.ts'
import { createMember } from '../src/staff/service.ts'

/** The states an order is in only after its payment. */
const paidStates: readonly number[] = [1, 2, 5, 6, 7, 8, 10]
let serial = 0

/**
 * An order of two pieces of `goods` in `status`: its stock taken, and when it was paid, a ledger
 * payment of its amount by Alipay. Straight in the database, so that every state is at hand.
 */
export async function orderInState(
  db: Db,
  status: number,
  options: { customerId: number; goods: number; now: number; prescription?: boolean; changedAt?: number },
) {
  const { goods, now } = options
  const orderNo = `20261230${String(++serial).padStart(8, '0')}${String(process.pid).padStart(8, '0').slice(-8)}`
  await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', 2) }))
    .where('id', '=', goods)
    .execute()
  const payment = paidStates.includes(status)
    ? await db
        .insertInto('payment_ledger')
        .values({
          order_no: orderNo,
          provider: 'alipay',
          kind: 'payment',
          trade_no: `T${orderNo}`,
          amount_cents: 3700,
          status: 'done',
          at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    : undefined
  const { id } = await db
    .insertInto('orders')
    .values({
      order_no: orderNo,
      customer_id: options.customerId,
      cart_type: options.prescription ? 4 : 1,
      status,
      goods_cents: 3700,
      adjustment_cents: 0,
      shipping_cents: 0,
      pay_cents: 3700,
      total_quantity: 2,
      discount_percent: null,
      address: JSON.stringify({ receiver: '张三', receiverMobile: '13912345678' }),
      drug_user: options.prescription ? '{}' : null,
      created_at: now,
      status_changed_at: options.changedAt ?? now,
      ...(payment ? { paid_at: now, pay_provider: 'alipay', payment_id: Number(payment.id) } : {}),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('order_lines')
    .values({
      order_id: Number(id),
      goods_id: goods,
      goods_name: '布洛芬缓释胶囊',
      model: '0.3g×20粒',
      cover_url: '',
      unit_price_cents: 1850,
      market_price_cents: 2350,
      quantity: 2,
      delivery_method: 1,
      seven_day_return: 1,
      shipping_cents: 0,
    })
    .execute()
  return { id: Number(id), orderNo, goods }
}

const warehouseLogin = 'test-warehouse'

/** The warehouse member the tests ship with, made on first use. */
async function testWarehouse(db: Db, now: number): Promise<{ id: number }> {
  const existing = await db
    .selectFrom('staff_members')
    .select('id')
    .where('login_name', '=', warehouseLogin)
    .executeTakeFirst()
  if (existing) return { id: Number(existing.id) }
  const password = 'test-warehouse-password'
  return {
    id: await createMember(
      db,
      { loginName: warehouseLogin, displayName: '仓库', password, roles: ['warehouse'] },
      now,
    ),
  }
}

/** Ships a paid order (state 6) as the warehouse does; throws when the order cannot be shipped. */
export async function shipForTest(db: Db, orderNo: string, now = Date.now()): Promise<void> {
  const waybillNo = `SF${String(now).slice(-10)}`
  const outcome = await shipOrder(
    db,
    orderNo,
    await testWarehouse(db, now),
    { carrier: '顺丰速运', waybillNo },
    now,
  )
  if (!outcome.moved) throw new Error(`order ${orderNo} was not shipped: ${outcome.refusal.errmessage}`)
}
