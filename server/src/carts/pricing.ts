// What a cart costs, in whole cents: each line at the price of its quantity (quantity prices
// included), the member discount over the goods, and the shipping rule.
import { percentOf } from '@heyue/contract'

export interface PricedModel {
  unitPriceCents: number
  /** From `quantity` pieces on, each costs `unitPriceCents`. */
  tiers: readonly { quantity: number; unitPriceCents: number }[]
}

/** The price of one piece when `quantity` pieces are bought: the tier of the most pieces reached. */
export function unitPriceAt(model: PricedModel, quantity: number): number {
  let price = model.unitPriceCents
  let reached = 0
  for (const tier of model.tiers) {
    if (tier.quantity <= quantity && tier.quantity > reached) {
      reached = tier.quantity
      price = tier.unitPriceCents
    }
  }
  return price
}

export interface ShippingRule {
  feeCents: number
  /** Goods (after the member discount) of at least this amount travel free. */
  freeFromCents: number
}

export interface Totals {
  totalQuantity: number
  totalAmountCents: number
  adjustmentCents: number
  shippingCents: number
  /** What the customer pays: goods − adjustment + shipping. */
  payCents: number
}

/**
 * The totals of priced lines. `discountPercent` is what the member pays of the goods (98 for 9.8折),
 * rounded half up to the cent; shipping is due only when a line is of ordinary delivery and the goods
 * after the discount stay below the free amount.
 */
export function totalsOf(
  lines: readonly { quantity: number; unitPriceCents: number; ordinaryDelivery: boolean }[],
  discountPercent: number | undefined,
  shipping: ShippingRule,
): Totals {
  const totalQuantity = lines.reduce((sum, line) => sum + line.quantity, 0)
  const totalAmountCents = lines.reduce((sum, line) => sum + line.quantity * line.unitPriceCents, 0)
  const discounted =
    discountPercent === undefined ? totalAmountCents : percentOf(totalAmountCents, discountPercent)
  const adjustmentCents = totalAmountCents - discounted
  const shippingCents =
    lines.some((line) => line.ordinaryDelivery) && discounted < shipping.freeFromCents ? shipping.feeCents : 0
  return {
    totalQuantity,
    totalAmountCents,
    adjustmentCents,
    shippingCents,
    payCents: discounted + shippingCents,
  }
}
