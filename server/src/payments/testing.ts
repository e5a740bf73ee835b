// For the payment tests: an unpaid order as placing one leaves it, made straight in the database. Not
// part of the shop's code paths.
import type { TestShop } from '../../test/build.ts'

let serial = 0

/** An unpaid order of two pieces of `goods` at 18.50, 37.00 to pay: stock taken, placed now. */
export async function placeUnpaidOrder(
  shop: TestShop,
  options: { customerId: number; goods: number; cartType?: number },
) {
  const { goods } = options
  const orderNo = `20261230${String(++serial).padStart(16, '0')}`
  await shop.db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', 2) }))
    .where('id', '=', goods)
    .execute()
  const { id } = await shop.db
    .insertInto('orders')
    .values({
      order_no: orderNo,
      customer_id: options.customerId,
      cart_type: options.cartType ?? 1,
      status: 0,
      goods_cents: 3700,
      adjustment_cents: 0,
      shipping_cents: 0,
      pay_cents: 3700,
      total_quantity: 2,
      discount_percent: null,
      address: '{}',
      drug_user: null,
      drug_user_identity_card: null,
      drug_user_identity_card_key: null,
      illnesses: null,
      prescription_pictures: null,
      used_before: null,
      consent_text_id: null,
      consent_version: null,
      consented_at: null,
      consent_client_hash: null,
      created_at: shop.clock.now,
      status_changed_at: shop.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await shop.db
    .insertInto('order_lines')
    .values({
      order_id: Number(id),
      goods_id: goods,
      goods_name: '布洛芬缓释胶囊',
      model: '0.3g*20粒',
      cover_url: '',
      unit_price_cents: 1850,
      market_price_cents: 2350,
      quantity: 2,
      delivery_method: 1,
      seven_day_return: 1,
      shipping_cents: 0,
    })
    .execute()
  return { id: Number(id), orderNo }
}
