/*
 * Drives one browser page through a search, the detail of its first hit and an attempt to add that
 * goods to the cart while logged out. Before the browser starts, the setup asks the shop's own
 * search for the first hit of the same words and replaces that goods' instruction, keeping the id
 * so that the detail test can confirm it opened the prepared goods. The tests share the page and
 * the result locator and each starts where the last one stopped, so they work only in this order.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { distDir, launchBrowser, phonePage } from './harness.ts'
import type { ScreenName } from '../src/pages.ts'

// Search, goods detail and the way to registration in Chromium, against the shop server with its demo
// catalogue. One goods gets a leaflet with live markup written straight into the database (past the
// server's own cleaning), to show that the app does not run it either.

interface Shop {
  url: string
  /**
   * Types just the one update chain used here. The server module is imported through a computed
   * path, so the compiler can infer nothing about it.
   */
  db: {
    updateTable(table: 'goods'): {
      set(values: { instruction: string }): {
        where(column: 'id', op: '=', value: number): { execute(): Promise<unknown> }
      }
    }
  }
  close(): Promise<void>
}

/**
 * Resolved from this file's own place, so the working directory of the run does not matter.
 */
const listen = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/test/listen.ts')
/**
 * The opening paragraph is ordinary text that must survive. The script, the failing image and the
 * link would each set `window.__ran` to a different word, so a failed check names the one that
 * ran.
 */
const hostileLeaflet =
  '<p>【用法用量】口服，一次1粒。</p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
  '<a href="javascript:window.__ran = \'link\'">说明</a>' +
  '<iframe src="https://example.invalid/"></iframe>'

let shop: Shop
let browser: Browser
let page: Page
let plantedId = 0

/**
 * Finds a screen whether or not it is showing; `front` finds the visible one, and its data-route
 * tells where the app has arrived.
 */
const screen = (route: ScreenName) => page.locator(`section.screen[data-route="/pages/${route}/index"]`)
const front = () => page.locator('section.screen:visible')

async function firstSearchHit(words: string): Promise<{ goodsId: number; goodsName: string }> {
  const answer = await fetch(`${shop.url}/api/goods/goodsinfo/getListPage?pageSize=10&pageNum=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ goodsName: words }),
  })
  const body = (await answer.json()) as { data?: { list?: { goodsId: number; goodsName: string }[] } }
  const hit = body.data?.list?.[0]
  // An answer without data and an empty list both end here, so the setup stops with the words that
  // found nothing.
  if (!hit) throw new Error(`the demo catalogue has no goods named like ${words}`)
  return hit
}

beforeAll(async () => {
  // A missing build path stops the setup here, before a server or browser is started.
  expect(distDir).toBeTruthy()
  const { startShop } = (await import(listen)) as { startShop(): Promise<Shop> }
  shop = await startShop()
  // Must use the same words as the search test, or the goods opened there would not be the one
  // changed here.
  plantedId = (await firstSearchHit('布洛芬')).goodsId
  await shop.db
    .updateTable('goods')
    .set({ instruction: hostileLeaflet })
    .where('id', '=', plantedId)
    .execute()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

describe('finding a goods and trying to buy it without an account', () => {
  // Set by the first test and clicked by the second.
  let results: Locator

  it('lists the seeded goods for a search of "布洛芬"', async () => {
    await page.goto(`${shop.url}/#/pages/NewSearch/index`)
    const box = screen('NewSearch').locator('[data-test=box]')
    await box.fill('布洛芬')
    await box.press('Enter')
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/NewDemonstrate/index')
    results = screen('NewDemonstrate').locator('[data-test=goods]')
    await results.first().waitFor()
    const names = await results.locator('.tile__name').allInnerTexts()
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name).toContain('布洛芬')
    expect(await results.first().innerText()).toMatch(/￥\d+(\.\d+)?/)
  })

  it('opens the goods detail of the first result, with its models and a leaflet whose markup does not run', async () => {
    await results.first().click()
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/rezeptfrei/index')
    const detail = screen('rezeptfrei')
    // Ties the screen's first result to the first hit of the setup. If the two orders differed,
    // the leaflet checks would be looking at another goods.
    expect(new URL(page.url()).hash).toBe(`#/pages/rezeptfrei/index?id=${plantedId}`)
    await detail.locator('[data-test=stock]').waitFor()
    expect(await detail.locator('.panel__name').innerText()).toContain('布洛芬')
    expect(await detail.locator('[data-test=stock]').innerText()).toMatch(/^库存 \d+$/)

    // Waits for the leaflet's text first: the zero counts below would also hold on a leaflet not
    // drawn yet.
    await detail.getByText('【用法用量】口服，一次1粒。').first().waitFor()
    expect(await detail.locator('.rich-text script, .rich-text iframe, .rich-text [onerror]').count()).toBe(0)
    // The link itself must still be there, as reading the attribute waits for the element; only
    // its address is gone.
    expect(await detail.locator('.rich-text a').first().getAttribute('href')).toBeNull()
    // Nothing signals that a handler did not run, so a late one, such as the image's load error,
    // gets 300 ms to show itself.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  })

  it('leads "加入购物车" to the registration screen while logged out', async () => {
    const detail = screen('rezeptfrei')
    await detail.locator('[data-test=cart]').click()
    const sheet = page.locator('[data-test=sheet]')
    await sheet.waitFor()
    expect(await page.locator('[data-test=model]').count()).toBeGreaterThan(0)
    await page.locator('[data-test=sheet-cart]').click()
    // The notice is checked before the route because it goes away again, which the third poll
    // waits for.
    await expect.poll(() => page.locator('.app-loading').innerText()).toContain('请先登录')
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/register/index')
    await expect.poll(() => page.locator('.app-loading:visible').count()).toBe(0)
    // The sheet belongs to the goods detail: it does not cover the registration screen.
    expect(await page.locator('[data-test=sheet]:visible').count()).toBe(0)
  })
})
