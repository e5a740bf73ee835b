// A customer pays an order in the shop's sandbox cashier, in Chromium against the real shop: the
// cashier opens over the payment choice, a confirm ends on the payment success screen with the order
// waiting for shipment, a cancel says "支付失败" and leaves the order unpaid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { operations, operationUrl, orderStateOf, type OperationName } from '@heyue/contract'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { newCustomerSession } from '../../server/test/customers.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const shots = process.env.SCREENSHOT_DIR

let shop: RunningShop
let browser: Browser
let page: Page
let token = ''

const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const toast = () => page.locator('.van-toast:visible')
async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

async function call(name: OperationName, options: { values?: Record<string, unknown>; body?: unknown } = {}) {
  const op = operations[name]
  const answer = await fetch(`${shop.url}/api${operationUrl(op, options.values)}`, {
    method: op.method.toUpperCase(),
    headers: { authorization: token, 'content-type': 'application/json' },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  })
  return (await answer.json()) as { code: { errcode: string }; data?: unknown }
}

/** Places an order of one ordinary goods from the goods cart, as the confirmation screen does. */
async function placeOrder(): Promise<{ orderId: string; totalPaymentAndShipping: number }> {
  const goods = await shop.db
    .selectFrom('goods')
    .select('id')
    .where('is_primary', '=', 1)
    .where('on_sale', '=', 1)
    .where('prescription_status', '=', 1)
    .where('stock', '>=', 5)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  await call('addCart', { body: [{ goodsId: Number(goods.id), quantity: 1, cartType: 1, checked: 1 }] })
  const placed = await call('submitOrder', { body: { cartType: 1 } })
  expect(placed.code.errcode).toBe('0')
  return placed.data as { orderId: string; totalPaymentAndShipping: number }
}

const statusOf = async (orderNo: string) =>
  Number(
    (
      await shop.db
        .selectFrom('orders')
        .select('status')
        .where('order_no', '=', orderNo)
        .executeTakeFirstOrThrow()
    ).status,
  )

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
  const session = await newCustomerSession(shop.db, '13900005555', Date.now())
  token = session.token
  await page.addInitScript((value) => localStorage.setItem('heyue:tokensk', JSON.stringify(value)), token)
  await call('addReceivingAddress', {
    body: {
      receiver: '张三',
      receiverMobile: '13912345678',
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      addrDetail: '科技园一路1号',
      isDefault: 1,
    },
  })
})
afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

async function openChoice(order: { orderId: string; totalPaymentAndShipping: number }) {
  await page.goto(
    `${shop.url}/#/pages/ChooseToPay/index?orderId=${order.orderId}&totalPaymentAndShipping=${order.totalPaymentAndShipping}`,
  )
  const choice = screen('/pages/ChooseToPay/index')
  await expect
    .poll(() => choice.locator('[data-test=order-number]').textContent())
    .toBe(`订单编号：${order.orderId}`)
  return choice
}

describe('paying in the sandbox cashier', () => {
  it('should pay an order with 支付宝 and show the success screen, the order waiting for shipment', async () => {
    const order = await placeOrder()
    const choice = await openChoice(order)
    await snap('choose-to-pay')
    await choice.locator('[data-test=pay]').click()
    const cashier = page.frameLocator('iframe[title="收银台"]')
    await cashier.getByText('确认支付').waitFor()
    await snap('sandbox-cashier')
    await cashier.getByText('确认支付').click()
    // the screen's code loads lazily: its text comes a moment after its frame
    await expect
      .poll(async () => (await screen('/pages/payment-success/index').textContent()) ?? '', {
        timeout: 10000,
      })
      .toContain('支付成功')
    await snap('payment-success')
    expect(orderStateOf(await statusOf(order.orderId)).text).toBe('待发货')
  })

  it('should say 支付失败 on a cancel and leave the order unpaid', async () => {
    const order = await placeOrder()
    const choice = await openChoice(order)
    await choice.locator('[data-test=mark-wxpay]').click()
    await choice.locator('[data-test=pay]').click()
    const cashier = page.frameLocator('iframe[title="收银台"]')
    await cashier.getByText('取消支付').click()
    await expect.poll(() => toast().textContent()).toContain('支付失败')
    await snap('payment-cancelled')
    expect(await choice.isVisible()).toBe(true)
    expect(await statusOf(order.orderId)).toBe(0)
  })
})
