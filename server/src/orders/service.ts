// Placing an order from one of the customer's carts, and the customer's order list. An order is placed
// in one transaction: today's prices, the stock of every line taken by conditional update, the address
// and (for prescription drugs) the drug user, illnesses, pictures and consent copied as they are now,
// the settled lines emptied and the payment reminder written. Every state move writes a history row.
import { randomInt } from 'node:crypto'
import {
  cartTypes,
  consentText,
  orderStatus,
  yuan,
  type CartType,
  type DeliveryAddress,
  type DiseaseClassification,
  type EnvelopedPage,
  type Order,
  type OrderCount,
  type OrderLine,
  type PlacedOrder,
} from '@heyue/contract'
import { markOrdered, orderedSinceChange, settlement, type CartRules } from '../carts/service.ts'
import { diseasesOfCodes, pictureAddress, takeStock } from '../catalogue/index.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { lockCustomer } from '../db/locks.ts'
import { inTransaction } from '../db/transaction.ts'
import { drugUserForOrder, type DrugUserForOrder } from '../drug-users/service.ts'
import { chinaDate, chinaTime } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { pageAnswer, pageWindow } from '../http/paging.ts'
import { messageTypes, writeMessage } from '../messages/service.ts'
import { keyedHash } from '../sessions/keys.ts'
import { ownUpload } from '../uploads/service.ts'
import {
  countsByState,
  findOrderRow,
  historyRows,
  insertOrder,
  lineRows,
  orderCount,
  orderRowByNumber,
  orderRows,
  unpaidRowsPlacedBefore,
  type NewOrderLine,
  type OrderLineRow,
  type OrderRow,
} from './repository.ts'
import { recordMove } from './moves.ts'

export const prescriptionPictureLimit = 5
/** Orders per page of the order list at most. */
export const orderPageSizeCap = 20

export interface OrderRules extends CartRules {
  config: Config
}

/** The consultation of a prescription order as the confirmation screen sends it. */
export interface Consultation {
  /** Empty or absent: the cart's drug user, else the default one. */
  drugId?: number | ''
  historyDisease: readonly DiseaseClassification[]
  /** Picture addresses joined with ","; empty when the prescription was declared lost. */
  prescriptionImg?: string
  isUse: 0 | 1
  consentVersion?: string
}

export interface SubmitRequest {
  cartType: CartType
  consultation?: Consultation
  /** The address the request came from, kept only as a keyed hash with the consent. */
  clientAddress: string
}

const needsPrescription = (cartType: CartType): boolean =>
  cartType === cartTypes.demand || cartType === cartTypes.reserve

/** A new order number: the day in China and 16 random digits, so that one number tells nothing of the next. */
export function newOrderNumber(now: number): string {
  const digits = () => String(randomInt(0, 100_000_000)).padStart(8, '0')
  return `${chinaDate(now).replaceAll('-', '')}${digits()}${digits()}`
}

interface PrescriptionCopy {
  drugUser: DrugUserForOrder
  illnesses: DiseaseClassification[]
  pictures: string[]
  usedBefore: 0 | 1
  consentVersion: string
}

/** Checks the consultation against the customer's own records and the diagnosis list. */
async function prescriptionCopy(
  tx: Db,
  customerId: number,
  cartDrugUser: DrugUserForOrder | null,
  consultation: Consultation | undefined,
  rules: OrderRules,
): Promise<PrescriptionCopy> {
  if (!consultation) throw new ShopError(errors.orderConsultationMissing)
  if (!consultation.consentVersion) throw new ShopError(errors.orderConsentMissing)
  if (consultation.consentVersion !== consentText.version) throw new ShopError(errors.orderConsentOutdated)

  const chosenId = consultation.drugId === '' ? undefined : consultation.drugId
  let drugUser = cartDrugUser
  if (chosenId !== undefined) {
    drugUser = await drugUserForOrder(tx, customerId, chosenId)
    // Another customer's or a deleted drug user is not taken for the default.
    if (drugUser?.record.id !== chosenId) throw new ShopError(errors.notFound, { message: '用药人不存在' })
  }
  if (!drugUser) throw new ShopError(errors.orderDrugUserMissing)

  const codes = [...new Set(consultation.historyDisease.map((disease) => disease.ficdm))]
  if (codes.length === 0) throw new ShopError(errors.orderIllnessMissing)
  const listed = new Map((await diseasesOfCodes(tx, codes)).map((disease) => [disease.ficdm, disease]))
  const illnesses = codes.map((code) => listed.get(code))
  if (illnesses.some((illness) => illness === undefined)) throw new ShopError(errors.orderIllnessUnknown)

  const addresses = [
    ...new Set(
      (consultation.prescriptionImg ?? '')
        .split(',')
        .map((address) => address.trim())
        .filter((address) => address !== ''),
    ),
  ]
  if (addresses.length > prescriptionPictureLimit) throw new ShopError(errors.orderPictureLimit)
  const pictures: string[] = []
  for (const address of addresses) {
    const stored = await ownUpload(tx, customerId, address, rules.publicOrigin)
    if (!stored) throw new ShopError(errors.orderPictureInvalid)
    pictures.push(stored)
  }

  return {
    drugUser,
    illnesses: illnesses as DiseaseClassification[],
    pictures,
    usedBefore: consultation.isUse,
    consentVersion: consultation.consentVersion,
  }
}

