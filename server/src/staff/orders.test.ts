/*
 * Drives the staff's decisions on orders end to end, through the staff API and then the command
 * line, and checks what each leaves in the database. One shop, one catalogue fixture and one
 * payment sandbox are built before the tests and shared by them, so rows from earlier tests stay
 * and checks go by order number or id. Orders are either paid at the sandbox or created directly
 * in the status a case needs. Competing decisions are sent together, and the order, its history,
 * the audit rows and, for refusals, the provider's state must then agree on a single move.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { orderStatus } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { useSandbox } from '../../test/payments.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { auditRows } from './service.ts'
import { prescriptionOrder, runStaffCommand, staffClient } from './testing.ts'

let shop: TestShop
let fixture: Fixture
let sandbox: ReturnType<typeof useSandbox>
beforeAll(async () => {
  shop = await build()
  fixture = await addFixture(shop.db)
  sandbox = useSandbox(shop)
})
afterAll(() => shop.close())

/**
 * The shop is passed as a function because it is still unassigned when this line runs; beforeAll
 * fills it in later.
 */
const { call, member, signIn } = staffClient(() => shop, 'ops')
const errcodeOf = (answer: { json(): { code: { errcode: string } } }) => answer.json().code.errcode

/**
 * Creates a fresh member with these roles and signs in, so two calls give two distinct members,
 * each with their own token.
 */
async function staff(roles: string[]) {
  const loginName = await member(roles)
  const answer = (await signIn(loginName)).json()
  return { loginName, token: answer.data.token as string }
}

/** A prescription order paid at the sandbox cashier, awaiting review. */
async function paidPrescriptionOrder() {
  const buyer = await loginAs(shop)
  // The order starts unpaid and goes through a sandbox payment, so that a later refusal has a
  // trade at the provider to refund.
  const order = await prescriptionOrder(shop, fixture, buyer.customerId, orderStatus.unpaid)
  await sandbox.pay(buyer.headers, order.orderNo, 'wxpay')
  // Polls until the order itself shows the payment, since its status may not have moved yet when
  // the pay call returns.
  await vi.waitFor(async () => expect((await orderOf(order.id)).status).toBe(orderStatus.awaitingReview))
  return { buyer, ...order }
}

const orderOf = (id: number) =>
  shop.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
/**
 * Keeps to rows written by staff, so moves made by other actors, such as the payment, don't count
 * in the checks.
 */
const historyOf = (id: number) =>
  shop.db
    .selectFrom('order_history')
    .select(['from_status', 'to_status', 'actor', 'actor_id'])
    .where('order_id', '=', id)
    .where('actor', '=', 'staff')
    .execute()
const stockOf = async (goodsId: number) =>
  Number(
    (await shop.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow())
      .stock,
  )
const staffIdOf = async (loginName: string) =>
  Number(
    (
      await shop.db
        .selectFrom('staff_members')
        .select('id')
        .where('login_name', '=', loginName)
        .executeTakeFirstOrThrow()
    ).id,
  )
/** The audit rows of the order, as [staff id, action, outcome], in the order written. */
const auditOf = async (orderNo: string) =>
  (await auditRows(shop.db, 0))
    .filter((row) => row.record_kind === 'order' && row.record_id === orderNo)
    .map((row) => [row.staff_id, row.action, row.outcome])

