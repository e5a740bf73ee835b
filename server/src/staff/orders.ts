// The staff's decisions on orders, for the staff API and the command line alike: a pharmacist passes
// or refuses a prescription, the warehouse ships an order. The moves themselves are the orders
// domain's (their state table decides, and two decisions at once make one move); here each decision
// is audited, made or refused, and a refusal of the move becomes the answer's failure.
import type { StaffOrderMoved } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { ShopError } from '../http/errors.ts'
import { approveReview, refuseReview, shipOrder, type MoveOutcome, type Shipment } from '../orders/moves.ts'
import type { PaymentProviders } from '../payments/provider.ts'
import { audit, audited, type StaffContext, type StaffMember } from './service.ts'

function movedOrFailure(outcome: MoveOutcome): StaffOrderMoved {
  if (!outcome.moved) throw new ShopError(outcome.refusal)
  return { orderNo: outcome.orderNo, orderStatus: outcome.to }
}

const entryOf = (member: StaffMember, action: string, orderNo: string) => ({
  staffId: member.id,
  action,
  recordKind: 'order',
  recordId: orderNo,
})

/** The prescription passes: the order goes on to shipment (1 → 6). */
export function approve(ctx: StaffContext, member: StaffMember, orderNo: string): Promise<StaffOrderMoved> {
  return audited(ctx, entryOf(member, 'approveReview', orderNo), async (tx: Db) =>
    movedOrFailure(await approveReview(tx, orderNo, member, ctx.now)),
  )
}

/**
 * The prescription is refused with a reason the customer reads (1 → 2): paid back in full through the
 * payment provider, the stock given back, the customer told. The refund goes to the provider after
 * the move's transaction, so the audit row follows the move rather than sharing its transaction.
 */
export async function refuse(
  ctx: StaffContext,
  providers: PaymentProviders | undefined,
  member: StaffMember,
  orderNo: string,
  reason: string,
): Promise<StaffOrderMoved> {
  const outcome = await refuseReview(ctx.db, providers, orderNo, member, reason, ctx.now)
  await audit(ctx, {
    ...entryOf(member, 'refuseReview', orderNo),
    outcome: outcome.moved ? 'done' : 'refused',
  })
  return movedOrFailure(outcome)
}

/** The order is handed to a carrier under a waybill (6 → 5). */
export function ship(
  ctx: StaffContext,
  member: StaffMember,
  orderNo: string,
  shipment: Shipment,
): Promise<StaffOrderMoved> {
  return audited(ctx, entryOf(member, 'shipOrder', orderNo), async (tx: Db) =>
    movedOrFailure(await shipOrder(tx, orderNo, member, shipment, ctx.now)),
  )
}
