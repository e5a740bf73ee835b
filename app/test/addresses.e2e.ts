// A logged-in customer keeps delivery addresses and drug users, in Chromium against the real shop: the
// region comes from the region picker, the list shows what the shop saved, and both are picked.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { logInAs } from './customer.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const list: Route = '/pages/Receiving/index'
const picker: Route = '/pages/AddressSelection/index'
const shots = process.env.SCREENSHOT_DIR

let shop: RunningShop
let browser: Browser
let page: Page

const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const front = () => page.locator('section.screen:visible')
const dialog = () => page.locator('.van-dialog:visible')

/**
 * Does nothing unless SCREENSHOT_DIR is set, so an ordinary run skips the 700 ms wait as well.
 */
async function snap(name: string) {
  if (!shots) return
  // past the screen's slide and the dialog's fade
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${shots}/${name}.png` })
}

/**
 * Taps one row per name, from the outer region inwards. The pattern is anchored at both ends
 * because a plain text filter also matches rows that merely contain the name, and Playwright
 * refuses to click when several elements match. Names go into the pattern unescaped, so they must
 * hold no special characters.
 */
async function tapRows(within: Locator, names: string[]) {
  for (const name of names)
    await within.locator('.region-list__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
}

/**
 * Waits for the picker to come to the front, taps through `names` and confirms the dialog.
 * `confirmText` is the whole message, with the names joined by slashes; it is compared before
 * confirming, so a wrong row stops the test there.
 */
async function pickRegion(names: string[], confirmText: string) {
  await expect.poll(() => front().getAttribute('data-route')).toBe(picker)
  await tapRows(screen(picker), names)
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(confirmText)
  // The count keeps the shots apart: `picker-3` for province, city and district, `picker-2` for a
  // municipality.
  await snap(`picker-${names.length}`)
  await dialog().locator('.van-dialog__confirm').click()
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

describe('delivery addresses', () => {
  // Set by the first case and used by the second to find the customer's rows, so the cases depend
  // on running in order.
  let customerId = 0

  it('should add an address whose region comes from the picker, and list it', async () => {
    customerId = await logInAs(shop, page, '13900007001')
    await page.goto(`${shop.url}/#${list}`)
    await expect.poll(() => screen(list).locator('[data-test=empty]').count()).toBe(1)
    await snap('address-list-empty')
    await screen(list).locator('[data-test=add]').click()
    const form = screen('/pages/newAdd/index')
    const region = form.locator('[data-test=region] input')
    expect(await region.getAttribute('placeholder')).toBe('省市区')
    await form.locator('[data-test=name] input').fill('王小明')
    // Ten digits, one short, so the first save has to be refused with a message at the field while
    // the form stays open for the correction.
    await form.locator('[data-test=phone] input').fill('1391234567')
    await form.locator('[data-test=save]').click()
    await expect.poll(() => form.locator('[data-test=phone]').textContent()).toContain('手机号格式不正确')
    await form.locator('[data-test=phone] input').fill('13912345678')
    await snap('address-new-refused')
    await form.locator('[data-test=region]').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${picker}?id=1`)
    await pickRegion(['广东省', '深圳市', '南山区'], '广东省/深圳市/南山区')
    // The form shows a fresh choice with spaces between the names, while the saved address in the
    // list and the edit form joins them without.
    await expect.poll(() => region.inputValue()).toBe('广东省 深圳市 南山区')
    await form.locator('[data-test=detail] input').fill('科技园南路 88 号')
    await snap('address-new')
    await form.locator('[data-test=save]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(list)
    await expect
      .poll(() => screen(list).locator('[data-test=address]').first().textContent())
      .toContain('广东省深圳市南山区科技园南路 88 号')
    expect(await screen(list).locator('[data-test=default]').first().textContent()).toBe('默认地址')
    await snap('address-list')
    const saved = await shop.db
      .selectFrom('delivery_addresses')
      .select(['province_code', 'city_code', 'district_code'])
      .where('customer_id', '=', customerId)
      .execute()
    // The codes nest: the district 440305 shares 4403 with the city 440300, which shares 44 with
    // the province 440000.
    expect(saved).toEqual([{ province_code: 440000, city_code: 440300, district_code: 440305 }])
  })

  it('should move the address to a municipality in the edit form', async () => {
    await screen(list).locator('[data-test=edit]').first().click()
    const form = screen('/pages/EditAddress/index')
    const region = form.locator('[data-test=region] input')
    await expect.poll(() => region.inputValue()).toBe('广东省深圳市南山区')
    await form.locator('[data-test=region]').click()
    // A municipality takes two taps instead of three, as there is no separate city to choose.
    await pickRegion(['北京市', '东城区'], '北京市/东城区')
    await expect.poll(() => region.inputValue()).toBe('北京市 东城区')
    await form.locator('[data-test=save]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(list)
    // 北京市 is saved as both province and city, so the joined address names it twice before the
    // district.
    await expect
      .poll(() => screen(list).locator('[data-test=address]').first().textContent())
      .toContain('北京市北京市东城区科技园南路 88 号')
    const saved = await shop.db
      .selectFrom('delivery_addresses')
      .select(['province', 'city', 'district_code'])
      .where('customer_id', '=', customerId)
      .executeTakeFirstOrThrow()
    expect(saved).toEqual({ province: '北京市', city: '北京市', district_code: 110101 })
  })

  it('should choose the address with a tap and go back', async () => {
    // Shows the user tab first, so that the tap on an address has a screen to go back to.
    await page.goto(`${shop.url}/#/pages/user/index`)
    // Changing only the hash moves within the running app instead of loading the page again, which
    // keeps the user tab behind the list.
    await page.evaluate((route) => (location.hash = `#${route}?id=1`), list)
    await expect.poll(() => screen(list).locator('[data-test=address]').count()).toBe(1)
    await screen(list).locator('[data-test=address]').first().click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/user/index')
  })
})

