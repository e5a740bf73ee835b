// A customer fills both carts from the goods details and works the cart tab, in Chromium against the
// real shop: lines in the right cart, totals in cents, a quantity across a price tier, a delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { logInAs } from './customer.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const cartTab: Route = '/pages/shopping/index'
const shots = process.env.SCREENSHOT_DIR

let shop: RunningShop
let browser: Browser
let page: Page

/**
 * The locator is looked up afresh at each use, so a `cart` taken once stays valid while the screen
 * redraws. Only the visible match counts.
 */
const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const toast = () => page.locator('.van-toast:visible')

async function snap(name: string) {
  // Without SCREENSHOT_DIR every call is a no-op, so a plain run writes no files.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

interface SeededGoods {
  id: number
  name: string
  priceCents: number
  tier?: { quantity: number; priceCents: number }
}

/** Primary models of the demo catalogue on sale with stock: ordinary ones with and without a tier, and a prescription drug. */
async function pickGoods(): Promise<{ tiered: SeededGoods; plain: SeededGoods; drug: SeededGoods }> {
  // The left join keeps goods without a tier, with both tier columns null, and gives a goods with
  // several tiers one row for each. The stock floor of 20 leaves room for the quantities clicked
  // later.
  const models = await shop.db
    .selectFrom('goods')
    .leftJoin('goods_price_tiers', 'goods_price_tiers.goods_id', 'goods.id')
    .select([
      'goods.id',
      'goods.name',
      'goods.unit_price_cents',
      'goods.prescription_status',
      'goods_price_tiers.quantity_standard',
      'goods_price_tiers.unit_price_cents as tier_cents',
    ])
    .where('goods.is_primary', '=', 1)
    .where('goods.on_sale', '=', 1)
    .where('goods.stock', '>=', 20)
    .orderBy('goods.id')
    .execute()
  // A row without a tier gets no `tier` key at all, which is why the tests reach for
  // `tiered.tier!` only on the goods chosen for having one.
  const goods = (row: (typeof models)[number]): SeededGoods => ({
    id: Number(row.id),
    name: row.name,
    priceCents: Number(row.unit_price_cents),
    ...(row.quantity_standard === null
      ? {}
      : { tier: { quantity: Number(row.quantity_standard), priceCents: Number(row.tier_cents) } }),
  })
  const ordinary = models.filter((row) => row.prescription_status === 1)
  // The limit of 5 keeps the plus loop to four clicks at most.
  const tiered = ordinary.find((row) => row.quantity_standard !== null && Number(row.quantity_standard) <= 5)
  const plain = ordinary.find((row) => row.quantity_standard === null)
  // Taken without a tier, and from the rows whose status is not 1, so it can never be one of the
  // two ordinary goods.
  const drug = models.find((row) => row.prescription_status !== 1 && row.quantity_standard === null)
  if (!tiered || !plain || !drug) throw new Error('the demo catalogue lacks the goods this test needs')
  return { tiered: goods(tiered), plain: goods(plain), drug: goods(drug) }
}

/**
 * The first click opens the choice sheet and the second confirms it untouched, which adds one
 * piece. The caller passes the toast text because it differs between the two carts, so it also
 * tells which cart took the goods.
 */
async function addFromDetail(goods: SeededGoods, confirmation: string) {
  await page.goto(`${shop.url}/#/pages/rezeptfrei/index?id=${goods.id}`)
  const detail = screen('/pages/rezeptfrei/index')
  await detail.locator('[data-test=cart]').click()
  await page.locator('[data-test=sheet-cart]:visible').click()
  await expect.poll(() => toast().textContent()).toContain(confirmation)
}

/**
 * Drops trailing zeros as the screen does: 1250 cents give ¥12.5 and 1200 give ¥12.
 */
const yuanText = (cents: number) => `¥${cents / 100}`

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  // The optional calls matter when beforeAll failed half way: whatever did start is still closed,
  // and the first error is not hidden by a second.
  await browser?.close()
  await shop?.close()
})

describe('the carts of a customer', () => {
  it('should put ordinary goods in the goods cart and a prescription drug in the demand list', async () => {
    // Has to precede the first goto, because the token is planted by an init script, which runs
    // only when a document loads.
    await logInAs(shop, page, '13900008001')
    const { tiered, plain, drug } = await pickGoods()
    await addFromDetail(tiered, '加入购物车成功')
    await addFromDetail(plain, '加入购物车成功')
    await addFromDetail(drug, '加入需求清单成功')

    await page.goto(`${shop.url}/#${cartTab}`)
    const cart = screen(cartTab)
    // Waiting for both lines comes first because the total below is read only once. A count of 2
    // after three additions also shows that the drug is not here.
    await expect.poll(() => cart.locator('[data-test=line]').count()).toBe(2)
    expect(await cart.locator('[data-test=total]').textContent()).toBe(
      yuanText(tiered.priceCents + plain.priceCents),
    )
    await snap('cart-goods')

    // Up to the tier's quantity: the shop's cart then prices every piece at the tier.
    const tieredLine = cart.locator('[data-test=line]', { hasText: tiered.name })
    // Starts at 2 because the line already holds one piece. Each click waits for its quantity to
    // show, so no click overtakes the one before.
    for (let quantity = 2; quantity <= tiered.tier!.quantity; quantity++) {
      await tieredLine.locator('[data-test=plus]').click()
      await expect.poll(() => tieredLine.locator('[data-test=quantity]').textContent()).toBe(String(quantity))
    }
    // The tier price applies to every piece, not just those past the threshold: 3 pieces at 900
    // cents plus a plain goods of 1250 make 3950, shown as ¥39.5.
    const tierTotal = tiered.tier!.quantity * tiered.tier!.priceCents + plain.priceCents
    await expect.poll(() => cart.locator('[data-test=total]').textContent()).toBe(yuanText(tierTotal))
    // A line's price has a space after the sign, unlike the total, so yuanText does not fit here.
    expect(await tieredLine.locator('[data-test=price]').textContent()).toBe(
      `¥ ${tiered.tier!.priceCents / 100}`,
    )

    await cart.locator('[data-test=tab-1]').click()
    // Comparing the whole list also proves that neither ordinary goods ended up in this tab.
    await expect.poll(() => cart.locator('[data-test=name]').allTextContents()).toEqual([drug.name])
    expect(await cart.locator('[data-test=settle]').textContent()).toContain('提交预约')
    await snap('cart-demand')
  })

  it('should delete a ticked line in manage mode', async () => {
    // Carries on from the test before: same page, cart screen open on the second tab, two lines in
    // the first. It cannot run alone.
    const cart = screen(cartTab)
    await cart.locator('[data-test=tab-0]').click()
    await expect.poll(() => cart.locator('[data-test=line]').count()).toBe(2)
    await cart.locator('[data-test=manage]').click()
    // Together with the tick below, this must leave exactly one of the two lines selected, since
    // the count has to fall from 2 to 1.
    await cart.locator('[data-test=shop-all]').click()
    await cart.locator('[data-test=line]').first().locator('[data-test=tick]').click()
    await snap('cart-manage')
    await cart.locator('[data-test=delete]').click()
    await expect.poll(() => cart.locator('[data-test=line]').count()).toBe(1)
  })
})
