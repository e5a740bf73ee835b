// A customer follows orders through their states in Chromium against the real shop: an order paid in
// the sandbox cashier waits under "待发货", shipped by the warehouse it waits under "待收货", its
// receipt confirmed it waits under "待评价"; an unpaid order is cancelled and shows "已取消"; the user
// centre counts them; backing out of a payment opens the detail of the order being paid.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { shipForTest } from '../../server/test/orders.ts'
import { launchBrowser, phonePage } from './harness.ts'
import { customerWithAddress, openChoice, placeOrder, screenOf, type ShopCall } from './shop-orders.ts'
import type { Route } from '../src/pages.ts'

/**
 * Screenshots are taken only when this variable is set; otherwise `snap` does nothing.
 */
const shots = process.env.SCREENSHOT_DIR

let shop: RunningShop
let browser: Browser
let page: Page
/**
 * Set by `customerWithAddress` in `beforeAll`. It sends shop requests for the customer, so orders
 * and cart lines can be made without going through the screens.
 */
let call: ShopCall

const screen = (route: Route) => screenOf(page, route)
const orderList = () => screen('/pages/myOrder/index')
/**
 * Attribute reads need exactly one match, so this relies on a single screen being visible once a
 * transition is over.
 */
const front = () => page.locator('section.screen:visible')
async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** The states shown on the cards of the list, once its answer is in. */
async function cardStates(): Promise<string[]> {
  // Returns at once with whatever cards are there, and [] when there are none, so callers poll it
  // until the expected states appear.
  return orderList().locator('[data-test=order] [data-test=state]').allTextContents()
}

async function chooseTab(title: string) {
  await orderList().locator('.van-tab', { hasText: title }).click()
  // Waits until the chosen tab is the active one, so that the click has taken effect before a
  // caller reads the cards.
  await expect.poll(() => orderList().locator('.van-tab--active').textContent()).toBe(title)
}

/** The badges of the user centre's order entries, by entry text. */
async function badges(): Promise<Record<string, string>> {
  const user = screen('/pages/user/index')
  // `all()` does not wait for elements; without this an unfinished screen would give no entries
  // and an empty record.
  await user.locator('[data-test=order-entry]').first().waitFor()
  const entries = await user.locator('[data-test=order-entry]').all()
  const shown: Record<string, string> = {}
  for (const entry of entries) {
    const badge = entry.locator('[data-test=badge]')
    // Entries without a badge are left out, so comparing the whole record also proves that the
    // others show none. An entry reading "1", line break, "待付款" loses its leading number and
    // becomes the key "待付款" with the value "1".
    if (await badge.count())
      shown[(await entry.innerText()).replace(/^\d+\s*/, '').trim()] = await badge.innerText()
  }
  return shown
}

beforeAll(async () => {
  shop = await startShop()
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
})

