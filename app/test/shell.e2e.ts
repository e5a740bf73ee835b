/*
 * Checks how the app moves between screens: from the start-up picture to the home, across tabs,
 * back from a pushed screen, through a reload, and when a screen or its code cannot be had. The
 * first group shares one page and runs in order, each test starting where the last one left the
 * page; the final one leaves the app, so nothing that needs the page may follow it. Progress is
 * read from the visible section's `data-route` and the address's hash, mostly by polling. The
 * network test opens its own context, away from the shared page's cache.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'
import type { Route } from '../src/pages.ts'

let served: Served
let browser: Browser
let page: Page

const home: Route = '/pages/NewHome/index'
const front = (p: Page) => p.locator('section.screen:visible')

beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

describe('the app shell in Chromium', () => {
  it('shows the start-up picture, then reaches the home tab after about four seconds', async () => {
    await page.goto(served.url + '/')
    // The clock starts after `goto` has returned, when part of the four seconds may have passed
    // already, so the lower bound below is 3500. A jump straight to the home would fail there.
    const started = Date.now()
    const picture = page.locator('img.boot')
    await picture.waitFor({ state: 'visible' })
    // A broken picture can be complete as well, but its natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await picture.boundingBox()).toMatchObject({ width: 390, height: 844 })
    await page.waitForFunction((route) => location.hash === `#${route}`, home, { timeout: 8000 })
    expect(Date.now() - started).toBeGreaterThanOrEqual(3500)
    await expect.poll(() => front(page).getAttribute('data-route')).toBe(home)
    expect(await page.locator('img.boot').count()).toBe(0)
  })

  it("shows the shop's icon in the browser tab", async () => {
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel=icon]')?.href)
    // Without a link element the request goes to /favicon.ico, the address browsers try by
    // themselves.
    const answer = await fetch(icon ?? `${served.url}/favicon.ico`)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('image/png')
  })

  it('switches tabs from the tab bar without recreating them', async () => {
    // The mark is a property of the element object: hiding and showing the section keeps it, while
    // a section drawn anew would come without it. The back-button test looks for it again.
    await front(page).evaluate((el) => ((el as HTMLElement & { mark?: string }).mark = 'kept'))
    await page.locator('[data-tab="/pages/user/index"]').click()
    await expect.poll(() => front(page).getAttribute('data-route')).toBe('/pages/user/index')
    expect(new URL(page.url()).hash).toBe('#/pages/user/index')
    await page.locator(`[data-tab="${home}"]`).click()
    await expect.poll(() => front(page).getAttribute('data-route')).toBe(home)
    expect(await front(page).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept')
    expect(await page.locator(`section[data-route="${home}"]`).count()).toBe(1)
  })

  it('runs the back-key path for the browser back button on a pushed screen', async () => {
    await page.evaluate(() => (location.hash = '#/pages/login/index?from=e2e'))
    await expect.poll(() => front(page).getAttribute('data-route')).toBe('/pages/login/index')
    await page.goBack()
    await expect.poll(() => front(page).getAttribute('data-route')).toBe(home)
    // The count includes hidden sections, so the pushed screen must be gone from the page, unlike
    // a tab, which stays.
    expect(await page.locator('section[data-route="/pages/login/index"]').count()).toBe(0)
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${home}`)
    expect(await front(page).evaluate((el) => (el as HTMLElement & { mark?: string }).mark)).toBe('kept')
  })

  it('reopens the screen the address names after a reload', async () => {
    // The login screen opened here is still in front when the last test taps its back arrow.
    await page.evaluate(() => (location.hash = '#/pages/login/index?from=link'))
    await expect.poll(() => front(page).getAttribute('data-route')).toBe('/pages/login/index')
    await page.reload()
    await expect.poll(() => front(page).getAttribute('data-route')).toBe('/pages/login/index')
    expect(new URL(page.url()).hash).toBe('#/pages/login/index?from=link')
    expect(await page.locator('img.boot').count()).toBe(0)
  })

  it('says that a registered screen not built yet is not open', async () => {
    // A page of its own leaves the shared one on the login screen.
    const other = await phonePage(browser)
    await other.goto(`${served.url}/#/pages/MyRating/index`)
    await expect.poll(() => front(other).getAttribute('data-route')).toBe('/pages/MyRating/index')
    await expect.poll(() => front(other).locator('.screen__missing').textContent()).toBe('该页面暂未开放')
    await other.context().close()
  })

  it('leaves the app with the back button on a quit point', async () => {
    // After the reload no earlier screen lies under the login, yet its arrow must lead home. From
    // the home, the browser's back button then has to leave the shop's address.
    await page.locator('.top-bar__back').click()
    await expect.poll(() => front(page).getAttribute('data-route')).toBe(home)
    await page.goBack()
    await expect.poll(() => page.url()).not.toContain(served.url)
  })
})

describe('the screens after the first on a network that fails', () => {
  it('opens them once the network is back, though the table of their loaders failed to come twice, the tab that failed too', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const phone = await context.newPage()
    let networkUp = false
    // Holds one entry per request for the loader table, telling whether the network was up at that
    // moment.
    const asked: boolean[] = []
    // The handler must be in place before `goto`, or the first request would slip past it. Other
    // files load normally, so the home and the tab bar still work.
    await phone.route(/\/assets\/screen-modules-[^/]*\.js$/, async (route) => {
      asked.push(networkUp)
      return networkUp ? route.continue() : route.abort('internetdisconnected')
    })
    await phone.goto(`${served.url}/#${home}`)
    // fetched once the page has loaded, and lost
    await expect.poll(() => asked.length).toBe(1)
    // a tap asks for it again, and it is lost again: that screen cannot show
    await phone.locator('[data-tab="/pages/user/index"]').click()
    await expect.poll(() => front(phone).getAttribute('data-route')).toBe('/pages/user/index')
    expect(await front(phone).locator('.screen__missing').innerText()).toBe(
      '页面加载失败，请检查网络后重新打开',
    )
    // Two requests, one after the page load and one for the tap: the app does not keep retrying by
    // itself in between.
    expect(asked).toEqual([false, false])
    // the network is back: the next screen comes
    networkUp = true
    await phone.locator('[data-tab="/pages/shopping/index"]').click()
    await expect.poll(() => front(phone).getAttribute('data-route')).toBe('/pages/shopping/index')
    await expect.poll(() => front(phone).locator('.screen__missing').count()).toBe(0)
    // The third request shows that the failure was not remembered; a kept rejected import would
    // leave the list at two entries.
    expect(asked).toEqual([false, false, true])
    // and the tab that could not show comes too
    await phone.locator('[data-tab="/pages/user/index"]').click()
    await expect.poll(() => front(phone).getAttribute('data-route')).toBe('/pages/user/index')
    await expect.poll(() => front(phone).locator('.screen__missing').count()).toBe(0)
    // The failed tab must recover without leaving a second section for the same route.
    expect(await phone.locator('section[data-route="/pages/user/index"]').count()).toBe(1)
    await context.close()
  })
})
