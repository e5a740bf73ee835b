/*
 * Raises a toast after a confirm dialog and another after a choice sheet, and compares the
 * computed colours of each with one expected pair. Meanwhile, listeners attached before the first
 * page opens gather outside requests and refusals in two arrays, which the last test expects to be
 * empty. Both tests use the same page, and the second moves on by hash alone, so whatever styles
 * the first one loaded are still in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'

// Toasts in Chromium after the screens that bring popups of their own (the confirm dialog, the goods
// detail's choice sheet): the toast keeps its dark box and white text whatever was loaded before it.
let served: Served
let browser: Browser
let page: Page
/** Addresses the page asked for outside the shop's own origin, and what its console said the CSP refused. */
const foreign: string[] = []
const refused: string[] = []

const front = () => page.locator('section.screen:visible')

async function toastColours(text: string) {
  // Picking the toast by its text avoids measuring an earlier one that is still fading.
  const toast = page.locator('.van-toast', { hasText: text })
  await toast.waitFor({ state: 'visible' })
  return toast.evaluate((box) => {
    // Computed values show the outcome of all loaded stylesheets, so a rule that arrives late and
    // wins is noticed.
    const style = getComputedStyle(box)
    return { background: style.backgroundColor, text: style.color }
  })
}

/**
 * Written the way getComputedStyle reports colours; a hex value would never match.
 */
const darkToast = { background: 'rgba(0, 0, 0, 0.7)', text: 'rgb(255, 255, 255)' }

beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
  page = await phonePage(browser)
  page.on('request', (request) => {
    // Data URLs are left out because they carry their content and reach no other host.
    if (!request.url().startsWith(served.url) && !request.url().startsWith('data:'))
      foreign.push(request.url())
  })
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text())
  })
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

describe('toasts over the screens', () => {
  it('stay white on dark after a confirm dialog', async () => {
    await page.goto(`${served.url}/#/pages/NewSearch/index`)
    await front().locator('[data-test=clear]').click()
    const dialog = page.locator('.van-dialog', { hasText: '您确定要清空历史记录吗？' })
    await dialog.waitFor({ state: 'visible' })
    // Cancelling is enough, as the dialog only has to have been shown. It must be hidden again
    // before the toast is raised.
    await dialog.getByText('取消').click()
    await dialog.waitFor({ state: 'hidden' })

    await front().locator('[data-test=box]').press('Enter')
    expect(await toastColours('请输入搜索的商品')).toEqual(darkToast)
  })

  it('stay white on dark after a goods detail, whose page asks nothing of other origins', async () => {
    // Fetched by the test process and not by the page, so the request listener does not see it.
    const answer = await fetch(`${served.url}/api/goods/goodscategory/selectList?pageNum=1&pageSize=10`)
    const { list } = (await answer.json()) as { list: { id: number }[] }
    await page.evaluate((id) => (location.hash = `#/pages/rezeptfrei/index?id=${id}`), list[0]!.id)
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/rezeptfrei/index')
    await front().locator('[data-test=stock]').waitFor()
    await front().locator('[data-test=buy]').click()
    await page.locator('[data-test=sheet]').waitFor({ state: 'visible' })
    // Pressed without choosing a model, which is what brings up the toast.
    await page.locator('[data-test=sheet-buy]').click()
    expect(await toastColours('请选择商品型号')).toEqual(darkToast)

    // Comes last so that the arrays cover both tests; comparing with an empty list makes a failure
    // print the addresses or messages themselves.
    expect(foreign).toEqual([])
    expect(refused).toEqual([])
  })
})