describe('following orders through their states', () => {
  // The first test fills these two objects and the later ones build on the same orders, so the
  // tests cannot run alone or in another order.
  const paid = { orderId: '', totalPaymentAndShipping: 0 }
  const unpaid = { orderId: '', totalPaymentAndShipping: 0 }

  it('should list an order paid in the sandbox under "待发货" and open its shipping detail from there', async () => {
    // The unpaid order is placed first. The list shows the later order on top, which is why "待发货"
    // is expected before "未支付" below.
    Object.assign(unpaid, await placeOrder(shop, call))
    Object.assign(paid, await placeOrder(shop, call))
    const choice = await openChoice(shop, page, paid)
    await choice.locator('[data-test=pay]').click()
    // The cashier lives in an iframe, whose content a plain page locator does not reach.
    await page.frameLocator('iframe[title="收银台"]').getByText('确认支付').click()
    const success = screen('/pages/payment-success/index')
    await success.locator('[data-test=my-orders]').click()
    await expect.poll(cardStates, { timeout: 10000 }).toEqual(['待发货', '未支付'])
    await snap('order-list-all')
    await chooseTab('待发货')
    await expect.poll(cardStates).toEqual(['待发货'])
    // A click needs exactly one match; the poll above has already established that this tab holds
    // a single card.
    await orderList().locator('[data-test=order]').click()
    const detail = screen('/pages/ToSendTheGoods/index')
    await expect.poll(() => detail.locator('[data-test=state]').textContent()).toBe('待发货')
    expect(await detail.locator('[data-test=ids]').innerText()).toContain(paid.orderId)
    expect(await detail.locator('[data-test=receiver]').innerText()).toBe('李四 13912345679')
    await snap('shipping-detail')
  })

  it('should count the orders in the user centre and open the tab of each entry', async () => {
    // The warehouse has no screen here, so the paid order is moved on through the shop's database.
    // It then counts under "待收货" and no longer under "待发货".
    await shipForTest(shop.db, paid.orderId)
    await page.goto(`${shop.url}/#/pages/user/index`)
    await expect.poll(badges).toEqual({ 待付款: '1', 待收货: '1' })
    await snap('user-centre-counts')
    await screen('/pages/user/index').locator('[data-test=order-entry]', { hasText: '待收货' }).click()
    await expect.poll(() => orderList().locator('.van-tab--active').textContent()).toBe('待收货')
    await expect.poll(cardStates).toEqual(['待收货'])
  })

  it('should confirm the receipt of a shipped order and list it under "待评价"', async () => {
    // Carries on from the "待收货" tab the previous test left open.
    await orderList().locator('[data-test=button-confirm]').click()
    await page
      .locator('.van-dialog:visible', { hasText: '您确定收货吗?' })
      .locator('.van-dialog__confirm')
      .click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('确认收货成功')
    await snap('receipt-confirmed')
    // The confirmed order no longer belongs under "待收货". An empty result alone could also be a
    // list with nothing in it yet, so the closing line is checked as well.
    await expect.poll(cardStates).toEqual([])
    await expect
      .poll(() => orderList().locator('[data-test=end]').allTextContents())
      .toEqual(['客官 已经到底啦!'])
    await chooseTab('待评价')
    await expect.poll(cardStates).toEqual(['待评价'])
  })

  it('should cancel an unpaid order and show it as "已取消", then count only the order to evaluate', async () => {
    await chooseTab('待付款')
    // The tab and the card word the same state differently: "待付款" on the tab, "未支付" on the card.
    await expect.poll(cardStates).toEqual(['未支付'])
    await orderList().locator('[data-test=button-cancel]').click()
    await page
      .locator('.van-dialog:visible', { hasText: '您确定要取消此订单?' })
      .locator('.van-dialog__confirm')
      .click()
    await expect.poll(cardStates).toEqual([])
    await chooseTab('全部')
    // Both orders are still listed in the same order as at first, each with its new state:
    // cancelling does not remove an order.
    await expect.poll(cardStates).toEqual(['待评价', '已取消'])
    await snap('order-list-after-moves')
    // The list was opened from an entry of the user centre, so the back key returns there.
    await page.locator('.top-bar__back:visible').click()
    // The cancelled order is counted nowhere, which leaves one badge out of the earlier two.
    await expect.poll(badges).toEqual({ 待评价: '1' })
  })

  it('should open the detail of the order being paid when the customer backs out of paying, and back from it the cart', async () => {
    // Ordering by id makes the choice the same on each run, and the query throws if the catalogue
    // has no fitting goods. Status 1 picks ordinary goods, which settle through the confirm screen
    // used below.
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
    await page.goto(`${shop.url}/#/pages/shopping/index`)
    await expect.poll(() => screen('/pages/shopping/index').locator('[data-test=line]').count()).toBe(1)
    await screen('/pages/shopping/index').locator('[data-test=settle]').click()
    const confirm = screen('/pages/overprescription/index')
    // The receiver saved in `beforeAll` must have been filled in before confirming, since an order
    // needs an address.
    await expect.poll(() => confirm.locator('[data-test=receiver]').textContent()).toBe('李四')
    await confirm.locator('[data-test=confirm]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/ChooseToPay/index')
    // The text includes the label "订单编号：", which is cut off below before it is compared with the
    // detail screen.
    const orderId = await screen('/pages/ChooseToPay/index').locator('[data-test=order-number]').innerText()
    // the choice finds the order being paid among the unpaid ones before the back key is of use
    await page.waitForLoadState('networkidle')
    await page.locator('.top-bar__back:visible').click()
    const detail = screen('/pages/lineItem/index')
    await expect.poll(() => detail.locator('[data-test=state]').textContent()).toBe('未支付')
    expect(await detail.locator('[data-test=ids]').innerText()).toContain(orderId.replace('订单编号：', ''))
    // The buttons may be separated by line breaks or by nothing, so only their order and wording
    // are fixed.
    expect(await detail.locator('footer').innerText()).toMatch(/取消订单\s*联系客服\s*付款/)
    await snap('order-detail-unpaid')
    await page.locator('.top-bar__back:visible').click()
    // Going back from the detail skips the payment choice and the confirm screen, so the customer
    // does not land on a finished step again.
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/shopping/index')
  })
})
