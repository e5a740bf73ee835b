// The customer's four carts: the goods cart (1) and the demand list (2) keep their lines; buy now (3)
// and reserve now (4) hold the one line being bought. Ordinary goods go only to 1 and 3, prescription
// drugs only to 2 and 4, as the goods' own kind says. Prices are today's, in whole cents, and a cart
// never takes goods that cannot be sold.
import { quantityMaximum } from '@heyue/contract/schemas'
import {
  cartTypes,
  lineChecks,
  prescriptionStatus,
  yuan,
  type Cart,
  type CartLine,
  type CartType,
  type LineCheck,
  type OrderSummary,
} from '@heyue/contract'
import { memberDiscountOf } from '../accounts/service.ts'
import { addressForOrder } from '../addresses/service.ts'
import { orderGoods, pictureAddress, type OrderGoods } from '../catalogue/index.ts'
import type { Db } from '../db/database.ts'
import { lockCustomer } from '../db/locks.ts'
import { inTransaction } from '../db/transaction.ts'
import { drugUserForOrder } from '../drug-users/service.ts'
import { errors, ShopError } from '../http/errors.ts'
import { totalsOf, unitPriceAt, type ShippingRule, type Totals } from './pricing.ts'
import {
  cartLineRow,
  cartLineRows,
  cartStateRow,
  deleteCartLines,
  insertCartLine,
  saveCartState,
  updateCartLine,
} from './repository.ts'

export const remarkMaxLength = 100

export interface CartRules {
  publicOrigin: string
  shipping: ShippingRule
}

export const isBuyNow = (cartType: CartType): boolean =>
  cartType === cartTypes.buyNow || cartType === cartTypes.reserve
const takesOrdinaryGoods = (cartType: CartType): boolean =>
  cartType === cartTypes.goods || cartType === cartTypes.buyNow

function refused(known: { errcode: string; errmessage: string }, text: string): ShopError {
  return new ShopError(known, { message: text, description: text })
}

/** Why the goods may not go into that cart, or null when it may. */
function kindRefusal(cartType: CartType, goods: OrderGoods): string | null {
  const ordinary = goods.prescriptionStatus === prescriptionStatus.nonPrescription
  if (ordinary === takesOrdinaryGoods(cartType)) return null
  if (cartType === cartTypes.goods) return '处方药请加入需求清单'
  if (cartType === cartTypes.buyNow) return '处方药请预约购买'
  if (cartType === cartTypes.demand) return '非处方商品请加入购物车'
  return '非处方商品请直接购买'
}

function stockRefusal(goods: OrderGoods, quantity: number): string | null {
  if (goods.stock <= 0) return '该商品暂时缺货'
  if (quantity > goods.stock) return `库存不足，最多可购买${goods.stock}件`
  if (quantity > quantityMaximum) return `单个商品最多购买${quantityMaximum}件`
  return null
}

async function modelOf(db: Db, goodsId: number): Promise<OrderGoods | undefined> {
  return (await orderGoods(db, [goodsId]))[0]
}

export interface CartEntry {
  goodsId: number
  quantity: number
  cartType: CartType
}

/**
 * Adds the entries to their carts in one step. A buy-now cart is emptied first, whatever follows, so
 * that a refused buy-now never leaves the previous one to be confirmed. Answers the text to show.
 */
export async function addToCart(
  db: Db,
  customerId: number,
  entries: readonly CartEntry[],
  now: number,
): Promise<string> {
  const refusal = await inTransaction(db, async (tx) => {
    await lockCustomer(tx, customerId)
    for (const cartType of new Set(entries.map((entry) => entry.cartType))) {
      if (isBuyNow(cartType)) {
        await deleteCartLines(tx, customerId, cartType)
        await saveCartState(tx, customerId, cartType, { lines_changed_at: now })
      }
    }
    for (const entry of entries) {
      const goods = await modelOf(tx, entry.goodsId)
      if (!goods || !goods.onSale) return refused(errors.goodsMissing, '该商品已下架或不存在')
      const kind = kindRefusal(entry.cartType, goods)
      if (kind) return refused(errors.cartKindMismatch, kind)
      const line = await cartLineRow(tx, customerId, entry.cartType, entry.goodsId)
      const quantity = (line?.quantity ?? 0) + entry.quantity
      const stock = stockRefusal(goods, quantity)
      if (stock) return refused(errors.cartStockShort, stock)
      if (line)
        await updateCartLine(tx, customerId, entry.cartType, entry.goodsId, {
          quantity,
          checked: lineChecks.ticked,
        })
      else
        await insertCartLine(
          tx,
          customerId,
          entry.cartType,
          { goods_id: entry.goodsId, quantity, checked: lineChecks.ticked },
          now,
        )
      await saveCartState(tx, customerId, entry.cartType, { lines_changed_at: now })
    }
    return null
  })
  if (refusal) throw refusal
  return entries.some((entry) => !takesOrdinaryGoods(entry.cartType)) ? '加入需求清单成功' : '加入购物车成功'
}

