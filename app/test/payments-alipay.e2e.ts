// A customer pays an order with Alipay, in Chromium against the real shop and a local fake of Alipay's
// gateway: the app leaves for the provider's cashier in the window itself (no frame, it is on another
// origin), and the provider's return leads back into the app, which shows the success screen only once
// the shop says the order is paid; a cancel comes back to the payment choice with "支付失败".
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startFakeAlipay, type FakeAlipay } from '../../server/test/fake-alipay.ts'
import { freePort, rsaKeys } from '../../server/test/fakes.ts'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { launchBrowser, phonePage } from './harness.ts'
import { customerWithAddress, openChoice, placeOrder, screenOf, type ShopCall } from './shop-orders.ts'

const shots = process.env.SCREENSHOT_DIR
const appId = '2021000000000001'
const sellerId = '2088000000000001'
const appKeys = rsaKeys()

let fake: FakeAlipay
let shop: RunningShop
let browser: Browser
let page: Page
let call: ShopCall

async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

beforeAll(async () => {
  fake = await startFakeAlipay({ appId, sellerId, appPublicKey: appKeys.publicKey })
  const port = await freePort()
  shop = await startShop({
    PORT: String(port),
    PUBLIC_ORIGIN: `http://127.0.0.1:${port}`,
    PAYMENT_PROVIDER: 'alipay',
    ALIPAY_APP_ID: appId,
    ALIPAY_SELLER_ID: sellerId,
    ALIPAY_PRIVATE_KEY: appKeys.privateKey,
    ALIPAY_PUBLIC_KEY: fake.alipayPublicKey,
    ALIPAY_GATEWAY: fake.gateway,
  })
  browser = await launchBrowser()
  page = await phonePage(browser)
  call = await customerWithAddress(shop, page, '13900006666', {
    receiver: '李四',
    receiverMobile: '13912345679',
  })
})
afterAll(async () => {
  await browser?.close()
  await shop?.close()
  await fake?.close()
})

/** Taps "支付" and waits for the window itself to stand on the fake's cashier page. */
async function leaveForCashier(orderNo: string) {
  await screenOf(page, '/pages/ChooseToPay/index').locator('[data-test=pay]').click()
  await page.waitForURL((url) => url.href.startsWith(fake.gateway))
  await page.getByText(`cashier ${orderNo}`).waitFor()
  expect(await page.locator('iframe').count()).toBe(0)
}

describe('paying with Alipay in the window itself', () => {
  it('should leave for the cashier, come back paid and show the success screen', async () => {
    const order = await placeOrder(shop, call)
    await openChoice(shop, page, order)
    await leaveForCashier(order.orderId)
    await snap('alipay-cashier')
    const { returnUrl } = await fake.pay(order.orderId)
    expect(returnUrl.startsWith(`${shop.url}/pay/return?`)).toBe(true)
    await page.goto(returnUrl) // the cashier's redirect back to the shop
    await expect
      .poll(async () => (await screenOf(page, '/pages/payment-success/index').textContent()) ?? '', {
        timeout: 10000,
      })
      .toContain('支付成功')
    await snap('alipay-returned-paid')
  })

  it('should not take a return that says paid when the shop does not, and say 支付失败 on a cancel', async () => {
    const order = await placeOrder(shop, call)
    await openChoice(shop, page, order)
    await leaveForCashier(order.orderId)
    const back = (result: string) =>
      `${shop.url}/pay/return?orderNo=${order.orderId}&provider=alipay&result=${result}`
    await page.goto(back('cancel'))
    const choice = screenOf(page, '/pages/ChooseToPay/index')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('支付失败')
    await expect
      .poll(() => choice.locator('[data-test=order-number]').textContent())
      .toBe(`订单编号：${order.orderId}`)
    expect(await choice.locator('[data-test=total]').textContent()).toBe(
      `费用总额：¥ ${order.totalPaymentAndShipping}`,
    )
    await snap('alipay-returned-cancel')

    // a forged "paid" return for an order Alipay never saw paid: the shop's word decides
    await page.goto(back('paid'))
    await expect.poll(() => choice.locator('[data-test=order-number]').isVisible()).toBe(true)
    await page.waitForTimeout(3500)
    expect(await screenOf(page, '/pages/payment-success/index').count()).toBe(0)
  })
})
