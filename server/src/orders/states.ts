// The order states and the moves between them, as data. The texts, tabs and card buttons of the
// states are shared with the app (`orderStates` of the contract); what each state means and which moves
// exist, who may make them and what they do to stock, money and messages is the server's and is
// written only here. A move is made by moves.ts: a conditional update from the state the order is in,
// an order history row, and the move's effects below, all in one transaction.
import { orderStates, orderStatus } from '@heyue/contract'

export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus]

/** What each state means for the shop. */
export const stateMeanings: Record<OrderStatus, string> = {
  [orderStatus.unpaid]: 'placed, stock taken, waiting for the payment',
  [orderStatus.awaitingReview]: 'paid prescription order, waiting for a pharmacist to review it',
  [orderStatus.reviewFailed]: 'the pharmacist refused the prescription; paid back in full, stock given back',
  [orderStatus.cancelled]: 'cancelled by the customer before paying; stock given back',
  // The shop takes a payment only on the provider's signed word (a notification, or its answer to a
  // query), so no payment ever waits on a person confirming it: no move leads here. The state stays
  // known so that an order in it still shows its text and may be deleted.
  [orderStatus.awaitingPaymentCheck]: 'a payment waiting to be confirmed by hand; the shop takes none such',
  [orderStatus.shipped]: 'handed to the carrier, to be received',
  [orderStatus.awaitingShipment]: 'paid (and reviewed, for prescription drugs), to be shipped',
  [orderStatus.awaitingEvaluation]: 'received, to be evaluated',
  [orderStatus.completed]: 'evaluated by the customer: the trade is complete',
  [orderStatus.closed]: 'closed unpaid when the time to pay ran out; stock given back',
  // The evaluation window closed without an evaluation. The trade is complete as in 8, but it was
  // closed by the shop's clock, not by the customer; it stays in the customer's list for good.
  [orderStatus.completedFinally]: 'received and never evaluated within the evaluation window; complete',
}

/** Who makes a move: the customer, the payment provider's report, the shop's staff, or the clock. */
export type Actor = 'customer' | 'payment' | 'staff' | 'clock'

/** `placed`: the move that creates the order. */
export type MoveSource = OrderStatus | 'placed'

export interface Move {
  from: MoveSource
  to: OrderStatus
  by: readonly Actor[]
  /** What the move does to the stock of the order's lines. */
  stock: 'take' | 'give back' | 'none'
  /** What the move does to the customer's money: due to pay, paid, paid back in full, or nothing. */
  money: 'due' | 'paid' | 'refund in full' | 'none'
  /** The message the customer gets (by the message writer's types), or none. */
  message: 'payment reminder' | 'order review' | 'none'
  /** Why, as the history row says it (a move made with a reason of its own adds that). */
  reason: string
}

/** Every move an order can make; a pair that is not here is refused. */
export const moves = [
  {
    from: 'placed',
    to: orderStatus.unpaid,
    by: ['customer'],
    stock: 'take',
    money: 'due',
    message: 'payment reminder',
    reason: '提交订单',
  },
  {
    from: orderStatus.unpaid,
    to: orderStatus.cancelled,
    by: ['customer'],
    stock: 'give back',
    money: 'none',
    message: 'none',
    reason: '用户取消订单',
  },
  {
    from: orderStatus.unpaid,
    to: orderStatus.closed,
    by: ['clock'],
    stock: 'give back',
    money: 'none',
    message: 'none',
    reason: '超时未支付，订单关闭',
  },
  {
    from: orderStatus.unpaid,
    to: orderStatus.awaitingShipment,
    by: ['payment'],
    stock: 'none',
    money: 'paid',
    message: 'none',
    reason: '支付成功',
  },
  {
    from: orderStatus.unpaid,
    to: orderStatus.awaitingReview,
    by: ['payment'],
    stock: 'none',
    money: 'paid',
    message: 'none',
    reason: '支付成功，待药师审核',
  },
  {
    from: orderStatus.awaitingReview,
    to: orderStatus.awaitingShipment,
    by: ['staff'],
    stock: 'none',
    money: 'none',
    message: 'order review',
    reason: '药师审核通过',
  },
  {
    from: orderStatus.awaitingReview,
    to: orderStatus.reviewFailed,
    by: ['staff'],
    stock: 'give back',
    money: 'refund in full',
    message: 'order review',
    reason: '药师审核不通过',
  },
  {
    from: orderStatus.awaitingShipment,
    to: orderStatus.shipped,
    by: ['staff'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '已发货',
  },
  {
    from: orderStatus.shipped,
    to: orderStatus.awaitingEvaluation,
    by: ['customer', 'clock'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '确认收货',
  },
  {
    from: orderStatus.awaitingEvaluation,
    to: orderStatus.completed,
    by: ['customer'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '评价完成',
  },
  {
    from: orderStatus.awaitingEvaluation,
    to: orderStatus.completedFinally,
    by: ['clock'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '评价期已过，交易完成',
  },
] as const satisfies readonly Move[]

/** The move from one state to another, when `actor` may make it; otherwise undefined. */
export function moveOf(from: MoveSource, to: number, actor: Actor): Move | undefined {
  return (moves as readonly Move[]).find(
    (move) => move.from === from && move.to === to && move.by.includes(actor),
  )
}

/** The states whose card offers "删除订单": the only ones a customer may delete an order in. */
export const deletableStates: readonly number[] = orderStates
  .filter((state) => (state.buttons as readonly string[]).includes('delete'))
  .map((state) => state.status)
