// What the shop's staff read of orders: the prescription orders awaiting a pharmacist's review, one of
// them as the pharmacist reviews it, the identity number of its drug user on request, the orders the
// warehouse is to ship, and a customer's orders for customer service. The drug user comes as the order keeps it, its number masked; only
// `revealIdentityCard` opens the sealed copy.
import {
  orderStatus,
  yuan,
  type DrugUser,
  type DeliveryAddress,
  type EnvelopedPage,
  type Order,
  type ReviewOrder,
  type ShipmentOrder,
} from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { identityCardSeal } from '../drug-users/service.ts'
import { chinaTime } from '../http/china-time.ts'
import { pageAnswer, pageWindow } from '../http/paging.ts'
import { pictureAddress } from '../catalogue/index.ts'
import { lineRows, type OrderRow } from './repository.ts'
import { orderPage } from './service.ts'

const reviewPageCap = 50

function reviewRecord(
  row: OrderRow & { phone: string },
  lines: { goods_name: string; model: string; quantity: number }[],
  publicOrigin: string,
): ReviewOrder {
  return {
    orderNo: row.order_no,
    createTime: chinaTime(Number(row.created_at)),
    customerPhone: row.phone,
    totalPayment: yuan(Number(row.pay_cents)),
    lines: lines.map((line) => ({ goodsName: line.goods_name, model: line.model, quantity: line.quantity })),
    drugUser: JSON.parse(row.drug_user ?? '{}') as DrugUser,
    illnesses: JSON.parse(row.illnesses ?? '[]') as ReviewOrder['illnesses'],
    prescriptionPictures: (row.prescription_pictures ?? '')
      .split(',')
      .filter((picture) => picture !== '')
      .map((picture) => pictureAddress(picture, publicOrigin)),
    usedBefore: row.used_before,
    consent: {
      textId: row.consent_text_id,
      version: row.consent_version,
      at: row.consented_at === null ? null : chinaTime(Number(row.consented_at)),
    },
  }
}

function prescriptionOrders(db: Db) {
  return db
    .selectFrom('orders')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .selectAll('orders')
    .select('customers.phone')
    .where('orders.drug_user', 'is not', null)
}

/** The orders awaiting review, oldest first: the one waiting longest is reviewed first. */
export async function reviewQueue(
  db: Db,
  ask: { pageNum: number; pageSize: number },
  publicOrigin: string,
): Promise<EnvelopedPage<ReviewOrder>> {
  const window = pageWindow(ask, reviewPageCap)
  const awaiting = prescriptionOrders(db).where('orders.status', '=', orderStatus.awaitingReview)
  const [rows, count] = await Promise.all([
    awaiting
      .orderBy('orders.status_changed_at')
      .orderBy('orders.id')
      .offset(window.offset)
      .limit(window.limit)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('status', '=', orderStatus.awaitingReview)
      .where('drug_user', 'is not', null)
      .executeTakeFirstOrThrow(),
  ])
  const lines = await lineRows(
    db,
    rows.map((row) => Number(row.id)),
  )
  return pageAnswer(
    rows.map((row) =>
      reviewRecord(
        row as never,
        lines.filter((line) => line.order_id === Number(row.id)),
        publicOrigin,
      ),
    ),
    Number(count.count),
    window,
  )
}

/** The orders to ship, the one paid (or reviewed) longest ago first, with where they go. */
export async function shippingQueue(
  db: Db,
  ask: { pageNum: number; pageSize: number },
): Promise<EnvelopedPage<ShipmentOrder>> {
  const window = pageWindow(ask, reviewPageCap)
  const [rows, count] = await Promise.all([
    db
      .selectFrom('orders')
      .selectAll()
      .where('status', '=', orderStatus.awaitingShipment)
      .orderBy('status_changed_at')
      .orderBy('id')
      .offset(window.offset)
      .limit(window.limit)
      .execute(),
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('status', '=', orderStatus.awaitingShipment)
      .executeTakeFirstOrThrow(),
  ])
  const lines = await lineRows(
    db,
    rows.map((row) => Number(row.id)),
  )
  return pageAnswer(
    rows.map((row) => ({
      orderNo: row.order_no,
      payTime: row.paid_at === null ? '' : chinaTime(Number(row.paid_at)),
      address: JSON.parse(row.address) as DeliveryAddress,
      remark: row.remark,
      lines: lines
        .filter((line) => line.order_id === Number(row.id))
        .map((line) => ({ goodsName: line.goods_name, model: line.model, quantity: line.quantity })),
      totalQuantity: row.total_quantity,
    })),
    Number(count.count),
    window,
  )
}

/** One prescription order as reviewed, in any state, or undefined. */
export async function reviewOrder(
  db: Db,
  orderNo: string,
  publicOrigin: string,
): Promise<ReviewOrder | undefined> {
  const row = await prescriptionOrders(db).where('orders.order_no', '=', orderNo).executeTakeFirst()
  if (!row) return undefined
  return reviewRecord(row as never, await lineRows(db, [Number(row.id)]), publicOrigin)
}

/** The full identity number of a prescription order's drug user, or undefined. */
export async function revealIdentityCard(
  db: Db,
  config: Config,
  orderNo: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('orders')
    .select(['drug_user_identity_card', 'drug_user_identity_card_key'])
    .where('order_no', '=', orderNo)
    .executeTakeFirst()
  if (!row?.drug_user_identity_card) return undefined
  return identityCardSeal(config).open({
    value: row.drug_user_identity_card,
    keyId: row.drug_user_identity_card_key ?? '',
  })
}

/** A customer's orders, found by the number they log in with, as the customer sees them; undefined for no such customer. */
export async function ordersOfPhone(
  db: Db,
  phone: string,
  ask: { pageNum: number; pageSize: number },
  publicOrigin: string,
): Promise<EnvelopedPage<Order> | undefined> {
  const customer = await db.selectFrom('customers').select('id').where('phone', '=', phone).executeTakeFirst()
  if (!customer) return undefined
  return orderPage(db, Number(customer.id), { pageIndex: ask.pageNum, pageSize: ask.pageSize }, publicOrigin)
}