describe('the pharmacist’s decisions', () => {
  it('should approve once when two pharmacists approve at once, both audited', async () => {
    const order = await paidPrescriptionOrder()
    const [first, second] = [await staff(['pharmacist']), await staff(['pharmacist'])]
    // Both requests start before either is awaited, so they compete for the same move. Either may
    // win, which is why the codes are sorted before comparing.
    const answers = await Promise.all(
      [first, second].map(({ token }) =>
        call('staffApproveReview', { token, body: { orderNo: order.orderNo } }),
      ),
    )
    expect(answers.map(errcodeOf).sort()).toEqual(['0', '109106'])
    const done = answers.find((answer) => errcodeOf(answer) === '0')!
    expect(done.json().data).toEqual({ orderNo: order.orderNo, orderStatus: orderStatus.awaitingShipment })
    expect((await orderOf(order.id)).status).toBe(orderStatus.awaitingShipment)

    const ids = [await staffIdOf(first.loginName), await staffIdOf(second.loginName)]
    const history = await historyOf(order.id)
    // Two approvals, yet one history row: the losing request must write none. Its actor is left
    // open here and matched to the audit below.
    expect(history).toEqual([{ from_status: 1, to_status: 6, actor: 'staff', actor_id: expect.any(Number) }])
    const audit = await auditOf(order.orderNo)
    expect(audit.map(([, action, outcome]) => [action, outcome]).sort()).toEqual([
      ['approveReview', 'done'],
      ['approveReview', 'refused'],
    ])
    // the audit and the order's history name the same pharmacist
    expect(audit.find(([, , outcome]) => outcome === 'done')![0]).toBe(history[0]!.actor_id)
    expect(ids).toContain(history[0]!.actor_id)
  })

  it('should refuse once when refused twice at once: one refund through the provider, stock back once', async () => {
    const order = await paidPrescriptionOrder()
    const { token } = await staff(['pharmacist'])
    // Read once the order exists and is paid, so the later difference measures just what the
    // refusal gives back: one unit gives stock + 1, a second return would give stock + 2.
    const stock = await stockOf(order.goodsId)
    const refuse = (reason: string) =>
      call('staffRefuseReview', { token, body: { orderNo: order.orderNo, reason } })

    // A reason of blanks is refused with its own code and leaves the order awaiting review, as one
    // of the next two refusals still succeeds.
    expect(errcodeOf(await refuse('  '))).toBe('109107')
    const answers = await Promise.all([refuse('处方已过期'), refuse('处方与用药人不符')])
    expect(answers.map(errcodeOf).sort()).toEqual(['0', '109106'])
    expect((await orderOf(order.id)).status).toBe(orderStatus.reviewFailed)
    expect(await stockOf(order.goodsId)).toBe(stock + 1)
    const refunds = await shop.db
      .selectFrom('payment_ledger')
      .select(['amount_cents', 'status'])
      .where('order_no', '=', order.orderNo)
      .where('kind', '=', 'refund')
      .execute()
    // A second refund would show as a second ledger row, so the exact list checks both the amount
    // and that it was paid back once.
    expect(refunds).toEqual([{ amount_cents: 2080, status: 'done' }])
    // Asks the provider as well, since the ledger alone shows just the shop's side of the refund.
    expect((await sandbox.providers.wxpay!.queryTrade(order.orderNo))?.state).toBe('refunded')
    const messages = await shop.db
      .selectFrom('messages')
      .select('message')
      .where('customer_id', '=', order.buyer.customerId)
      .where('type', 'not in', [1, 2])
      .execute()
    expect(messages).toHaveLength(1)
    // Either refusal may have won, so the customer's message may carry either reason.
    expect(messages[0]!.message).toMatch(/原因：处方(已过期|与用药人不符)/)
    // Audit rows come in the order written: the blank reason was awaited first, so its row leads.
    // The other two raced and are sorted before comparing.
    const [early, ...pair] = (await auditOf(order.orderNo)).map(
      ([, action, outcome]) => `${action} ${outcome}`,
    )
    expect([early, pair.sort()]).toEqual([
      'refuseReview refused',
      ['refuseReview done', 'refuseReview refused'],
    ])
  })

  it('should refuse a decision on an order that is not awaiting review, or that does not exist', async () => {
    const { token } = await staff(['pharmacist'])
    const buyer = await loginAs(shop)
    const unpaid = await prescriptionOrder(shop, fixture, buyer.customerId, orderStatus.unpaid)
    for (const [orderNo, errcode] of [
      [unpaid.orderNo, '109106'],
      ['20261230999999999999', '109101'],
    ] as const) {
      expect(errcodeOf(await call('staffApproveReview', { token, body: { orderNo } }))).toBe(errcode)
      expect(errcodeOf(await call('staffRefuseReview', { token, body: { orderNo, reason: '不符' } }))).toBe(
        errcode,
      )
    }
    expect((await orderOf(unpaid.id)).status).toBe(orderStatus.unpaid)
    // The calls were awaited one after the other, so the rows have a fixed order and need no
    // sorting. Refused decisions are audited too.
    expect(await auditOf(unpaid.orderNo)).toEqual([
      [expect.any(Number), 'approveReview', 'refused'],
      [expect.any(Number), 'refuseReview', 'refused'],
    ])
  })
})

