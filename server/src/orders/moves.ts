// The moves of placed orders, by the customer, the payment provider, the shop's staff and the clock.
// Every move goes through one path: in one transaction the order is read, the move is looked up in
// the state table (states.ts) for the state the order is in and the actor making it, the order is
// moved by a conditional update from that state (two moves at once: one wins, the other finds the
// order moved and is refused), a history row is written, and the move's effects follow from the
// table: stock given back, a payment refunded in full, a message to the customer. A refund is handed
// to its provider only after the transaction, by `sendPendingRefunds`; one the provider does not take
// stays pending for the refund job.
import { orderStatus, yuan } from '@heyue/contract'
import { giveBackStock } from '../catalogue/index.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { inTransaction } from '../db/transaction.ts'
import { errors } from '../http/errors.ts'
import { messageTypes, writeMessage } from '../messages/service.ts'
import type { PaymentProviderId, PaymentProviders } from '../payments/provider.ts'
import { paymentOfOrder, recordFullRefund, sendPendingRefunds } from '../payments/refunds.ts'
import {
  findOrderRow,
  idsInStateSince,
  insertHistory,
  lineRows,
  markDeleted,
  updateStatus,
  type MoveColumns,
  type OrderRow,
} from './repository.ts'
import type { PayableOrder } from './service.ts'
import {
  deletableStates,
  moveOf,
  type Actor,
  type Move,
  type MoveSource,
  type OrderStatus,
} from './states.ts'

/** A refusal as the customer or the staff member is told it. */
export interface Refusal {
  errcode: string
  errmessage: string
}

export type MoveOutcome =
  | { moved: true; orderId: number; orderNo: string; from: number; to: OrderStatus }
  | { moved: false; refusal: Refusal }

export interface MoveBy {
  actor: Actor
  /** The customer's or staff member's id; none for the payment provider and the clock. */
  actorId?: number
  /** Why, when the move's own reason does not say enough (a refusal's reason, a carrier's waybill). */
  reason?: string
}

/** Which order a move is for: by id or order number, of one customer only when `customerId` is given. */
type OrderKey = ({ id: number } | { orderNo: string }) & { customerId?: number }

interface MoveRequest {
  to: OrderStatus
  by: MoveBy
  /** The order's columns the move sets besides its state. */
  columns?: MoveColumns
  /** What the caller is told when the order is in no state this move starts from. */
  refusal?: Refusal
  /** The move is made only from this state (a caller that read the order before). */
  from?: number
}

const refused = (refusal: Refusal): MoveOutcome => ({ moved: false, refusal })

/** Writes the history row of a move; a move the table does not have is a programming error. */
export async function recordMove(
  tx: Db,
  orderId: number,
  from: MoveSource,
  to: number,
  by: MoveBy,
  now: number,
): Promise<Move> {
  const move = moveOf(from, to, by.actor)
  if (!move) throw new Error(`order move ${String(from)} → ${to} by ${by.actor} is not in the state table`)
  await insertHistory(tx, {
    order_id: orderId,
    from_status: from === 'placed' ? null : from,
    to_status: to,
    actor: by.actor,
    actor_id: by.actorId ?? null,
    reason: (by.reason ? `${move.reason}：${by.reason}` : move.reason).slice(0, 200),
    at: now,
  })
  return move
}

/** The messages the moves send, by the state they lead to. */
const notices: Partial<Record<OrderStatus, (order: OrderRow, by: MoveBy, refundCents: number) => string>> = {
  [orderStatus.awaitingShipment]: (order) =>
    `您的处方订单${order.order_no}已通过药师审核，我们将尽快为您发货。`,
  [orderStatus.reviewFailed]: (order, by, refundCents) =>
    `您的处方订单${order.order_no}未通过药师审核，原因：${by.reason ?? ''}。` +
    (refundCents > 0 ? `已支付的¥${yuan(refundCents).toFixed(2)}将原路退回，请留意到账。` : ''),
}

const messageTypeOf = {
  'payment reminder': messageTypes.paymentReminder,
  'order review': messageTypes.orderReview,
}

/** The move's effects on stock, money and messages, inside its transaction; answers the cents refunded. */
async function applyEffects(tx: Db, move: Move, order: OrderRow, by: MoveBy, now: number): Promise<number> {
  if (move.stock === 'give back') {
    // Fixed order of rows, as when the stock was taken.
    const lines = (await lineRows(tx, [order.id])).sort((a, b) => a.goods_id - b.goods_id)
    for (const line of lines) await giveBackStock(tx, line.goods_id, line.quantity)
  }
  let refundCents = 0
  if (move.money === 'refund in full') {
    const paymentId =
      order.payment_id === null ? await paymentOfOrder(tx, order.order_no) : Number(order.payment_id)
    // No payment on the ledger: the shop took no money for the order, so none goes back.
    if (paymentId !== undefined)
      refundCents = (await recordFullRefund(tx, paymentId, `${move.reason}，全额退款`, now)) ?? 0
  }
  if (move.message !== 'none') {
    const notice = notices[move.to]
    if (!notice) throw new Error(`order move to ${move.to} sends a message without a text`)
    await writeMessage(
      tx,
      Number(order.customer_id),
      messageTypeOf[move.message],
      notice(order, by, refundCents),
      now,
    )
  }
  return refundCents
}

