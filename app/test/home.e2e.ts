/*
 * Drives the home screen of the built app in Chromium: what it shows first, how its goods list
 * grows, where a tile leads, how the banners turn and how the voice search starts. One server and
 * one browser serve the whole run. The home tab tests share a single page and run in order, each
 * starting from the scroll position and the requests the one before left behind. The carousel and
 * voice search tests open contexts of their own in the same browser, so their gestures, delays and
 * replaced functions do not reach that shared page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'

// The home tab in Chromium against the shop server with its demo catalogue.
let served: Served
let browser: Browser
let page: Page
let home: Locator

/**
 * The page numbers asked for by the shared page, in request order. It is not reset between tests,
 * so the scrolling test expects [1, 2], with the first test's request still in it.
 */
const bulkPages: number[] = []

/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is needed
 * to prove a picture was decoded. It reads one moment only, so callers poll it.
 */
const pictureShown = (img: Locator) =>
  img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)

/**
 * The target lies beyond the furthest scroll position, and the browser clamps it to the end.
 */
async function scrollToEnd() {
  await home.locator('.screen__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
}

beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
  page = await phonePage(browser)
  // Listening starts before the first navigation, otherwise the request for page 1 would be
  // missed. A request without pageNum is recorded as 0 and breaks the expected sequence.
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/goods/goodscategory/selectList'))
      bulkPages.push(Number(url.searchParams.get('pageNum')))
  })
  home = page.locator('section.screen[data-route="/pages/NewHome/index"]')
})

afterAll(async () => {
  // The optional calls keep a failed start-up readable: if `beforeAll` threw early, these
  // variables are still unset. The browser goes first, so its connections are gone when the server
  // closes.
  await browser?.close()
  await served?.close()
})