describe('drug users', () => {
  const drugUsers: Route = '/pages/MedicineMan/index'

  it('should add a drug user after a refused number, and pick the drug user with a tap', async () => {
    await page.goto(`${shop.url}/#/pages/user/index`)
    await page.evaluate((route) => (location.hash = `#${route}`), drugUsers)
    await expect.poll(() => screen(drugUsers).locator('[data-test=empty]').count()).toBe(1)
    await screen(drugUsers).locator('[data-test=add]').click()
    const form = screen('/pages/modificationNew/index')
    await form.locator('[data-test=drugName]').fill('李四')
    // Seventeen characters, one short of the 18 an identity number has, so the save must be
    // refused with the toast awaited below.
    await form.locator('[data-test=identityCard]').fill('11010519491231002')
    await form.locator('[data-test=phone]').fill('13900001111')
    await form.locator('[data-test=label-2]').click()
    await form.locator('[data-test=save]').click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('身份证号码应为18位')
    await snap('drug-user-refused')
    // The same number completed by its check character, here a lower-case x, which has to be
    // accepted too.
    await form.locator('[data-test=identityCard]').fill('11010519491231002x')
    await form.locator('[data-test=isAllergy-1]').click()
    await snap('drug-user-new')
    await form.locator('[data-test=save]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(drugUsers)
    const entry = screen(drugUsers).locator('[data-test=drug-user]').first()
    await expect.poll(() => entry.textContent()).toContain('李四')
    // No step chose a sex: the seventeenth digit of the number is 2, and an even digit there
    // stands for female.
    expect(await entry.textContent()).toContain('女')
    expect(await entry.textContent()).toContain('家属')
    await snap('drug-user-list')
    await screen(drugUsers).locator('[data-test=delete]').first().click()
    await snap('drug-user-delete-dialog')
    // The deletion is cancelled, so the entry is still there for the tap that picks it.
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    await entry.click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/user/index')
  })
})