/** Makes one move of the state table on an order, with its history row and effects; see the top. */
async function makeMove(
  db: Db,
  key: OrderKey,
  request: MoveRequest,
  now: number,
): Promise<MoveOutcome & { refundCents?: number }> {
  const refusal = request.refusal ?? errors.orderMoveRefused
  return inTransaction(db, async (tx) => {
    const order = await findOrderRow(tx, key, key.customerId)
    if (!order) return refused(errors.orderMissing)
    const from = order.status
    if (request.from !== undefined && from !== request.from) return refused(refusal)
    if (!moveOf(from as OrderStatus, request.to, request.by.actor)) return refused(refusal)
    if (!(await updateStatus(tx, order.id, from, request.to, now, request.columns))) return refused(refusal)
    const move = await recordMove(tx, order.id, from as OrderStatus, request.to, request.by, now)
    const refundCents = await applyEffects(tx, move, order, request.by, now)
    return { moved: true, orderId: order.id, orderNo: order.order_no, from, to: request.to, refundCents }
  })
}

/**
 * Moves an order from the state it is expected to be in. Answers false when it is no longer in
 * `from` (another move came first); a move the table does not allow is a programming error.
 */
export async function moveOrder(
  db: Db,
  orderId: number,
  from: OrderStatus,
  to: OrderStatus,
  by: MoveBy,
  now: number,
  columns?: MoveColumns,
): Promise<boolean> {
  if (!moveOf(from, to, by.actor)) {
    throw new Error(`order move ${from} → ${to} by ${by.actor} is not in the state table`)
  }
  const outcome = await makeMove(db, { id: orderId }, { to, by, from, ...(columns ? { columns } : {}) }, now)
  return outcome.moved
}

// --- the payment provider ------------------------------------------------------------------------

/** The ledger payment that paid an order. */
export interface OrderPayment {
  paymentId: number
  provider: PaymentProviderId
}

/**
 * Moves an unpaid order on after its payment: a prescription order to the pharmacist's review, any
 * other to shipment. False when it was no longer unpaid.
 */
export async function markPaid(
  db: Db,
  order: PayableOrder,
  payment: OrderPayment,
  now: number,
): Promise<boolean> {
  const to = order.prescription ? orderStatus.awaitingReview : orderStatus.awaitingShipment
  return moveOrder(db, order.id, orderStatus.unpaid, to, { actor: 'payment' }, now, {
    paid_at: now,
    pay_provider: payment.provider,
    payment_id: payment.paymentId,
  })
}

// --- the clock -----------------------------------------------------------------------------------

/** Closes an unpaid order whose time to pay ran out and gives its stock back; false when it was no longer unpaid. */
export async function closeUnpaid(db: Db, orderId: number, now: number): Promise<boolean> {
  return moveOrder(db, orderId, orderStatus.unpaid, orderStatus.closed, { actor: 'clock' }, now)
}

const dayMs = 24 * 60 * 60 * 1000
const clockBatch = 200

/** Moves by the clock every order that has been in `from` for `days` days or longer; answers how many moved. */
async function moveAfterDays(
  db: Db,
  from: OrderStatus,
  to: OrderStatus,
  days: number,
  now: number,
  columns: MoveColumns = {},
): Promise<number> {
  let moved = 0
  for (;;) {
    const ids = await idsInStateSince(db, from, now - days * dayMs, clockBatch)
    for (const id of ids) if (await moveOrder(db, id, from, to, { actor: 'clock' }, now, columns)) moved++
    if (ids.length < clockBatch) return moved
  }
}

/** Confirms the receipt of the orders shipped `orderReceiptDays` ago or earlier. */
export function receiveShippedOrders(db: Db, config: Config, now: number): Promise<number> {
  return moveAfterDays(
    db,
    orderStatus.shipped,
    orderStatus.awaitingEvaluation,
    config.orderReceiptDays,
    now,
    {
      received_at: now,
    },
  )
}

/** Completes the orders received `orderEvaluationDays` ago or earlier and never evaluated. */
export function closeEvaluationWindows(db: Db, config: Config, now: number): Promise<number> {
  return moveAfterDays(
    db,
    orderStatus.awaitingEvaluation,
    orderStatus.completedFinally,
    config.orderEvaluationDays,
    now,
  )
}

// --- the customer --------------------------------------------------------------------------------

/** `cancelOrder`: the customer's unpaid order is cancelled and its stock given back. */
export function cancelOrder(db: Db, customerId: number, orderId: number, now: number): Promise<MoveOutcome> {
  return makeMove(
    db,
    { id: orderId, customerId },
    {
      to: orderStatus.cancelled,
      by: { actor: 'customer', actorId: customerId },
      refusal: errors.orderCannotCancel,
    },
    now,
  )
}