/**
 * Places the order of one cart. The same cart placed twice, or twice at once, makes one order: the
 * later submit finds nothing to settle in a cart that was ordered from since it changed.
 */
export async function submitOrder(
  db: Db,
  customerId: number,
  request: SubmitRequest,
  rules: OrderRules,
  now: number,
): Promise<PlacedOrder> {
  const { cartType } = request
  return inTransaction(db, async (tx) => {
    // One customer's submits run one after another, so the second sees what the first left.
    await lockCustomer(tx, customerId)
    const settled = await settlement(tx, customerId, cartType, rules)
    if (settled.lines.length === 0) {
      throw new ShopError(orderedSinceChange(settled) ? errors.orderSubmitted : errors.orderCartEmpty)
    }
    if (!settled.address) throw new ShopError(errors.orderAddressMissing)
    const prescription = needsPrescription(cartType)
      ? await prescriptionCopy(tx, customerId, settled.drugUser, request.consultation, rules)
      : null

    // Fixed order of rows, so that two orders of the same goods never wait for each other in a circle.
    const lines = [...settled.lines].sort((a, b) => a.goods.goodsId - b.goods.goodsId)
    for (const line of lines) {
      if (!(await takeStock(tx, line.goods.goodsId, line.quantity))) {
        throw new ShopError(errors.cartStockShort, { message: `${line.goods.goodsName}库存不足` })
      }
    }

    const { totals, remark } = settled
    const orderNo = newOrderNumber(now)
    const orderLines: NewOrderLine[] = settled.lines.map((line, index) => ({
      goods_id: line.goods.goodsId,
      goods_name: line.goods.goodsName,
      model: line.goods.model,
      cover_url: line.goods.coverUrl,
      unit_price_cents: line.unitPriceCents,
      market_price_cents: line.goods.marketPriceCents,
      quantity: line.quantity,
      delivery_method: line.goods.deliveryMethod,
      seven_day_return: line.goods.sevenDayReturn ? 1 : 0,
      shipping_cents: index === 0 ? totals.shippingCents : 0,
      remark,
    }))
    const orderId = await insertOrder(
      tx,
      {
        order_no: orderNo,
        customer_id: customerId,
        cart_type: cartType,
        status: 0,
        goods_cents: totals.totalAmountCents,
        adjustment_cents: totals.adjustmentCents,
        shipping_cents: totals.shippingCents,
        pay_cents: totals.payCents,
        total_quantity: totals.totalQuantity,
        discount_percent:
          settled.memberDiscount === undefined ? null : Math.round(settled.memberDiscount * 10),
        remark,
        address: JSON.stringify(settled.address),
        drug_user: prescription ? JSON.stringify(prescription.drugUser.record) : null,
        drug_user_identity_card: prescription?.drugUser.identityCard.value ?? null,
        drug_user_identity_card_key: prescription?.drugUser.identityCard.keyId ?? null,
        illnesses: prescription ? JSON.stringify(prescription.illnesses) : null,
        prescription_pictures: prescription ? prescription.pictures.join(',') : null,
        used_before: prescription?.usedBefore ?? null,
        consent_text_id: prescription ? consentText.id : null,
        consent_version: prescription?.consentVersion ?? null,
        consented_at: prescription ? now : null,
        consent_client_hash: prescription
          ? keyedHash(rules.config, 'client-address', request.clientAddress)
          : null,
        created_at: now,
        status_changed_at: now,
      },
      orderLines,
    )
    await recordMove(tx, orderId, 'placed', 0, { actor: 'customer', actorId: customerId }, now)
    await markOrdered(
      tx,
      customerId,
      cartType,
      settled.lines.map((line) => line.goods.goodsId),
      now,
    )
    await writeMessage(
      tx,
      customerId,
      messageTypes.paymentReminder,
      `您的订单${orderNo}已提交，应付¥${yuan(totals.payCents).toFixed(2)}，请尽快完成支付。`,
      now,
    )
    return { orderId: orderNo, totalPaymentAndShipping: yuan(totals.payCents) }
  })
}

export { historyRows as orderHistory }

/** An order as payments see it. */
export interface PayableOrder {
  id: number
  orderNo: string
  customerId: number
  status: number
  payCents: number
  prescription: boolean
  placedAt: number
}

const payableOf = (row: OrderRow): PayableOrder => ({
  id: row.id,
  orderNo: row.order_no,
  customerId: Number(row.customer_id),
  status: row.status,
  payCents: Number(row.pay_cents),
  prescription: needsPrescription(row.cart_type as CartType),
  placedAt: Number(row.created_at),
})

