// A customer places orders in Chromium against the real shop: ordinary goods from the goods cart with
// a new address, then a reserved prescription drug with a drug user, an illness and a prescription
// picture. The shop's order list holds both as unpaid.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { logInAs } from './customer.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const shots = process.env.SCREENSHOT_DIR
/**
 * Resolved from this module's own location, so the upload works from whichever directory the tests
 * are started in.
 */
const picture = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/towImg.png')

let shop: RunningShop
let browser: Browser
let page: Page
/**
 * Set by the first test and used by both to find the customer's rows in the database, so the
 * second test depends on the first having run.
 */
let customerId = 0

/**
 * The same route can be open twice, one screen above the other, as happens with the address list
 * below. `:visible` narrows the match to the one on top.
 */
const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const front = () => page.locator('section.screen:visible')
const toast = () => page.locator('.van-toast:visible')

async function snap(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/**
 * Picks the lowest id among primary goods on sale with at least 20 in stock, so each run gets the
 * same row. Status 1 means no prescription here and any other value counts as a prescription drug.
 * Throws when nothing fits.
 */
async function goodsOfKind(prescription: boolean) {
  const row = await shop.db
    .selectFrom('goods')
    .select(['id', 'name'])
    .where('is_primary', '=', 1)
    .where('on_sale', '=', 1)
    .where('stock', '>=', 20)
    .where('prescription_status', prescription ? '!=' : '=', 1)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return { id: Number(row.id), name: row.name }
}

/**
 * Runs inside the page, so the request uses the shop's own origin and the login the app has
 * stored. A page size of 5 is enough for the two orders these tests place.
 */
async function unpaidOrders() {
  return page.evaluate(async () => {
    // The token is stored as JSON text, quotes included, so it has to be parsed before it goes
    // into the header.
    const token = JSON.parse(localStorage.getItem('heyue:tokensk') ?? '""') as string
    const answer = await fetch('/api/order/order/queryOrderList?pageIndex=1&pageSize=5&orderStatus=0', {
      headers: { authorization: token },
    })
    return ((await answer.json()) as { data: { list: { orderId: string; orderStatus: number }[] } }).data.list
  })
}

/**
 * Takes the names from the widest region to the narrowest, as each click brings up the next level.
 * The pattern allows only white space around the name, so a row that merely contains it is not
 * clicked. Names go into the pattern unescaped and must be plain text.
 */
async function pickRegion(names: string[]) {
  for (const name of names)
    await screen('/pages/AddressSelection/index')
      .locator('.region-list__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .click()
  // The choice counts only once the dialog that follows the last level is confirmed.
  await page.locator('.van-dialog:visible .van-dialog__confirm').click()
}

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

describe('placing orders', () => {
  it('should settle the goods cart with a new address and place an unpaid order', async () => {
    customerId = await logInAs(shop, page, '13900009001')
    const goods = await goodsOfKind(false)
    await page.goto(`${shop.url}/#/pages/rezeptfrei/index?id=${goods.id}`)
    await screen('/pages/rezeptfrei/index').locator('[data-test=cart]').click()
    await page.locator('[data-test=sheet-cart]:visible').click()
    // Waiting for the toast makes sure the goods are in the cart before the page moves on to it.
    await expect.poll(() => toast().textContent()).toContain('加入购物车成功')

    await page.goto(`${shop.url}/#/pages/shopping/index`)
    await expect.poll(() => screen('/pages/shopping/index').locator('[data-test=line]').count()).toBe(1)
    await screen('/pages/shopping/index').locator('[data-test=settle]').click()
    const confirm = screen('/pages/overprescription/index')
    await expect.poll(() => confirm.locator('[data-test=address]').textContent()).toContain('请填写地址')
    // A new customer has no address yet, so the first attempt to confirm must be refused with a
    // hint, not place an order.
    await confirm.locator('[data-test=confirm]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('请填写收货地址')

    await confirm.locator('[data-test=address]').click()
    const list = screen('/pages/Receiving/index')
    await list.locator('[data-test=add]').click()
    const form = screen('/pages/newAdd/index')
    await form.locator('[data-test=name] input').fill('王小明')
    await form.locator('[data-test=phone] input').fill('13912345678')
    await form.locator('[data-test=region]').click()
    await pickRegion(['广东省', '深圳市', '南山区'])
    await form.locator('[data-test=detail] input').fill('科技园南路 88 号')
    await snap('address-form')
    await form.locator('[data-test=save]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/Receiving/index')
    // Saving leads back to the list, where exactly one address proves that the form was stored
    // once.
    await expect.poll(() => list.locator('[data-test=address]').count()).toBe(1)
    await list.locator('[data-test=address]').first().click()
    // The new-address form opened the list anew on top of itself; the chosen address goes back past it.
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/newAdd/index')
    // The screens now lie as confirm, list, form, with the second list already gone. One step back
    // shows the first list, another the confirm screen, which must then carry the chosen address.
    await page.locator('.top-bar__back:visible').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/Receiving/index')
    await page.locator('.top-bar__back:visible').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/overprescription/index')
    await expect
      .poll(() => confirm.locator('[data-test=address-line]').textContent())
      .toBe('深圳市南山区广东省科技园南路 88 号')
    await confirm.locator('[data-test=remark]').fill('工作日送达')
    // Leaving the field ends the input as a customer would, so the remark is complete before the
    // order is confirmed.
    await confirm.locator('[data-test=remark]').blur()
    await snap('order-confirm')
    await confirm.locator('[data-test=confirm]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/ChooseToPay/index')
    // The query sits inside the hash, as in "#/pages/ChooseToPay/index?orderId=...", so
    // `location.search` does not hold it. Cutting from the question mark gives a string
    // `URLSearchParams` can read.
    const hash = await page.evaluate(() => location.hash)
    const orderId = new URLSearchParams(hash.slice(hash.indexOf('?'))).get('orderId')
    // The id stays a string: 24 digits are more than a JavaScript number can hold exactly. A
    // missing id is null and fails here too.
    expect(orderId).toMatch(/^\d{24}$/)
    // Comparing the whole list proves that the refused attempt left no order behind.
    expect(await unpaidOrders()).toEqual([expect.objectContaining({ orderId, orderStatus: 0 })])
    // Checks what the shop stored, not what the screen says. Lines carry no customer themselves
    // here, so they are reached through their order.
    const line = await shop.db
      .selectFrom('order_lines')
      .innerJoin('orders', 'orders.id', 'order_lines.order_id')
      .select(['order_lines.goods_id', 'order_lines.remark'])
      .where('orders.customer_id', '=', customerId)
      .executeTakeFirstOrThrow()
    expect(line).toEqual({ goods_id: goods.id, remark: '工作日送达' })
  })

  it('should reserve a prescription drug with the consultation information and submit the demand', async () => {
    const drug = await goodsOfKind(true)
    await page.goto(`${shop.url}/#/pages/rezeptfrei/index?id=${drug.id}`)
    await screen('/pages/rezeptfrei/index').locator('[data-test=buy]').click()
    // The sheet asks for a model before it lets the goods be bought; the first one on offer will
    // do.
    await page.locator('[data-test=sheet] [data-test=model]:visible').first().click()
    await page.locator('[data-test=sheet-buy]:visible').click()
    const confirm = screen('/pages/confirmorder/index')
    await expect.poll(() => confirm.locator('[data-test=consultation-state]').textContent()).toBe('未填写')
    // This receiver comes from the address saved in the first test, another reason the two must
    // run in order.
    await expect.poll(() => confirm.locator('[data-test=receiver]').textContent()).toBe('王小明')
    await snap('prescription-confirm')
    await confirm.locator('[data-test=consultation]').click()

    const form = screen('/pages/Preliminary/index')
    // Three screens open on top of each other: the consultation form, the list of drug users and
    // the form for a new one. Saving and then choosing the user leads back down to the
    // consultation form.
    await form.locator('[data-test=drug-user]').click()
    const drugUsers = screen('/pages/MedicineMan/index')
    await drugUsers.locator('[data-test=add]').click()
    const drugUserForm = screen('/pages/modificationNew/index')
    await drugUserForm.locator('[data-test=drugName]').fill('李四')
    // The number ends in a lower-case x, so the form has to accept it in that spelling as well as
    // digits.
    await drugUserForm.locator('[data-test=identityCard]').fill('11010519491231002x')
    await drugUserForm.locator('[data-test=phone]').fill('13900001111')
    await drugUserForm.locator('[data-test=label-1]').click()
    await drugUserForm.locator('[data-test=save]').click()
    await expect.poll(() => drugUsers.locator('[data-test=drug-user]').count()).toBe(1)
    await drugUsers.locator('[data-test=drug-user]').first().click()
    await expect.poll(() => form.locator('[data-test=drug-name]').textContent()).toBe('李四')

    await form.locator('[data-test=add-label]').click()
    await page.locator('[data-test=search]:visible').fill('高血压')
    const result = page.locator('[data-test=result]:visible').first()
    // `first()` matches at most one element, so a count of 1 means that at least one result has
    // arrived.
    await expect.poll(() => result.count()).toBe(1)
    // The name is read before the click, while the result is still on screen. It is later compared
    // with the label on the form and with the stored order, so no illness name is fixed in the
    // test.
    const illness = (await result.textContent())!.trim()
    await result.click()
    await expect.poll(() => form.locator('[data-test=label]').allTextContents()).toEqual([illness])

    // The wait is set up before the click and awaited after it. Awaiting it here would block,
    // since the click that opens the chooser would never come.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=add-picture]').click()
    await (await chooser).setFiles(picture)
    // The picture has to appear on the form before the rest is filled in and saved.
    await expect.poll(() => form.locator('[data-test=picture]').count()).toBe(1)
    await form.locator('[data-test=used-no]').click()
    // The title opens the consent text in a sheet, which has to be closed by its own button before
    // the consent on the form can be clicked.
    await form.locator('[data-test=consent-title]').click()
    await expect.poll(() => page.locator('[data-test=consent-sheet]:visible').count()).toBe(1)
    await snap('consent-sheet')
    await page.locator('[data-test=consent-sheet]:visible button').click()
    await form.locator('[data-test=consent]').click()
    await snap('consultation')
    await form.locator('[data-test=save]').click()

    // Saving returns to the confirm screen, whose state changes from "未填写" to "已填写"; only then is
    // the demand submitted.
    await expect.poll(() => confirm.locator('[data-test=consultation-state]').textContent()).toBe('已填写')
    await confirm.locator('[data-test=submit]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/ChooseToPay/index')

    // The customer now has two orders, and the `cart_type` filter selects the reservation.
    const order = await shop.db
      .selectFrom('orders')
      .select(['drug_user', 'illnesses', 'prescription_pictures', 'consent_version', 'status'])
      .where('customer_id', '=', customerId)
      .where('cart_type', '=', 4)
      .executeTakeFirstOrThrow()
    // The drug user and the illnesses are stored as JSON text in their columns. Only the name is
    // compared, so further stored fields do not matter.
    expect(JSON.parse(order.drug_user!)).toMatchObject({ drugName: '李四' })
    expect((JSON.parse(order.illnesses!) as { fjbname: string }[]).map((entry) => entry.fjbname)).toEqual([
      illness,
    ])
    // The upload is kept under a name of 32 hex digits, not as "towImg.png". The anchors at both
    // ends also require the column to hold exactly one path.
    expect(order.prescription_pictures).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(order.status).toBe(0)
    expect(order.consent_version).toBeTruthy()
    // The order from the first test is still unpaid, so the reservation makes two.
    expect(await unpaidOrders()).toHaveLength(2)
  })
})