/** `ConfirmOrder`: the customer received their shipped order. */
export function confirmReceipt(
  db: Db,
  customerId: number,
  orderId: number,
  now: number,
): Promise<MoveOutcome> {
  return makeMove(
    db,
    { id: orderId, customerId },
    {
      to: orderStatus.awaitingEvaluation,
      by: { actor: 'customer', actorId: customerId },
      columns: { received_at: now },
      refusal: errors.orderCannotConfirm,
    },
    now,
  )
}

/**
 * The order's first evaluation completes it (7 → 8). For the evaluations to call, in their own
 * transaction or alone, with the order number the evaluation names; refused when the order is not the
 * customer's or not awaiting its evaluation (evaluated already, or the window closed).
 */
export function completeByEvaluation(
  db: Db,
  customerId: number,
  orderNo: string,
  now: number,
): Promise<MoveOutcome> {
  return makeMove(
    db,
    { orderNo, customerId },
    {
      to: orderStatus.completed,
      by: { actor: 'customer', actorId: customerId },
      refusal: errors.orderCannotEvaluate,
    },
    now,
  )
}

/**
 * `deleteGoods`: the customer's order leaves their list and counts, in the states whose card offers
 * "删除订单" only. Not a move: the order keeps its state and history, and the shop keeps the order.
 */
export async function deleteOrder(
  db: Db,
  customerId: number,
  orderId: number,
  now: number,
): Promise<MoveOutcome> {
  return inTransaction(db, async (tx) => {
    const order = await findOrderRow(tx, { id: orderId }, customerId)
    if (!order) return refused(errors.orderMissing)
    if (!(await markDeleted(tx, order.id, customerId, deletableStates, now)))
      return refused(errors.orderCannotDelete)
    return {
      moved: true,
      orderId: order.id,
      orderNo: order.order_no,
      from: order.status,
      to: order.status as OrderStatus,
    }
  })
}

// --- the shop's staff ----------------------------------------------------------------------------

/** The staff member making a move (a `StaffMember` of the staff domain fits). */
export interface ActingStaff {
  id: number
}

export const refusalReasonLimit = 100
export const shipmentFieldLimit = 40

const staffBy = (staff: ActingStaff, reason?: string): MoveBy => ({
  actor: 'staff',
  actorId: staff.id,
  ...(reason ? { reason } : {}),
})

/** A pharmacist passes the prescription of a paid order awaiting review: it goes on to shipment. */
export function approveReview(
  db: Db,
  orderNo: string,
  staff: ActingStaff,
  now: number,
): Promise<MoveOutcome> {
  return makeMove(db, { orderNo }, { to: orderStatus.awaitingShipment, by: staffBy(staff) }, now)
}

/**
 * A pharmacist refuses the prescription of a paid order awaiting review, with a reason the customer
 * reads: the payment is refunded in full, the stock given back, and the customer told. The refund is
 * handed to the provider once the move is written (`providers`; without them, or when the provider is
 * not reached, the refund job sends it). Not to be called inside a transaction.
 */
export async function refuseReview(
  db: Db,
  providers: PaymentProviders | undefined,
  orderNo: string,
  staff: ActingStaff,
  reason: string,
  now: number,
): Promise<MoveOutcome> {
  const text = reason.trim()
  if (text === '' || [...text].length > refusalReasonLimit) return refused(errors.orderReasonMissing)
  const outcome = await makeMove(
    db,
    { orderNo },
    { to: orderStatus.reviewFailed, by: staffBy(staff, text) },
    now,
  )
  if (outcome.moved && outcome.refundCents && providers)
    await sendPendingRefunds(db, providers, now, outcome.orderNo)
  return outcome
}

export interface Shipment {
  /** The carrier, as the tracking service names it. */
  carrier: string
  waybillNo: string
}

const waybillPattern = /^[A-Za-z0-9-]{4,40}$/

/** The warehouse hands a paid (and reviewed) order to a carrier: the carrier and waybill are kept on it. */
export function shipOrder(
  db: Db,
  orderNo: string,
  staff: ActingStaff,
  shipment: Shipment,
  now: number,
): Promise<MoveOutcome> {
  const carrier = shipment.carrier.trim()
  const waybillNo = shipment.waybillNo.trim()
  if (carrier === '' || [...carrier].length > shipmentFieldLimit || !waybillPattern.test(waybillNo)) {
    return Promise.resolve(refused(errors.orderShipmentInvalid))
  }
  return makeMove(
    db,
    { orderNo },
    {
      to: orderStatus.shipped,
      by: staffBy(staff, `${carrier} ${waybillNo}`),
      columns: { shipped_at: now, carrier, waybill_no: waybillNo },
    },
    now,
  )
}

/** What the logistics track of the customer's shipped order is asked with; undefined before shipping. */
export async function shipmentOf(
  db: Db,
  customerId: number,
  orderNo: string,
): Promise<(Shipment & { receiverPhone: string }) | undefined> {
  const order = await findOrderRow(db, { orderNo }, customerId)
  if (!order?.carrier || !order.waybill_no) return undefined
  const address = JSON.parse(order.address) as { receiverMobile?: string }
  return { carrier: order.carrier, waybillNo: order.waybill_no, receiverPhone: address.receiverMobile ?? '' }
}
