// The order states and the moves between them, as data. The texts, tabs and card buttons of the
// states are shared with the app (`orderStates` of the contract); what each state means and which moves
// exist, who may make them and what they do to stock, money and messages is the server's and is
// written only here. A move is made by `moveOrder` (service.ts): a conditional update from the expected
// state that writes an order history row.
import { orderStatus } from '@heyue/contract'

export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus]

/** What each state means for the shop. */
export const stateMeanings: Record<OrderStatus, string> = {
  [orderStatus.unpaid]: 'placed, stock taken, waiting for the payment',
  [orderStatus.awaitingReview]: 'paid prescription order, waiting for a pharmacist to review it',
  [orderStatus.reviewFailed]: 'the pharmacist refused the prescription; the payment goes back',
  [orderStatus.cancelled]: 'cancelled by the customer before paying; stock given back',
  [orderStatus.awaitingPaymentCheck]: 'the payment is reported but not yet confirmed by the provider',
  [orderStatus.shipped]: 'handed to the carrier, to be received',
  [orderStatus.awaitingShipment]: 'paid (and reviewed, for prescription drugs), to be shipped',
  [orderStatus.awaitingEvaluation]: 'received, to be evaluated',
  [orderStatus.completed]: 'evaluated: the trade is complete',
  [orderStatus.closed]: 'closed unpaid when the time to pay ran out; stock given back',
  [orderStatus.completedFinally]: 'complete and past the after-sale period; kept for good',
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
  /** What the move does to the customer's money. */
  money: 'due' | 'none'
  /** The message the customer gets (the type of the message writer), or none. */
  message: 'payment reminder' | 'none'
  /** Why, as the history row says it. */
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
    to: orderStatus.awaitingShipment,
    by: ['payment'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '支付成功',
  },
  {
    from: orderStatus.unpaid,
    to: orderStatus.awaitingReview,
    by: ['payment'],
    stock: 'none',
    money: 'none',
    message: 'none',
    reason: '支付成功，待药师审核',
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
] as const satisfies readonly Move[]

/** The move from one state to another, when `actor` may make it; otherwise undefined. */
export function moveOf(from: MoveSource, to: number, actor: Actor): Move | undefined {
  return (moves as readonly Move[]).find(
    (move) => move.from === from && move.to === to && move.by.includes(actor),
  )
}