describe('the home tab', () => {
  it('is served by the shop with its demo catalogue', () => {
    // `serveApp` can fall back to a plain file server whose API answers 404. This check names that
    // cause directly.
    expect(served.kind).toBe('shop')
  })

  it('shows the banners with one dot each, the recommendation blocks and the first page of more goods', async () => {
    await page.goto(`${served.url}/#/pages/NewHome/index`)
    const slides = home.locator('[data-test=slide]')
    await slides.first().waitFor({ state: 'attached' })
    const banners = await slides.count()
    expect(banners).toBeGreaterThanOrEqual(3)
    // Compared with the counted slides, not a fixed number, so the catalogue may gain banners
    // without breaking the test.
    expect(await home.locator('[data-test=dot]').count()).toBe(banners)
    await expect.poll(() => pictureShown(slides.first().locator('img').first())).toBe(true)

    const blocks = home.locator('[data-test=block]')
    await expect.poll(() => blocks.count()).toBeGreaterThanOrEqual(3)
    // `nth` and `count` are read without waiting for a number of blocks, so the poll above must
    // first see three of them.
    for (let at = 0; at < 3; at += 1) {
      const goods = blocks.nth(at).locator('[data-test=block-goods]')
      expect(await goods.count()).toBeGreaterThan(0)
      expect(await goods.first().innerText()).toMatch(/¥ \d+(\.\d+)?/)
    }
    const buyColour = await blocks
      .first()
      .locator('[data-test=buy]')
      .first()
      .evaluate((button) => getComputedStyle(button).backgroundColor)
    // Computed styles come back in rgb form whatever the stylesheet uses; this is #fe4b22.
    expect(buyColour).toBe('rgb(254, 75, 34)')

    await expect.poll(() => home.locator('[data-test=goods-tile]').count()).toBe(10)
    expect(await home.locator('[data-test=shortcut]').count()).toBe(9)
    // The tiles use the full-width ￥, the blocks above the half-width ¥. `[\s\S]*` lets the match
    // cross the line breaks between price and buyer count.
    expect(await home.locator('[data-test=goods-tile]').first().innerText()).toMatch(
      /￥[\d.]+[\s\S]*\d+ 人付款/,
    )
    // Ten tiles must have come from a single request: nothing asks for page 2 before the list is
    // scrolled.
    expect(bulkPages).toEqual([1])
  })

  it('loads the next page when scrolled to the end, and ends with "亲已经全部加载完毕！"', async () => {
    const tiles = home.locator('[data-test=goods-tile]')
    // A handle stays tied to this one DOM node, whereas a locator would find whichever tile is
    // first later and hide a rebuilt list.
    const firstTile = await tiles.first().elementHandle()
    await scrollToEnd()
    await expect.poll(() => tiles.count()).toBe(20)
    expect(bulkPages).toEqual([1, 2])
    // Tiles already shown stay the same elements when a page is appended.
    expect(await firstTile!.evaluate((tile) => tile.isConnected)).toBe(true)

    const toast = page.locator('.van-toast', { hasText: '亲已经全部加载完毕！' })
    // Each round leaves the end and comes back to it: one reach of the bottom each time.
    for (let round = 0; round < 40 && !(await toast.isVisible()); round += 1) {
      // Counted before the end is left, so tiles added at any point in this round count as
      // progress.
      const before = await tiles.count()
      await home.locator('.screen__body').evaluate((body) => body.scrollBy({ top: -400 }))
      // Gives the page time to notice that the end was left; two scrolls in quick succession could
      // be seen as no movement at all.
      await page.waitForTimeout(150)
      await scrollToEnd()
      // Each round must bring more tiles or the closing toast within 5 seconds. The cap of 40
      // rounds stops a list that never ends.
      await expect
        .poll(async () => (await tiles.count()) > before || (await toast.isVisible()), { timeout: 5000 })
        .toBe(true)
    }
    await expect(toast.isVisible()).resolves.toBe(true)
    const pagesAsked = bulkPages.length
    // With four requests the list must be exactly [1, 2, 3, 4], so a skipped, repeated or
    // reordered page fails.
    expect(bulkPages).toEqual(Array.from({ length: pagesAsked }, (_, at) => at + 1))
    expect(await tiles.count()).toBeGreaterThan(20)
  })

  it('opens the goods detail screen from a tile of the more-goods list', async () => {
    await home.locator('[data-test=goods-tile]').nth(3).click()
    await expect
      .poll(() => page.locator('section.screen:visible').getAttribute('data-route'))
      .toBe('/pages/rezeptfrei/index')
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/rezeptfrei\/index\?id=\d+$/)
  })
})

