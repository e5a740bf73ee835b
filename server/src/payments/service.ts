// Payments of orders. An order counts as paid only on the provider's word: a notification whose
// signature holds, or the provider's answer when the shop asks it; the app's word never counts. A
// report moves an order only when it names the shop's own merchant and application, its amount is the
// order's own, and the order is unpaid. Each provider trade is written to the ledger once, so a
// repeated report changes nothing. A verified payment for an order that is no longer unpaid (closed
// by the clock or cancelled by the customer a moment before, or paid already through the other
// provider) is written down and refunded in full, never dropped, and the customer is told which.
import { orderStatus, yuan } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { inTransaction } from '../db/transaction.ts'
import { errors, ShopError } from '../http/errors.ts'
import { messageTypes, writeMessage } from '../messages/service.ts'
import { closeUnpaid, markPaid } from '../orders/moves.ts'
import { orderByNumber, unpaidOrdersPlacedBefore, type PayableOrder } from '../orders/service.ts'
import {
  paymentProviderIds,
  type PaymentProvider,
  type PaymentProviderId,
  type PaymentProviders,
  type TradeReport,
} from './provider.ts'
import { recordFullRefund, refundNumberOf, sendPendingRefunds } from './refunds.ts'
import { insertPayment, noteReminder } from './repository.ts'

export { refundNumberOf, sendPendingRefunds }

/** Where the providers reach the shop and where they send the customer's browser back. */
export interface PaymentAddresses {
  notifyOrigin: string
  returnOrigin: string
}

export function paymentAddresses(config: Config): PaymentAddresses {
  const listener = `http://${['0.0.0.0', '::'].includes(config.host) ? '127.0.0.1' : config.host}:${config.port}`
  return {
    notifyOrigin: config.paymentNotifyOrigin || config.publicOrigin || listener,
    returnOrigin: config.publicOrigin,
  }
}

const offered = (providers: PaymentProviders): PaymentProvider[] =>
  paymentProviderIds.flatMap((id) => providers[id] ?? [])

/** The customer's own order, or the refusal a stranger's order number gets. */
async function customersOrder(db: Db, customerId: number, orderNo: string): Promise<PayableOrder> {
  const order = await orderByNumber(db, orderNo)
  if (!order || order.customerId !== customerId) throw new ShopError(errors.paymentNotPayable)
  return order
}

/** What the phone's payment service needs to pay the customer's unpaid order with one provider. */
export async function prepareOrderPayment(
  db: Db,
  providers: PaymentProviders,
  addresses: PaymentAddresses,
  customerId: number,
  orderNo: string,
  providerId: PaymentProviderId,
  config: Config,
  clientAddress: string,
): Promise<string | Record<string, string>> {
  const provider = providers[providerId]
  if (!provider) throw new ShopError(errors.paymentProviderMissing)
  const order = await customersOrder(db, customerId, orderNo)
  if (order.status !== orderStatus.unpaid) throw new ShopError(errors.paymentNotPayable)
  try {
    return await provider.prepare({
      orderNo: order.orderNo,
      amountCents: order.payCents,
      subject: `禾悦医药馆订单${order.orderNo}`,
      payBefore: order.placedAt + config.orderPayMinutes * 60_000,
      notifyUrl: `${addresses.notifyOrigin}/pay/notify/${provider.id}`,
      returnUrl: `${addresses.returnOrigin}/pay/return?${new URLSearchParams({ orderNo: order.orderNo, provider: provider.id })}`,
      clientAddress,
    })
  } catch {
    throw new ShopError(errors.paymentProviderFailed)
  }
}

/** What a report did: moved the order, was known already, was refused, started a refund, or said no payment. */
export type ReportOutcome = 'applied' | 'repeated' | 'refused' | 'refunding' | 'not paid'

/** What a payment refunded on arrival is told with, by the state the order was in. */
const lateRefundTexts: Partial<Record<number, { reason: string; state: string; money: string }>> = {
  [orderStatus.closed]: { reason: '订单已关闭，全额退款', state: '已关闭', money: '已支付的' },
  [orderStatus.cancelled]: { reason: '订单已取消，全额退款', state: '已取消', money: '已支付的' },
}
const paidBeforeText = { reason: '订单重复支付，全额退款', state: '已支付', money: '重复支付的' }

