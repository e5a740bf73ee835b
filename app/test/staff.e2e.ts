// A prescription order from the customer's side and the staff's, in Chromium against the real shop:
// paid in the sandbox cashier it waits under "待审核"; a pharmacist approves it at the command line and
// the customer sees "待发货"; the warehouse ships it over the staff API and the customer sees "待收货"
// with the entry to its logistics.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { staffOperations, type StaffOperationName } from '@heyue/contract'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { createMember } from '../../server/src/staff/service.ts'
import { runStaffCommand } from '../../server/src/staff/testing.ts'
import { launchBrowser, phonePage } from './harness.ts'
import {
  customerWithAddress,
  openChoice,
  placePrescriptionOrder,
  screenOf,
  type ShopCall,
} from './shop-orders.ts'

/**
 * Without SCREENSHOT_DIR in the environment, snap does nothing and the tests run the same.
 */
const shots = process.env.SCREENSHOT_DIR

/**
 * Filled in beforeAll and shared by all three tests: one shop, one page and one logged-in
 * customer, so what one test leaves behind is what the next one finds.
 */
let shop: RunningShop
let browser: Browser
let page: Page
let call: ShopCall

/**
 * A locator is looked up again at each use, so a poll that calls front() sees the screen showing
 * at that moment, not the one from before a navigation.
 */
const orderList = () => screenOf(page, '/pages/myOrder/index')
const front = () => page.locator('section.screen:visible')
async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** The states on the cards of the order list opened on the tab, once its answer is in. */
async function statesUnderTab(tab: number): Promise<string[]> {
  // Only the part after # differs between tabs, so goto alone may stay in the same document; the
  // reload makes the app start afresh and shows a state changed on the staff's side.
  await page.goto(`${shop.url}/#/pages/myOrder/index?id=${tab}`)
  await page.reload()
  const list = orderList()
  // allTextContents does not wait, so first a card or the end mark must be there. The end mark
  // lets an empty tab answer [] instead of timing out.
  await expect.poll(() => list.locator('[data-test=order], [data-test=end]').count()).toBeGreaterThan(0)
  return list.locator('[data-test=order] [data-test=state]').allTextContents()
}

/** A staff operation over HTTP, as a back office calls it. */
async function staffCall(name: StaffOperationName, token: string, body?: object) {
  const op = staffOperations[name]
  const answer = await fetch(`${shop.url}/api${op.path}`, {
    method: op.method,
    headers: { authorization: token, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  })
  return (await answer.json()) as { code: { errcode: string }; data?: unknown }
}

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
  call = await customerWithAddress(shop, page, '13900007777', {
    receiver: '王五',
    receiverMobile: '13912340000',
  })
})
afterAll(async () => {
  // If startShop or launchBrowser failed, the variables are still undefined; the optional calls
  // keep that first error from being followed by another here.
  await browser?.close()
  await shop?.close()
})

describe('a prescription order through review and shipping', () => {
  // The first test fills this in place and the later ones read its orderId, so the tests depend on
  // their order and the second or third cannot run alone.
  const order = { orderId: '', totalPaymentAndShipping: 0 }

  it('should wait under "待审核" once paid in the sandbox cashier', async () => {
    Object.assign(order, await placePrescriptionOrder(shop, call))
    const choice = await openChoice(shop, page, order)
    await choice.locator('[data-test=pay]').click()
    await page.frameLocator('iframe[title="收银台"]').getByText('确认支付').click()
    // statesUnderTab navigates the page itself, so the app must first have left the payment choice
    // on its own.
    await expect.poll(() => front().getAttribute('data-route')).not.toBe('/pages/ChooseToPay/index')
    // The number is an index into orderTabs: 2 is the tab with filter 1, the state "待审核". Each try
    // reloads the list, hence the longer timeout.
    await expect.poll(() => statesUnderTab(2), { timeout: 10000 }).toEqual(['待审核'])
    await snap('order-awaiting-review')
  })

  it('should wait under "待发货" once a pharmacist approved it at the command line', async () => {
    await createMember(
      shop.db,
      { loginName: 'rx-e2e', displayName: '张药师', password: 'pharmacist password', roles: ['pharmacist'] },
      Date.now(),
    )
    const queue = await runStaffCommand(shop, ['queue'], '')
    expect(queue).toMatchObject({ code: 0, out: expect.stringContaining(order.orderId) })
    const approved = await runStaffCommand(shop, ['approve', order.orderId, '--as', 'rx-e2e'], '')
    expect(approved).toMatchObject({ code: 0 })
    // Approval moves the order from state 1 to 6, so it must leave tab 2 as well as appear in tab
    // 3. No poll is needed, as the command has already finished.
    expect(await statesUnderTab(2)).toEqual([])
    expect(await statesUnderTab(3)).toEqual(['待发货'])
    await snap('order-approved')
  }, 60_000)

  it('should wait under "待收货" with its logistics entry once the warehouse shipped it', async () => {
    await createMember(
      shop.db,
      { loginName: 'wh-e2e', displayName: '仓库', password: 'warehouse password', roles: ['warehouse'] },
      Date.now(),
    )
    // Signing in comes before there is a token, so the header goes out empty; the answer's token
    // then authorises the shipping call.
    const signedIn = await staffCall('staffSignIn', '', {
      loginName: 'wh-e2e',
      password: 'warehouse password',
    })
    const token = (signedIn.data as { token: string }).token
    const shipped = await staffCall('staffShipOrder', token, {
      orderNo: order.orderId,
      carrier: '顺丰速运',
      waybillNo: 'SF1000000001',
    })
    expect(shipped.code.errcode).toBe('0')

    // Tab 4 filters on state 5, the one state whose card has the logistics button clicked below.
    expect(await statesUnderTab(4)).toEqual(['待收货'])
    const card = orderList().locator('[data-test=order]')
    expect(await card.locator('[data-test=button-logistics]').textContent()).toContain('查看物流')
    await snap('order-shipped')
    await card.locator('[data-test=button-logistics]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/logisticsInformation/index')
    expect(await page.evaluate(() => location.hash)).toContain(`id=${order.orderId}`)
  })
})