describe('the banner carousel', () => {
  let touchPage: Page
  let carousel: Locator

  /** The slide lying in the carousel's window, and the dot lit. */
  const placement = () =>
    carousel.evaluate((root) => {
      // A slide counts as placed when its left edge is within 1 px of the carousel's, which allows
      // for fractions of a pixel. Between two banners no slide fits and `slide` is -1.
      const left = root.getBoundingClientRect().left
      const slides = [...root.querySelectorAll('[data-test=slide]')]
      const dots = [...(root.parentElement?.querySelectorAll('[data-test=dot]') ?? [])]
      return {
        slide: slides.findIndex((slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1),
        dot: dots.findIndex((dot) => dot.classList.contains('swipers__dot--on')),
      }
    })

  /** A finger moving from the carousel's middle by `dx`, `dy` in `steps` moves 16 ms apart. */
  async function swipe(dx: number, dy: number, steps = 6) {
    const box = (await carousel.boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    // Playwright's own touchscreen offers only taps, so the drag is sent as raw touch events over
    // the DevTools protocol.
    const cdp = await touchPage.context().newCDPSession(touchPage)
    // `swipe(200, 0)` makes 6 moves of about 33 px in roughly 100 ms; `swipe(-40, 0, 30)` makes 30
    // moves of 1.3 px in about half a second. Speed and distance both follow from `steps`.
    const at = (step: number) => [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps, id: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
    for (let step = 1; step <= steps; step += 1) {
      await touchPage.waitForTimeout(16)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  beforeAll(async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true })
    touchPage = await context.newPage()
    await touchPage.goto(`${served.url}/#/pages/NewHome/index`)
    carousel = touchPage.locator('[data-test=swipers] .carousel')
    await touchPage.locator('[data-test=slide]').first().waitFor()
  })

  it('turns by itself from the first banner to the next, its dot lit with it', async () => {
    expect(await placement()).toEqual({ slide: 0, dot: 0 })
    // The turn comes from the page's own timing, hence the longer limit of 6 seconds.
    await expect.poll(placement, { timeout: 6000 }).toEqual({ slide: 1, dot: 1 })
  })

  it('follows swipes both ways, on from the last banner to the first and back, and not a short slow drag or a vertical move', async () => {
    const count = await touchPage.locator('[data-test=slide]').count()
    // Waits out a running transition, during which `slide` is -1, and then reads the position
    // again.
    const settle = async () => {
      await expect.poll(async () => (await placement()).slide).not.toBe(-1)
      return placement()
    }
    let now = await settle()
    // Right: the one before, and from the first one on to the last.
    for (let turns = now.slide + 1; turns > 0; turns -= 1) {
      // Adding `count` keeps the remainder from going negative. With 4 banners, starting at 1, the
      // loop makes 2 turns: 1 to 0, then (0 - 1 + 4) % 4 = 3, the last one.
      const expected = (now.slide - 1 + count) % count
      await swipe(200, 0)
      await expect.poll(placement).toEqual({ slide: expected, dot: expected })
      now = await settle()
    }
    expect(now.slide).toBe(count - 1)
    // Left from the last one: on to the first.
    await swipe(-200, 0)
    await expect.poll(placement).toEqual({ slide: 0, dot: 0 })
    // A short, slow drag and an up-and-down move leave the banner in place.
    await swipe(-40, 0, 30)
    await swipe(8, 150)
    expect(await settle()).toEqual({ slide: 0, dot: 0 })
  })
})

describe('the voice search', () => {
  it('records once for two quick taps, made while its code or the microphone is on the way', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const phone = await context.newPage()
    // The microphone is the edge of the world: a silent stream of the page's own making, counted.
    await phone.addInitScript(() => {
      const counted = window as unknown as { microphoneOpened: number }
      counted.microphoneOpened = 0
      navigator.mediaDevices.getUserMedia = async () => {
        counted.microphoneOpened += 1
        const audio = new AudioContext()
        const destination = audio.createMediaStreamDestination()
        // The oscillator is never started, so the stream has an audio track but carries silence.
        audio.createOscillator().connect(destination)
        return destination.stream
      }
    })
    // the search's code comes slowly, as on a phone's network
    await phone.route(/\/assets\/use-recognition-search-[^/]*\.js$/, async (route) => {
      // Holds the script for 800 ms so that both taps can land before the code they call has
      // arrived.
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await phone.goto(`${served.url}/#/pages/NewHome/index`)
    const mic = phone.locator('section.screen[data-route="/pages/NewHome/index"] [data-test=voice]')
    // two taps on the spot, once it stands still, the second without waiting for what the first put up
    await mic.click({ trial: true })
    // Mouse clicks at fixed coordinates skip the checks a locator click waits for, so the second
    // tap is not held up by anything the first one puts on top.
    const spot = (await mic.boundingBox())!
    await phone.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2)
    await phone.mouse.click(spot.x + spot.width / 2, spot.y + spot.height / 2)
    const opened = () =>
      phone.evaluate(() => (window as unknown as { microphoneOpened: number }).microphoneOpened)
    await expect.poll(opened).toBe(1)
    // the recording's mask is up: nothing more opens it
    await phone.locator('text=客官请说出商品名称').waitFor()
    // The poll above passes as soon as the count is 1; reading it again once the mask is up
    // catches a second opening that came later.
    expect(await opened()).toBe(1)
    await context.close()
  })
})
