// The shop's pictures on a phone screen of pixel density 2 in Chromium, against the real shop with its
// demo catalogue: each picture takes the narrowest WebP copy that still fills it at that density, and
// a picture stored before the shop kept copies (its copies gone) still shows, as itself.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { pictureWidths } from '@heyue/contract'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { launchBrowser } from './harness.ts'

const density = 2

let shop: RunningShop
let browser: Browser
let page: Page

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: density,
  })
  page = await context.newPage()
})

afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

interface Shown {
  complete: boolean
  naturalWidth: number
  naturalHeight: number
  /** The box the element is laid out in, in CSS pixels. */
  cssWidth: number
  cssHeight: number
  src: string
  currentSrc: string
}

const shown = (img: Locator): Promise<Shown> =>
  img.evaluate((element: HTMLImageElement) => ({
    complete: element.complete,
    naturalWidth: element.naturalWidth,
    naturalHeight: element.naturalHeight,
    cssWidth: element.getBoundingClientRect().width,
    cssHeight: element.getBoundingClientRect().height,
    src: element.src,
    currentSrc: element.currentSrc,
  }))

async function loaded(img: Locator): Promise<Shown> {
  await img.scrollIntoViewIfNeeded()
  await expect.poll(async () => (await shown(img)).complete && (await shown(img)).naturalWidth > 0).toBe(true)
  return shown(img)
}

/**
 * The copy a picture took must fill it at the screen's density, and be the narrowest that does; the
 * picture is laid out in its own proportions (these pictures are shown whole, neither cut nor stretched).
 */
function expectFittingCopy(picture: Shown) {
  expect(picture.cssHeight).toBeCloseTo((picture.cssWidth * picture.naturalHeight) / picture.naturalWidth, 0)
  const copy = /\/uploads\/[0-9a-f]{32}-(\d+)\.webp$/.exec(picture.currentSrc)
  expect(copy, picture.currentSrc).not.toBeNull()
  const width = Number(copy![1])
  const needed = picture.cssWidth * density
  const widest = pictureWidths[pictureWidths.length - 1]!
  expect(width).toBeGreaterThanOrEqual(Math.min(needed, widest))
  const narrower = pictureWidths.filter((known) => known < width)
  if (narrower.length > 0) expect(narrower[narrower.length - 1]!).toBeLessThan(needed)
}

describe('pictures sized for where they are shown', () => {
  it.each([
    ['the first banner', '.swipers__picture'],
    ['a shortcut tile', '.strip__picture'],
    ['a recommendation block', '.block__picture'],
    ['a goods of a block', '[data-test=block-goods] .framed__cover'],
    ['a goods tile of the more-goods list', '[data-test=goods-tile] .framed__cover'],
  ])('should show %s on the home in the copy that fits it', async (_, selector) => {
    if (!page.url().includes('/pages/NewHome/')) await page.goto(`${shop.url}/#/pages/NewHome/index`)
    const home = page.locator('section.screen[data-route="/pages/NewHome/index"]')
    expectFittingCopy(await loaded(home.locator(selector).first()))
  })

  it('should show a goods list tile and the goods detail picture in the copies that fit them', async () => {
    await page.goto(`${shop.url}/#/pages/NewDemonstrate/index?id=${encodeURIComponent('布洛芬')}`)
    const results = page.locator('section.screen[data-route="/pages/NewDemonstrate/index"]')
    const tile = results.locator('[data-test=goods]').first()
    expectFittingCopy(await loaded(tile.locator('img')))
    await tile.click()
    const detail = page.locator('section.screen[data-route="/pages/rezeptfrei/index"]')
    expectFittingCopy(await loaded(detail.locator('.panel__picture').first()))
  })

  it('should fetch the pictures the start-up screen fetches early once, as the home shows them', async () => {
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: density,
    })
    try {
      const other = await fresh.newPage()
      const backgrounds: string[] = []
      const stored: string[] = []
      other.on('request', (request) => {
        const { pathname } = new URL(request.url())
        if (/^\/static\/NewHome\/(red1|blue|green)\./.test(pathname)) backgrounds.push(pathname)
        if (pathname.startsWith('/uploads/')) stored.push(pathname)
      })
      // through the start-up screen, which fetches the tiles' pictures early, to the home
      await other.goto(`${shop.url}/`)
      const tiles = other.locator('section.screen[data-route="/pages/NewHome/index"] [data-test=shortcut]')
      await expect.poll(() => tiles.first().innerText(), { timeout: 15_000 }).not.toBe('')
      await other.waitForLoadState('networkidle')
      expect(backgrounds.sort()).toEqual([
        expect.stringMatching(/^\/static\/NewHome\/blue\.[0-9a-f]{8}\.png$/),
        expect.stringMatching(/^\/static\/NewHome\/green\.[0-9a-f]{8}\.png$/),
        expect.stringMatching(/^\/static\/NewHome\/red1\.[0-9a-f]{8}\.png$/),
      ])
      // the start-up screen fetched the banners' and the tiles' pictures in the copies the home then
      // showed: each picture once, as a copy
      const early = await other
        .locator('section.screen[data-route="/pages/NewHome/index"]')
        .locator('.swipers__picture, .strip__picture')
        .evaluateAll((pictures) =>
          pictures.map((picture) => new URL((picture as HTMLImageElement).src).pathname),
        )
      expect(early.length).toBeGreaterThan(9)
      let shown = 0
      for (const address of early) {
        const fetched = stored.filter((one) => one.startsWith(address.replace(/\.png$/, '')))
        // a banner the carousel has not turned to yet may not have loaded at all
        expect(fetched, address).toEqual(fetched.length === 0 ? [] : [expect.stringMatching(/-\d+\.webp$/)])
        shown += fetched.length
      }
      // the first banner and the tiles in view at least
      expect(shown).toBeGreaterThanOrEqual(6)
    } finally {
      await fresh.close()
    }
  })

  it('should show a banner stored without copies as the picture itself', async () => {
    const banner = await shop.db
      .selectFrom('home_banners')
      .select('img_url')
      .orderBy('rank')
      .executeTakeFirstOrThrow()
    const stem = path.basename(banner.img_url, '.png')
    for (const width of pictureWidths) fs.rmSync(path.join(shop.config.uploadDir, `${stem}-${width}.webp`))

    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: density,
    })
    try {
      const other = await fresh.newPage()
      await other.goto(`${shop.url}/#/pages/NewHome/index`)
      const first = other
        .locator('section.screen[data-route="/pages/NewHome/index"] .swipers__picture')
        .first()
      await expect
        .poll(async () => {
          const picture = await shown(first)
          return picture.complete && picture.naturalWidth > 0 ? picture.currentSrc : ''
        })
        .toBe(`${shop.url}${banner.img_url}`)
    } finally {
      await fresh.close()
    }
  })
})