/** The order of an order number, whoever placed it; the caller checks whose it is. */
export async function orderByNumber(db: Db, orderNo: string): Promise<PayableOrder | undefined> {
  const row = await orderRowByNumber(db, orderNo)
  return row && payableOf(row)
}

/** Orders still unpaid that were placed at or before `placedBefore`, oldest first; after `after`, when given. */
export async function unpaidOrdersPlacedBefore(
  db: Db,
  placedBefore: number,
  limit: number,
  after?: Pick<PayableOrder, 'placedAt' | 'id'>,
): Promise<PayableOrder[]> {
  return (await unpaidRowsPlacedBefore(db, placedBefore, limit, after)).map(payableOf)
}

function lineRecord(row: OrderLineRow, order: OrderRow, publicOrigin: string): OrderLine {
  return {
    id: row.id,
    orderId: order.order_no,
    goodsId: row.goods_id,
    goodsImg: pictureAddress(row.cover_url, publicOrigin),
    goodsName: row.goods_name,
    goodsUnitpric: row.model,
    goodsUnitprice: yuan(Number(row.unit_price_cents)),
    goodsPrice: yuan(Number(row.market_price_cents)),
    quantity: row.quantity,
    supportCash: row.seven_day_return,
    deliveryMethod: row.delivery_method,
    shipping: yuan(Number(row.shipping_cents)),
    remark: row.remark,
    couponAdjustment: 0,
    memberDiscount: order.discount_percent === null ? 10 : order.discount_percent / 10,
    goodsGiftName: '',
    totalPayment: yuan(Number(order.pay_cents)),
    createTime: chinaTime(Number(order.created_at)),
    status: 0,
  }
}

/** `payType` of a provider: 1 WeChat Pay, 2 Alipay. */
const payTypes: Record<string, number> = { wxpay: 1, alipay: 2 }

const timeOf = (at: number | string | null) => (at === null ? undefined : chinaTime(Number(at)))

function orderRecord(row: OrderRow, lines: OrderLineRow[], publicOrigin: string): Order {
  const payType = row.pay_provider === null ? undefined : payTypes[row.pay_provider]
  const times = {
    payTime: timeOf(row.paid_at),
    shipTime: timeOf(row.shipped_at),
    receiptTime: timeOf(row.received_at),
  }
  return {
    id: row.id,
    orderId: row.order_no,
    orderStatus: row.status,
    ordersItemsList: lines.map((line) => lineRecord(line, row, publicOrigin)),
    totalPayment: yuan(Number(row.pay_cents)),
    shipping: yuan(Number(row.shipping_cents)),
    addrCneeinfo: JSON.parse(row.address) as DeliveryAddress,
    createTime: chinaTime(Number(row.created_at)),
    // A time not reached yet is left out, and so is its row on the detail screens.
    ...Object.fromEntries(Object.entries(times).filter(([, time]) => time !== undefined)),
    ...(payType === undefined ? {} : { payType }),
  }
}

/** `orderInfosk`: one of the customer's orders, not deleted; undefined for any other id. */
export async function orderDetail(
  db: Db,
  customerId: number,
  orderId: number,
  publicOrigin: string,
): Promise<Order | undefined> {
  const row = await findOrderRow(db, { id: orderId }, customerId)
  return row && orderRecord(row, await lineRows(db, [row.id]), publicOrigin)
}

/** The states the user centre counts, in its order: awaiting payment, shipment, receipt, evaluation. */
export const countedStates = [
  orderStatus.unpaid,
  orderStatus.awaitingShipment,
  orderStatus.shipped,
  orderStatus.awaitingEvaluation,
] as const

/** `orderQuantity`: the customer's orders (not deleted) in each counted state. */
export async function orderCounts(db: Db, customerId: number): Promise<OrderCount[]> {
  const counts = await countsByState(db, customerId, countedStates)
  return countedStates.map((status) => ({ number: counts.get(status) ?? 0 }))
}

/** A page of the customer's orders, newest first, in one state or (status undefined) in all. */
export async function orderPage(
  db: Db,
  customerId: number,
  ask: { pageIndex: number; pageSize: number; orderStatus?: number | undefined },
  publicOrigin: string,
): Promise<EnvelopedPage<Order>> {
  const window = pageWindow({ pageNum: ask.pageIndex, pageSize: ask.pageSize }, orderPageSizeCap)
  const [rows, total] = await Promise.all([
    orderRows(db, customerId, ask.orderStatus, window.offset, window.limit),
    orderCount(db, customerId, ask.orderStatus),
  ])
  const lines = await lineRows(
    db,
    rows.map((row) => row.id),
  )
  const linesOf = new Map<number, OrderLineRow[]>()
  for (const line of lines) linesOf.set(line.order_id, [...(linesOf.get(line.order_id) ?? []), line])
  return pageAnswer(
    rows.map((row) => orderRecord(row, linesOf.get(row.id) ?? [], publicOrigin)),
    total,
    window,
  )
}
