// A customer pays an order in the shop's sandbox cashier, in Chromium against the real shop: the
// cashier opens over the payment choice, a confirm ends on the payment success screen with the order
// waiting for shipment, a cancel says "支付失败" and leaves the order unpaid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { orderStateOf } from '@heyue/contract'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { launchBrowser, phonePage } from './harness.ts'
import { customerWithAddress, openChoice, placeOrder, screenOf, type ShopCall } from './shop-orders.ts'
import type { Route } from '../src/pages.ts'

const shots = process.env.SCREENSHOT_DIR

let shop: RunningShop
let browser: Browser
let page: Page
let call: ShopCall

const screen = (route: Route) => screenOf(page, route)
const toast = () => page.locator('.van-toast:visible')
async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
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
  call = await customerWithAddress(shop, page, '13900005555', {
    receiver: '张三',
    receiverMobile: '13912345678',
  })
})
afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

describe('paying in the sandbox cashier', () => {
  it('should pay an order with 支付宝 and show the success screen, the order waiting for shipment', async () => {
    const order = await placeOrder(shop, call)
    const choice = await openChoice(shop, page, order)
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
    const order = await placeOrder(shop, call)
    const choice = await openChoice(shop, page, order)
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
