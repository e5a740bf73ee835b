// When a phone shows the home tab and a goods detail: the built app served by the real shop (demo
// data) on loopback, opened in Debian's Chromium with the network and CPU of a slow phone (DevTools
// protocol: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU 4× slower), each time with a cold
// cache, median of five. Printed by scripts/size.ts beside the download budget.
// - home opened directly: the largest contentful paint of /#/pages/NewHome/index;
// - home after the hand-over: opened through "/", from the moment the start-up screen leaves the page
//   to the frame after the home's first screenful is drawn with every picture in it (the start-up
//   picture stays the page's largest paint, so the home's own is timed this way);
// - goods detail opened directly: its largest contentful paint.
import type { Browser, Page } from 'playwright-core'
import { operations, operationUrl } from '@heyue/contract'
import { launchBrowser, phonePage, serveApp } from '../test/harness.ts'

const runs = 5
const slowPhone = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

async function throttled(browser: Browser): Promise<Page> {
  const page = await phonePage(browser)
  const client = await page.context().newCDPSession(page)
  await client.send('Network.enable')
  await client.send('Network.emulateNetworkConditions', slowPhone)
  await client.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return page
}

// The in-page parts are texts: a function would be sent as its compiled source, with the helpers that
// the TypeScript loader adds to it, which the page does not have.
const watchLargestPaint = `
  window.__paint = { lcp: 0 }
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__paint.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
`
// The hand-over is the moment the start-up screen leaves the page (the home may have been drawn under
// it before); the home counts as drawn at the frame after the one in which every picture of its first
// screenful is complete, so that frame's own layout and paint are inside the time.
const watchHandOver = `
  window.__home = { handedOver: 0, painted: 0 }
  const timing = window.__home
  const bootScreen = 'section[data-route="/pages/bootPage/index"]'
  const homeScreen = 'section[data-route="/pages/NewHome/index"]'
  let bootSeen = false
  new MutationObserver(() => {
    if (document.querySelector(bootScreen)) bootSeen = true
    else if (bootSeen && timing.handedOver === 0 && document.querySelector(homeScreen))
      timing.handedOver = performance.now()
  }).observe(document, { childList: true, subtree: true })
  function inFirstScreenful(img) {
    const box = img.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0
  }
  function watch() {
    const section = document.querySelector(homeScreen)
    if (timing.handedOver > 0 && section && section.querySelector('.swipers__picture')) {
      const pictures = [...section.querySelectorAll('img')].filter(inFirstScreenful)
      if (pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        requestAnimationFrame((at) => (timing.painted = at))
        return
      }
    }
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
`

/** The latest largest-contentful-paint time once the page has been quiet for a while, in ms. */
async function largestPaint(page: Page, url: string): Promise<number> {
  await page.addInitScript(watchLargestPaint)
  await page.goto(url)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1500)
  return page.evaluate('window.__paint.lcp') as Promise<number>
}

/** From the hand-over of the start-up screen to the home's first screenful drawn, in ms. */
async function afterHandOver(page: Page, url: string): Promise<number> {
  await page.addInitScript(watchHandOver)
  await page.goto(url)
  // An unnamed arrow: the loader adds nothing to it, and the page's policy forbids evaluating texts.
  await page.waitForFunction(
    () => (window as unknown as { __home: { painted: number } }).__home.painted > 0,
    null,
    {
      timeout: 30_000,
    },
  )
  return page.evaluate('window.__home.painted - window.__home.handedOver') as Promise<number>
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}

export interface PaintTimes {
  homeDirect: number
  homeAfterHandOver: number
  goodsDetail: number
}

export async function measurePaintTimes(): Promise<PaintTimes> {
  const served = await serveApp()
  const browser = await launchBrowser()
  try {
    const newest = `${served.url}/api${operationUrl(operations.BulkGoods, { pageNum: 1, pageSize: 1 })}`
    const goods = (await (await fetch(newest)).json()) as { list?: { goodsId: number }[] }
    const goodsId = goods.list?.[0]?.goodsId ?? 1
    const times = async (measure: (page: Page) => Promise<number>) => {
      const values: number[] = []
      for (let run = 0; run < runs; run++) {
        const page = await throttled(browser)
        values.push(await measure(page))
        await page.context().close()
      }
      return Math.round(median(values))
    }
    return {
      homeDirect: await times((page) => largestPaint(page, `${served.url}/#/pages/NewHome/index`)),
      homeAfterHandOver: await times((page) => afterHandOver(page, `${served.url}/`)),
      goodsDetail: await times((page) =>
        largestPaint(page, `${served.url}/#/pages/rezeptfrei/index?id=${goodsId}`),
      ),
    }
  } finally {
    await browser.close()
    await served.close()
  }
}