/** Applies a provider's report of a trade by the rules above. */
export async function applyTradeReport(
  db: Db,
  provider: PaymentProvider,
  report: TradeReport,
  now: number,
): Promise<ReportOutcome> {
  if (report.state !== 'paid') return 'not paid'
  if (report.merchantId !== provider.merchantId || report.appId !== provider.appId) return 'refused'
  const order = await orderByNumber(db, report.orderNo)
  if (!order || report.amountCents !== order.payCents || report.amountCents <= 0) return 'refused'
  const outcome = await inTransaction(db, async (tx): Promise<ReportOutcome> => {
    const paymentId = await insertPayment(tx, {
      orderNo: order.orderNo,
      provider: provider.id,
      tradeNo: report.providerTradeNo,
      amountCents: report.amountCents,
      at: now,
    })
    if (paymentId === null) return 'repeated'
    if (await markPaid(tx, order, { paymentId, provider: provider.id }, now)) return 'applied'
    // Closed by the clock, cancelled by the customer, or paid already by another trade.
    const status = (await orderByNumber(tx, order.orderNo))?.status
    const said = (status === undefined ? undefined : lateRefundTexts[status]) ?? paidBeforeText
    await recordFullRefund(tx, paymentId, said.reason, now)
    await writeMessage(
      tx,
      order.customerId,
      messageTypes.paymentReminder,
      `您的订单${order.orderNo}${said.state}，${said.money}¥${yuan(report.amountCents).toFixed(2)}将原路退回，请留意到账。`,
      now,
    )
    return 'refunding'
  })
  // The provider is called outside the transaction; a refund it did not take stays pending for the job.
  if (outcome === 'refunding') await sendPendingRefunds(db, { [provider.id]: provider }, now, order.orderNo)
  return outcome
}

/** Asks every provider about the order and applies what they report; answers whether one reported it paid. */
async function askProviders(db: Db, providers: PaymentProviders, orderNo: string, now: number) {
  let paid = false
  for (const provider of offered(providers)) {
    const report = await provider.queryTrade(orderNo)
    if (report?.state === 'paid' && report.orderNo === orderNo) {
      const outcome = await applyTradeReport(db, provider, report, now)
      paid ||= outcome !== 'refused'
    }
  }
  return paid
}

const paidStates: readonly number[] = [orderStatus.unpaid, orderStatus.cancelled, orderStatus.closed]

/** `orderTransmit`: asks the providers about the customer's order and answers its state after that. */
export async function checkOrderPayment(
  db: Db,
  providers: PaymentProviders,
  customerId: number,
  orderNo: string,
  now: number,
) {
  let order = await customersOrder(db, customerId, orderNo)
  if (order.status === orderStatus.unpaid) {
    try {
      await askProviders(db, providers, orderNo, now)
    } catch {
      throw new ShopError(errors.paymentProviderFailed)
    }
    order = await customersOrder(db, customerId, orderNo)
  }
  return { orderId: order.orderNo, orderStatus: order.status, paid: !paidStates.includes(order.status) }
}

const unpaidPage = 100

/** Every order still unpaid that was placed at or before `placedBefore`, oldest first, read a page at a time. */
async function* unpaidPlacedBefore(db: Db, placedBefore: number): AsyncGenerator<PayableOrder> {
  for (let after: PayableOrder | undefined; ;) {
    const page = await unpaidOrdersPlacedBefore(db, placedBefore, unpaidPage, after)
    yield* page
    if (page.length < unpaidPage) return
    after = page[page.length - 1]
  }
}

/**
 * Closes the orders whose time to pay ran out, after asking the providers (a payment made at the last
 * second is applied, not closed over), and sends the payment reminders due. Answers the orders changed.
 */
export async function closeUnpaidOrders(
  db: Db,
  providers: PaymentProviders,
  config: Config,
  now: number,
): Promise<number> {
  let changed = 0
  const limitMs = config.orderPayMinutes * 60_000
  for await (const order of unpaidPlacedBefore(db, now - limitMs)) {
    try {
      if (await askProviders(db, providers, order.orderNo, now)) continue
      let paidMeanwhile = false
      for (const provider of offered(providers))
        paidMeanwhile = (await provider.closeTrade(order.orderNo)) === 'paid' || paidMeanwhile
      if (paidMeanwhile && (await askProviders(db, providers, order.orderNo, now))) continue
      if (await closeUnpaid(db, order.id, now)) changed++
    } catch {
      // a provider not reached: this order waits for the next run
    }
  }
  if (config.paymentReminderMinutes > 0) {
    const dueBefore = now - limitMs + config.paymentReminderMinutes * 60_000
    for await (const order of unpaidPlacedBefore(db, dueBefore)) {
      const sent = await inTransaction(db, async (tx) => {
        if (!(await noteReminder(tx, order.orderNo, now))) return false
        await writeMessage(
          tx,
          order.customerId,
          messageTypes.paymentReminder,
          `您的订单${order.orderNo}还有${config.paymentReminderMinutes}分钟将自动关闭，请尽快完成支付。`,
          now,
        )
        return true
      })
      if (sent) changed++
    }
  }
  return changed
}