describe('shipping', () => {
  it('should list the orders to ship with their address, and ship one once under its waybill', async () => {
    const buyer = await loginAs(shop)
    const waiting = await prescriptionOrder(shop, fixture, buyer.customerId, orderStatus.awaitingReview)
    const toShip = await prescriptionOrder(shop, fixture, buyer.customerId, orderStatus.awaitingShipment)
    const { token } = await staff(['warehouse'])

    // The shop still holds orders from earlier tests, such as the one approved in the first, so a
    // large page is asked for.
    const listed = (await call('staffShippingQueue', { token, query: { pageSize: 100 } })).json().data
    const numbers = listed.list.map((order: { orderNo: string }) => order.orderNo)
    expect(numbers).toContain(toShip.orderNo)
    expect(numbers).not.toContain(waiting.orderNo)
    expect(listed.list.find((order: { orderNo: string }) => order.orderNo === toShip.orderNo)).toMatchObject({
      address: { receiver: '张三', receiverMobile: '13800001111', addrDetail: '科技园路1号' },
      lines: [{ goodsName: '苯磺酸氨氯地平片', model: '5mg*28片', quantity: 1 }],
      totalQuantity: 1,
    })
    // Searches the whole serialised answer, so the card value is caught under whatever field it
    // might appear.
    expect(JSON.stringify(listed)).not.toContain(toShip.card)

    const ship = (orderNo: string, carrier: string, waybillNo: string) =>
      call('staffShipOrder', { token, body: { orderNo, carrier, waybillNo } })
    // The order is ready to ship, so the waybill alone causes this refusal. The next call has a
    // good waybill but an order still awaiting review, and is audited under that order's number.
    expect(errcodeOf(await ship(toShip.orderNo, '顺丰速运', 'no spaces'))).toBe('109108')
    expect(errcodeOf(await ship(waiting.orderNo, '顺丰速运', 'SF1234567890'))).toBe('109106')
    const both = await Promise.all([
      ship(toShip.orderNo, '顺丰速运', 'SF1234567890'),
      ship(toShip.orderNo, '中通快递', 'ZT7777777777'),
    ])
    expect(both.map(errcodeOf).sort()).toEqual(['0', '109106'])
    const shipped = await orderOf(toShip.id)
    expect(shipped.status).toBe(orderStatus.shipped)
    // Carrier and waybill are compared as a pair: a mix of the two requests, one's carrier with
    // the other's waybill, would fail.
    expect([
      ['顺丰速运', 'SF1234567890'],
      ['中通快递', 'ZT7777777777'],
    ]).toContainEqual([shipped.carrier, shipped.waybill_no])
    const after = (await call('staffShippingQueue', { token, query: { pageSize: 100 } })).json().data
    expect(after.list.map((order: { orderNo: string }) => order.orderNo)).not.toContain(toShip.orderNo)
    const [early, ...pair] = (await auditOf(toShip.orderNo)).map(
      ([, action, outcome]) => `${action} ${outcome}`,
    )
    expect([early, pair.sort()]).toEqual(['shipOrder refused', ['shipOrder done', 'shipOrder refused']])
    // Reading the queue is audited as well. The count is a lower bound because these rows aren't
    // tied to this order and the shop is shared.
    expect(
      (await auditRows(shop.db, 0)).filter((row) => row.action === 'staffShippingQueue').length,
    ).toBeGreaterThanOrEqual(2)
  })
})

describe('decisions at the command line', () => {
  it('should approve, refuse and ship as the member named, refusing a member without the role', async () => {
    const pharmacist = await member(['pharmacist'])
    const warehouse = await member(['warehouse'])
    const toApprove = await paidPrescriptionOrder()
    const toRefuse = await paidPrescriptionOrder()

    // The refusal must leave the order awaiting review, since the pharmacist's approval of the
    // same order succeeds right after.
    const wrongRole = await runStaffCommand(shop, ['approve', toApprove.orderNo, '--as', warehouse], '')
    expect(wrongRole).toMatchObject({ code: 2, err: expect.stringContaining('没有进行此操作的权限') })
    const approved = await runStaffCommand(shop, ['approve', toApprove.orderNo, '--as', pharmacist], '')
    expect(approved).toMatchObject({ code: 0, out: expect.stringContaining(toApprove.orderNo) })
    // The reason is given as two separate arguments before the option, and the command must still
    // succeed.
    const refused = await runStaffCommand(
      shop,
      ['refuse', toRefuse.orderNo, '处方', '不清晰', '--as', pharmacist],
      '',
    )
    expect(refused).toMatchObject({ code: 0 })
    // Has to run between the approval and the shipping, while the order is waiting to be shipped.
    const listed = await runStaffCommand(shop, ['to-ship'], '')
    expect(listed).toMatchObject({ code: 0, out: expect.stringContaining(toApprove.orderNo) })
    expect(listed.out).toContain('张三 13800001111')
    const shipped = await runStaffCommand(
      shop,
      ['ship', toApprove.orderNo, '顺丰速运', 'SF0000000001', '--as', warehouse],
      '',
    )
    expect(shipped).toMatchObject({ code: 0 })

    expect(await orderOf(toApprove.id)).toMatchObject({
      status: orderStatus.shipped,
      carrier: '顺丰速运',
      waybill_no: 'SF0000000001',
    })
    expect((await orderOf(toRefuse.id)).status).toBe(orderStatus.reviewFailed)
    expect((await sandbox.providers.wxpay!.queryTrade(toRefuse.orderNo))?.state).toBe('refunded')
    const [pharmacistId, warehouseId] = [await staffIdOf(pharmacist), await staffIdOf(warehouse)]
    // The exact list also shows that the warehouse member's attempt to approve left no audit row
    // under this order.
    expect(await auditOf(toApprove.orderNo)).toEqual([
      [pharmacistId, 'approveReview', 'done'],
      [warehouseId, 'shipOrder', 'done'],
    ])
    expect(await auditOf(toRefuse.orderNo)).toEqual([[pharmacistId, 'refuseReview', 'done']])
    expect((await historyOf(toRefuse.id)).map((row) => row.actor_id)).toEqual([pharmacistId])
    // each run starts a process that loads the server's code and opens the database
  }, 120_000)
})
