import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'

// How the page starts before the app's code has arrived (index.html's own inline script, allowed by
// the shop's policy through its hash): an address naming a screen skips the start-up picture, and the
// home's first answers are asked for once, by the page, and taken by the app.
let served: Served
let browser: Browser

const homeRequests = [
  '/api/custom/homebanner/getListForHome',
  '/api/order/supended/pictureList',
  '/api/goods/goodsrecommended/getListForHome',
  '/api/goods/goodscategory/selectList?pageNum=1&pageSize=10',
]

beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

interface Opened {
  page: Page
  /** Addresses asked for, below the shop's origin. */
  requests: string[]
  /** Policy refusals and uncaught faults of the page. */
  faults: string[]
}

async function open(address: string): Promise<Opened> {
  const page = await phonePage(browser)
  const requests: string[] = []
  const faults: string[] = []
  page.on('request', (request) => requests.push(request.url().replace(served.url, '')))
  page.on('pageerror', (error) => faults.push(error.message))
  page.on('console', (message) => {
    if (message.text().startsWith('refused ')) faults.push(message.text())
  })
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`refused ${event.effectiveDirective}`),
    ),
  )
  await page.goto(served.url + address)
  return { page, requests, faults }
}

const shown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

describe('the page opened on an address', () => {
  it('opens the home without the start-up picture, with each first answer asked for once', async () => {
    const { page, requests, faults } = await open('/#/pages/NewHome/index')
    const home = 'section.screen[data-route="/pages/NewHome/index"]'
    await expect.poll(() => shown(page, `${home} .swipers__picture`), { timeout: 15_000 }).toBe(true)
    await page.locator(`${home} [data-test=block]`).first().waitFor()
    await page.waitForLoadState('networkidle')
    expect(requests.filter((url) => url.includes('/startup.'))).toEqual([])
    for (const url of homeRequests) expect(requests.filter((seen) => seen === url)).toHaveLength(1)
    // the page fetched the home's code itself: each file once
    const scripts = requests.filter((url) => url.startsWith('/assets/') && url.endsWith('.js'))
    expect(new Set(scripts).size).toBe(scripts.length)
    expect(faults).toEqual([])
    await page.context().close()
  })

  it('opens a goods detail without the start-up picture or the home', async () => {
    const { page, requests, faults } = await open('/#/pages/rezeptfrei/index?id=1')
    await page.locator('section.screen[data-route="/pages/rezeptfrei/index"]').waitFor()
    await page.waitForLoadState('networkidle')
    expect(requests.filter((url) => url.includes('/startup.'))).toEqual([])
    expect(requests.filter((url) => homeRequests.includes(url))).toEqual([])
    expect(faults).toEqual([])
    await page.context().close()
  })

  it('shows the start-up picture on the splash when opened on "/"', async () => {
    const { page, requests, faults } = await open('/')
    await page.locator('img.boot').waitFor()
    const splash = await page.evaluate(
      () => getComputedStyle(document.getElementById('splash') ?? document.body).backgroundImage,
    )
    // the splash is gone once the app has drawn the start-up screen; either way the picture is asked for
    expect(splash === 'none' || splash.includes('/static/NewHome/startup.')).toBe(true)
    expect(requests.filter((url) => url.includes('/static/NewHome/startup.')).length).toBeGreaterThan(0)
    // the home's first requests go out from the app during the start-up screen, once each
    await expect.poll(() => homeRequests.every((url) => requests.includes(url))).toBe(true)
    for (const url of homeRequests) expect(requests.filter((seen) => seen === url)).toHaveLength(1)
    expect(faults).toEqual([])
    await page.context().close()
  })

  it("refuses any inline script but the page's own", async () => {
    const { page, faults } = await open('/#/pages/NewHome/index')
    await page.locator('section.screen[data-route="/pages/NewHome/index"]').waitFor()
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.strangerRan = true'
      document.head.append(script)
      await new Promise((resolve) => setTimeout(resolve, 100))
      return (window as unknown as { strangerRan?: boolean }).strangerRan === true
    })
    expect(ran).toBe(false)
    expect(faults).toContain('refused script-src-elem')
    const policy = (await page.request.get(`${served.url}/`)).headers()['content-security-policy'] ?? ''
    const scriptSources = policy.split(';').find((part) => part.trim().startsWith('script-src '))
    expect(scriptSources?.trim()).toMatch(/^script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'$/)
    await page.context().close()
  })
})