interface PricedLine {
  goods: OrderGoods
  quantity: number
  checked: number
  unitPriceCents: number
}

async function pricedLines(db: Db, customerId: number, cartType: CartType): Promise<PricedLine[]> {
  const rows = await cartLineRows(db, customerId, cartType)
  const models = new Map(
    (
      await orderGoods(
        db,
        rows.map((row) => row.goods_id),
      )
    ).map((m) => [m.goodsId, m]),
  )
  return rows.flatMap((row) => {
    const goods = models.get(row.goods_id)
    return goods
      ? [
          {
            goods,
            quantity: row.quantity,
            checked: row.checked,
            unitPriceCents: unitPriceAt(goods, row.quantity),
          },
        ]
      : []
  })
}

function lineRecord(line: PricedLine, rules: CartRules): CartLine {
  return {
    goodsId: line.goods.goodsId,
    goodsName: line.goods.goodsName,
    goodsCoverUrl: pictureAddress(line.goods.coverUrl, rules.publicOrigin),
    unitPrice: yuan(line.unitPriceCents),
    quantity: line.quantity,
    checked: line.checked === lineChecks.ticked ? lineChecks.ticked : lineChecks.unticked,
    marketPrice: yuan(line.goods.marketPriceCents),
    model: line.goods.model,
    actualStock: line.goods.stock,
    onSale: line.goods.onSale,
    supportSevenDaysReturn: line.goods.sevenDayReturn,
    deliveryMethod: String(line.goods.deliveryMethod),
  }
}

export async function cartOf(
  db: Db,
  customerId: number,
  cartType: CartType,
  rules: CartRules,
): Promise<Cart> {
  return {
    shopcartSkuDtos: (await pricedLines(db, customerId, cartType)).map((line) => lineRecord(line, rules)),
  }
}

/** Ticks or unticks lines of the cart; goods that are no line of it are passed over. */
export async function tickLines(
  db: Db,
  customerId: number,
  cartType: CartType,
  checks: readonly { goodsId: number; checked: LineCheck }[],
  now: number,
): Promise<void> {
  await inTransaction(db, async (tx) => {
    for (const check of checks)
      await updateCartLine(tx, customerId, cartType, check.goodsId, { checked: check.checked })
    await saveCartState(tx, customerId, cartType, { lines_changed_at: now })
  })
}

export async function removeLines(
  db: Db,
  customerId: number,
  cartType: CartType,
  goodsIds: readonly number[],
  now: number,
): Promise<number> {
  return inTransaction(db, async (tx) => {
    const removed = await deleteCartLines(tx, customerId, cartType, goodsIds)
    await saveCartState(tx, customerId, cartType, { lines_changed_at: now })
    return removed
  })
}

/** Sets a line's quantity; a refusal says why in its message, which the order screens show. */
export async function changeQuantity(
  db: Db,
  customerId: number,
  cartType: CartType,
  goodsId: number,
  quantity: number,
  now: number,
): Promise<void> {
  await inTransaction(db, async (tx) => {
    if (!(await cartLineRow(tx, customerId, cartType, goodsId))) throw new ShopError(errors.cartLineMissing)
    const goods = await modelOf(tx, goodsId)
    if (!goods || !goods.onSale) throw refused(errors.goodsMissing, '该商品已下架')
    const stock = stockRefusal(goods, quantity)
    if (stock) throw refused(errors.cartStockShort, stock)
    await updateCartLine(tx, customerId, cartType, goodsId, { quantity })
    await saveCartState(tx, customerId, cartType, { lines_changed_at: now })
  })
}

/** Makes one of the caller's addresses the cart's; another customer's or a deleted one changes nothing. */
export async function chooseAddress(
  db: Db,
  customerId: number,
  cartType: CartType,
  addressId: number,
): Promise<void> {
  if ((await addressForOrder(db, customerId, addressId))?.id !== addressId)
    throw new ShopError(errors.notFound)
  await saveCartState(db, customerId, cartType, { address_id: addressId })
}

