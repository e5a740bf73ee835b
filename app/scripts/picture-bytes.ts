// What the home tab's pictures weigh on a phone: the built app served by the real shop (demo data) on
// loopback, opened in Debian's Chromium at 390 by 844 CSS pixels and each pixel density, cold cache.
// Printed: the bytes of the pictures in the first screenful (the <img> elements in view, and the
// shortcut tiles' backgrounds) and of every picture fetched until the page is quiet; once as the app
// shows them (the copies that fit) and once with every copy refused, so that each picture is shown as
// it was stored, as the app did before it asked for copies.
//   npm run build && npm run size:pictures -w app
import type { Browser } from 'playwright-core'
import { launchBrowser, serveApp } from '../test/harness.ts'

interface Weight {
  firstScreenful: number
  pictures: number
  all: number
  count: number
}

async function weigh(browser: Browser, url: string, density: number, copies: boolean): Promise<Weight> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: density,
  })
  try {
    const page = await context.newPage()
    if (!copies) await page.route(/\/uploads\/[0-9a-f]{32}-\d+\.webp$/, (route) => route.abort())
    const sizes = new Map<string, number>()
    page.on('requestfinished', async (request) => {
      if (request.resourceType() !== 'image') return
      const response = await request.response()
      const body = await response?.body().catch(() => null)
      if (body) sizes.set(request.url(), body.length)
    })
    await page.goto(`${url}/#/pages/NewHome/index`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const inView = (await page.evaluate(`(() => {
      const home = document.querySelector('section[data-route="/pages/NewHome/index"]')
      const shown = (box) => box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0
      const pictures = [...home.querySelectorAll('img')].filter((img) => shown(img.getBoundingClientRect())).map((img) => img.currentSrc)
      const backgrounds = [...home.querySelectorAll('[data-test=shortcut]')].filter((tile) => shown(tile.getBoundingClientRect()))
        .map((tile) => /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(tile).backgroundImage)?.[1] ?? '')
      return [...pictures, ...backgrounds]
    })()`)) as string[]
    const first = new Set(inView.filter(Boolean))
    const sum = (urls: Iterable<string>) => [...urls].reduce((total, at) => total + (sizes.get(at) ?? 0), 0)
    return {
      firstScreenful: sum(first),
      pictures: first.size,
      all: sum(sizes.keys()),
      count: sizes.size,
    }
  } finally {
    await context.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9)

const served = await serveApp()
const browser = await launchBrowser()
try {
  console.log('Pictures of the home tab (390×844 CSS px, cold cache):')
  for (const density of [1, 2, 3]) {
    const copies = await weigh(browser, served.url, density, true)
    const whole = await weigh(browser, served.url, density, false)
    console.log(
      `  density ${density}: first screenful (${copies.pictures} pictures) ${kb(copies.firstScreenful)}` +
        ` (the stored pictures: ${kb(whole.firstScreenful)});` +
        ` all fetched ${kb(copies.all)} in ${copies.count} (stored: ${kb(whole.all)} in ${whole.count})`,
    )
  }
} finally {
  await browser.close()
  await served.close()
}
