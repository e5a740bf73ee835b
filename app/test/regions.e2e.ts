// The district of the home screen, chosen in the location chooser; and the region picker of the address
// forms. The built app in Chromium, served by the real shop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'
import type { Route } from '../src/pages.ts'

const home: Route = '/pages/NewHome/index'
const chooser: Route = '/pages/position/index'

let served: Served
let browser: Browser
let page: Page

/**
 * Screens left behind can stay in the page hidden, so this locator and `front` ask for visible
 * ones. Reading an attribute through a locator that matches two sections fails, and the polls then
 * try again.
 */
const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const front = () => page.locator('section.screen:visible')
const dialog = () => page.locator('.van-dialog:visible')
/**
 * A key that was not written gives '' here, while a stored value comes back parsed from its JSON.
 */
const saved = (key: string) =>
  page.evaluate((name) => {
    const raw = localStorage.getItem(`heyue:${name}`)
    return raw === null ? '' : JSON.parse(raw)
  }, key)

async function tapRows(within: Locator, names: string[]) {
  // The anchors make the whole row text match: a plain string would also fit longer names, and a
  // click that finds two rows fails. Names go in unescaped, so they must hold no regular
  // expression signs.
  for (const name of names)
    await within.locator('.region-list__row', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
}

// One page serves all these tests, so storage and the open screen carry over from one to the next.
beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

describe('choosing the district of the home screen', () => {
  it('opens the chooser from the district label, saves 深圳市 on confirm and shows it at home', async () => {
    await page.goto(`${served.url}/#${home}`)
    await screen(home).locator('[data-test="district"]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(chooser)
    const picker = screen(chooser)
    await expect
      .poll(() => picker.locator('.city-picker__chip--position').textContent())
      .toContain('大石桥市')
    await tapRows(picker, ['广东省', '深圳市'])
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('当前选择')
    expect(await dialog().locator('.van-dialog__message').textContent()).toBe('广东省/深圳市')
    await dialog().locator('.van-dialog__confirm').click()
    // Read once, without a poll: the city has to be stored by the time the click returns.
    expect(await saved('locationsk')).toBe('深圳市')
    await expect.poll(() => front().getAttribute('data-route')).toBe(home)
    await expect.poll(() => screen(home).locator('[data-test="district"]').textContent()).toContain('深圳市')
  })

  it('stores nothing when the choice is cancelled, and stays open', async () => {
    await screen(home).locator('[data-test="district"]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(chooser)
    await screen(chooser).locator('.city-picker__chip', { hasText: '杭州' }).click()
    await dialog().locator('.van-dialog__cancel').click()
    await expect.poll(() => dialog().count()).toBe(0)
    // This is the value the test before stored, so finding it unchanged shows that 杭州 was not
    // written. The chooser left open is where the next test begins.
    expect(await saved('locationsk')).toBe('深圳市')
    expect(await front().getAttribute('data-route')).toBe(chooser)
  })

  it('jumps to a letter of the index and finds a city by name', async () => {
    const picker = screen(chooser)
    const scroller = picker.locator('.region-list__scroller')
    await picker.locator('.letter-index__letter', { hasText: 'H' }).click()
    const header = picker.locator('[data-latter-group="H"] .region-list__letter')
    await expect
      .poll(async () => {
        // With the list's top at 120, a header at 120 gives 0 and ends the poll; a header without
        // a box counts as -1, gives -121 and is measured again.
        const [list, letter] = await Promise.all([scroller.boundingBox(), header.boundingBox()])
        return Math.round((letter?.y ?? -1) - (list?.y ?? 0))
      })
      .toBe(0)
    await picker.locator('input[type="search"]').fill('杭州')
    await picker.locator('.city-picker__result', { hasText: '杭州市' }).click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('浙江省/杭州市')
    await dialog().locator('.van-dialog__confirm').click()
    expect(await saved('locationsk')).toBe('杭州市')
    await expect.poll(() => front().getAttribute('data-route')).toBe(home)
  })
})

describe('the region picker of the address forms', () => {
  it('saves a municipality and its district under harvest', async () => {
    const picker = '/pages/AddressSelection/index'
    // Changing the hash keeps the running app and its home screen, to which the picker returns
    // after the confirm.
    await page.evaluate((route) => (location.hash = `#${route}?id=1`), picker)
    await expect.poll(() => front().getAttribute('data-route')).toBe(picker)
    await screen(picker).locator('.city-picker__chip', { hasText: '北京' }).click()
    await tapRows(screen(picker), ['东城区'])
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('北京市/东城区')
    await dialog().locator('.van-dialog__confirm').click()
    // Both names are stored as a list, outer region first, where the chooser stored the city
    // alone.
    await expect.poll(() => saved('harvest')).toEqual(['北京市', '东城区'])
    await expect.poll(() => front().getAttribute('data-route')).toBe(home)
  })
})