export async function chooseDrugUser(
  db: Db,
  customerId: number,
  cartType: CartType,
  drugUserId: number,
): Promise<void> {
  if ((await drugUserForOrder(db, customerId, drugUserId))?.record.id !== drugUserId) {
    throw new ShopError(errors.notFound)
  }
  await saveCartState(db, customerId, cartType, { drug_user_id: drugUserId })
}

export async function writeRemark(
  db: Db,
  customerId: number,
  cartType: CartType,
  raw: string,
): Promise<void> {
  const remark = raw.trim()
  if ([...remark].length > remarkMaxLength)
    throw refused(errors.remarkInvalid, `订单备注不能超过${remarkMaxLength}个字`)
  if (/\p{Cc}/u.test(remark)) throw refused(errors.remarkInvalid, '订单备注含有无法识别的字符')
  await saveCartState(db, customerId, cartType, { remark })
}

/** What an order of the cart would hold now: the lines to settle, the choices, and the totals. */
export interface Settlement {
  lines: PricedLine[]
  address: Awaited<ReturnType<typeof addressForOrder>>
  drugUser: Awaited<ReturnType<typeof drugUserForOrder>>
  remark: string
  /** The member discount in tenths (9.8 for 9.8折), or undefined. */
  memberDiscount: number | undefined
  totals: Totals
  linesChangedAt: number
  orderedAt: number | null
}

/**
 * The settlement of a cart: its ticked lines (every line of a buy-now cart) at today's prices. A line
 * whose goods went off sale refuses the whole settlement.
 */
export async function settlement(
  db: Db,
  customerId: number,
  cartType: CartType,
  rules: CartRules,
): Promise<Settlement> {
  const all = await pricedLines(db, customerId, cartType)
  const lines = isBuyNow(cartType) ? all : all.filter((line) => line.checked === lineChecks.ticked)
  const offSale = lines.find((line) => !line.goods.onSale)
  if (offSale) throw refused(errors.goodsMissing, `${offSale.goods.goodsName}已下架，请删除后再结算`)
  const [state, memberDiscount] = await Promise.all([
    cartStateRow(db, customerId, cartType),
    memberDiscountOf(db, customerId),
  ])
  const [address, drugUser] = await Promise.all([
    addressForOrder(db, customerId, state?.address_id ?? null),
    drugUserForOrder(db, customerId, state?.drug_user_id ?? null),
  ])
  const totals = totalsOf(
    lines.map((line) => ({ ...line, ordinaryDelivery: line.goods.deliveryMethod === 1 })),
    memberDiscount === undefined ? undefined : Math.round(memberDiscount * 10),
    rules.shipping,
  )
  return {
    lines,
    address,
    drugUser,
    remark: state?.remark ?? '',
    memberDiscount,
    totals,
    linesChangedAt: state?.lines_changed_at ?? 0,
    orderedAt: state?.ordered_at ?? null,
  }
}

export async function orderSummary(
  db: Db,
  customerId: number,
  cartType: CartType,
  rules: CartRules,
): Promise<OrderSummary> {
  const { lines, address, drugUser, memberDiscount, totals } = await settlement(
    db,
    customerId,
    cartType,
    rules,
  )
  const shipping = yuan(totals.shippingCents)
  return {
    shopcartSkuDtos: lines.map((line) => ({ ...lineRecord(line, rules), shipping })),
    addrCneeinfo: address,
    drugUsers: drugUser?.record ?? null,
    totalQuantity: totals.totalQuantity,
    totalAmount: yuan(totals.totalAmountCents),
    totalAdjustment: yuan(totals.adjustmentCents),
    shipping,
    totalPaymentAndShipping: yuan(totals.payCents),
    userInfoBaseVO: { memberDiscount: memberDiscount ?? null },
  }
}

/**
 * Empties the lines an order settled and marks the cart as ordered from: a later submit that finds
 * nothing to settle, before the cart changes again, is the same order placed twice.
 */
export async function markOrdered(
  db: Db,
  customerId: number,
  cartType: CartType,
  goodsIds: readonly number[],
  now: number,
): Promise<void> {
  await deleteCartLines(db, customerId, cartType, goodsIds)
  await saveCartState(db, customerId, cartType, { ordered_at: now })
}

/** Whether an order was placed from the cart since its lines last changed. */
export const orderedSinceChange = (s: Pick<Settlement, 'orderedAt' | 'linesChangedAt'>): boolean =>
  s.orderedAt !== null && s.orderedAt >= s.linesChangedAt
