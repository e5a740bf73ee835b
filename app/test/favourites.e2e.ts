// A logged-in customer's favourites and footprints, in Chromium against the real shop: the heart on the
// goods detail, "我的收藏" with the swipe to remove, "我的足迹" with the bin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { customerIdOfPhone, insertSession } from '../../server/src/sessions/repository.ts'
import { newToken } from '../../server/src/sessions/token.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const userTab: Route = '/pages/user/index'
const favouritesRoute: Route = '/pages/myFavorite/index'
const footprintsRoute: Route = '/pages/MyTracks/index'

let shop: RunningShop
let browser: Browser
let page: Page
/**
 * The three on-sale primary goods with the lowest ids, in that order. The tests index them
 * directly, so the catalogue must hold at least three.
 */
let goods: { id: number; name: string }[]

const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const front = () => page.locator('section.screen:visible')
const toast = () => page.locator('.van-toast:visible')
/**
 * One selector serves both lists, as a row carries one class or the other. The texts come in page
 * order, so comparing them with an array checks the sorting too.
 */
const names = (entries: Locator) => entries.locator('.favourites__name, .tracks__name').allTextContents()

/** Opens a screen as a link to it would. */
async function openLink(url: string) {
  // Changes only the hash, so the app keeps running instead of loading again.
  await page.evaluate((hash) => (location.hash = hash), `#${url}`)
  // The data-route holds no query, so it is cut off first: `/pages/rezeptfrei/index?id=7` is
  // compared as `/pages/rezeptfrei/index`.
  await expect.poll(() => front().getAttribute('data-route')).toBe(url.split('?')[0])
}

async function openEntry(text: string, route: Route) {
  // Passing through the user tab makes this a real navigation even when the wanted list is already
  // open, which the tests use to open a list a second time.
  await openLink(userTab)
  await screen(userTab).locator('[data-test=entry]', { hasText: text }).click()
  await expect.poll(() => front().getAttribute('data-route')).toBe(route)
}

async function viewGoods(item: { id: number; name: string }) {
  await openLink(`/pages/rezeptfrei/index?id=${item.id}`)
  const detail = screen('/pages/rezeptfrei/index')
  // The route is the same for every goods, so it cannot tell this detail from the one shown
  // before; the name can.
  await expect.poll(() => detail.textContent()).toContain(item.name)
  return detail
}

/** A finger swipe to the left across the entry, as a phone sends it. */
async function swipeLeft(entry: Locator) {
  const box = await entry.boundingBox()
  if (!box) throw new Error('the entry is not on the screen')
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const touch = (x: number) => [{ x, y }]
  // Begins 30 px inside the right edge, and eight moves of 15 px cover 120 px: on an entry from 0
  // to 390 the finger goes from 360 to 240.
  const start = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(start) })
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(start - step * 15) })
  // The list of points is empty because no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
  const rows = await shop.db
    .selectFrom('goods')
    .select(['id', 'name'])
    .where('on_sale', '=', 1)
    .where('is_primary', '=', 1)
    .orderBy('id')
    .limit(3)
    .execute()
  goods = rows.map((row) => ({ id: Number(row.id), name: row.name }))
  const now = Date.now()
  const token = newToken()
  await insertSession(shop.db, token, await customerIdOfPhone(shop.db, '13912340018', now), now, 3600_000)
  // Local storage belongs to an origin, so a page of the shop has to be open before the token can
  // be written. No reload follows: the tests rely on the app finding the token after it has
  // started.
  await page.goto(`${shop.url}/#${userTab}`)
  await page.evaluate((value) => localStorage.setItem('heyue:tokensk', JSON.stringify(value)), token)
})

afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

describe('favourites and footprints', () => {
  it('should list two goods hearted on their detail screens, and forget one removed by the swipe', async () => {
    const [first, second] = goods
    for (const item of [first!, second!]) {
      const detail = await viewGoods(item)
      // The exact match matters, since the label for a saved goods contains this one. It shows
      // that the goods is not a favourite yet, so the click adds it.
      await expect.poll(() => detail.locator('[data-test=heart]').textContent()).toBe('收藏')
      await detail.locator('[data-test=heart]').click()
      await expect.poll(() => detail.locator('[data-test=heart]').textContent()).toBe('已收藏')
    }
    await openEntry('我的收藏', favouritesRoute)
    const entries = screen(favouritesRoute).locator('[data-test=favourite]')
    // The goods hearted last comes first, so the swipe below removes the second goods and leaves
    // the first.
    await expect.poll(() => names(entries)).toEqual([second!.name, first!.name])
    await swipeLeft(entries.first())
    await entries.first().locator('[data-test=remove]').click()
    await expect.poll(() => names(entries)).toEqual([first!.name])
    // Opened again to show that the removal holds beyond the list it was made in.
    await openEntry('我的收藏', favouritesRoute)
    // The names below are read once, so the end-of-list text has to appear first, or a list still
    // filling could pass or fail by chance.
    await expect.poll(() => screen(favouritesRoute).locator('.van-list__finished-text').count()).toBe(1)
    expect(await names(screen(favouritesRoute).locator('[data-test=favourite]'))).toEqual([first!.name])
  })

  it('should list three goods viewed, latest first, and clear them after the confirm', async () => {
    // Only the third goods is viewed here. The other two footprints come from the detail screens
    // opened in the test before, so this one depends on it.
    await viewGoods(goods[2]!)
    await openEntry('我的足迹', footprintsRoute)
    const entries = screen(footprintsRoute).locator('[data-test=footprint]')
    await expect.poll(() => names(entries)).toEqual([goods[2]!.name, goods[1]!.name, goods[0]!.name])
    await screen(footprintsRoute).locator('[data-test=clear]').click()
    await expect
      .poll(() => page.locator('.van-dialog:visible').textContent())
      .toContain('您确定要删除记录吗?')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The toast marks the end of the deletion, which lets the next line count the entries without
    // polling.
    await expect.poll(() => toast().textContent()).toContain('删除成功')
    expect(await entries.count()).toBe(0)
    await openEntry('我的足迹', footprintsRoute)
    // An empty screen would also count zero entries while loading, so the loading mark must be
    // gone before the count means anything.
    await expect.poll(() => screen(footprintsRoute).locator('[data-test=loading]').count()).toBe(0)
    expect(await screen(footprintsRoute).locator('[data-test=footprint]').count()).toBe(0)
  })
})
