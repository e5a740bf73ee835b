// A new customer's first road through the account screens, in Chromium against the real shop:
// the SMS code comes from the shop's outbox file, as an operator would read it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { latestMessage, outboxFile } from '../../server/src/sms/outbox.ts'
import { launchBrowser, phonePage } from './harness.ts'
import type { Route } from '../src/pages.ts'

const phone = '13912345678'
const userTab: Route = '/pages/user/index'

let shop: RunningShop
let browser: Browser
let page: Page

/**
 * `:visible` leaves out a screen that is in the document but hidden. A locator is looked up again
 * at each use, so it can be kept in a constant across navigations.
 */
const screen = (route: Route): Locator => page.locator(`section.screen[data-route="${route}"]:visible`)
const front = () => page.locator('section.screen:visible')
const toast = () => page.locator('.van-toast:visible')

/**
 * Polls until the outbox holds a message with a code for `phone`. A code from an earlier message
 * would be returned at once, so this fits one request per number.
 */
async function codeFromOutbox(): Promise<string> {
  let code = ''
  await expect
    .poll(() => {
      // No message or no code gives the empty text, which keeps the poll going. The pattern takes
      // the first six digits in a row, so a phone number ahead of the code would be read as
      // `139123`.
      code = /\d{6}/.exec(latestMessage(outboxFile(shop.config), phone)?.text ?? '')?.[0] ?? ''
      return code
    })
    .not.toBe('')
  return code
}

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

// When `beforeAll` fails part way, `browser` or `shop` is still undefined; `?.` keeps the clean-up
// from adding an error of its own.
afterAll(async () => {
  await browser?.close()
  await shop?.close()
})

// The cases share one page and run in order: the second needs the customer registered by the
// first, the third the login still held.
describe('a new customer in the account screens', () => {
  it('should register with the SMS code and land in the user centre as "新用户"', async () => {
    await page.goto(`${shop.url}/#${userTab}`)
    const user = screen(userTab)
    await user.locator('[data-test=register]').click()
    const register = screen('/pages/register/index')
    await register.locator('[data-test=mobile]').fill(phone)
    await register.locator('[data-test=ask-code]').click()
    await expect
      .poll(() => register.locator('[data-test=countdown]').textContent())
      .toMatch(/^\d+S 重新发送$/)
    await register.locator('[data-test=code]').fill(await codeFromOutbox())
    await register.locator('[data-test=tick]').check()
    await register.locator('[data-test=submit]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(userTab)
    await expect.poll(() => user.locator('[data-test=profile]').textContent()).toContain('新用户')
    expect(await user.locator('[data-test=profile]').textContent()).toContain('普通会员')
    // Saved values are JSON, so the token is stored with its quotes; the pattern also refuses an
    // empty token, stored as `""`.
    expect(await page.evaluate(() => localStorage.getItem('heyue:tokensk'))).toMatch(/^".+"$/)
  })

  it('should change and save the profile', async () => {
    await screen(userTab).locator('[data-test=profile]').click()
    const profile = screen('/pages/personalCenter/index')
    await expect.poll(() => profile.locator('[data-test=phone]').inputValue()).toBe(phone)
    expect(await profile.locator('[data-test=sex]').textContent()).toContain('请选择')
    await profile.locator('[data-test=nickname]').fill('小禾')
    await profile.locator('[data-test=sex]').click()
    await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '女' }).click()
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => profile.locator('[data-test=sex]').textContent()).toContain('女')
    await profile.locator('[data-test=birthday]').click()
    // No wheel is moved, so confirming takes the date the picker opens on, expected to be
    // 1990-01-01.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await expect.poll(() => profile.locator('[data-test=birthday]').textContent()).toContain('1990-01-01')
    await profile.locator('[data-test=save]').click()
    // The click returns before the save is answered, so the row is read only after the success
    // toast.
    await expect.poll(() => toast().textContent()).toContain('保存成功')
    const saved = await shop.db
      .selectFrom('customers')
      .select(['full_name', 'sex', 'birthday'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow()
    // The choice 女 is stored as the number 1.
    expect(saved).toEqual({ full_name: '小禾', sex: 1, birthday: '1990-01-01' })
  })

  it('should log out to the user tab, which offers "登陆" / "注册" again', async () => {
    // The toast of the previous case's save may still be showing; the steps go on once it is gone.
    await toast().waitFor({ state: 'hidden' })
    await screen('/pages/personalCenter/index').locator('[data-test=logout]').click()
    await expect.poll(() => front().getAttribute('data-route')).toBe(userTab)
    const user = screen(userTab)
    await expect.poll(() => user.locator('[data-test=login]').textContent()).toBe('登陆')
    expect(await user.locator('[data-test=register]').textContent()).toBe('注册')
    // the build names the picture's copy with a hash of its content
    expect(await user.locator('[data-test=avatar]').getAttribute('src')).toMatch(
      /^\/static\/wode\/moren(\.[0-9a-f]{8})?\.png$/,
    )
    // Null means the key was removed; a token overwritten with the empty text would read `""`
    // here.
    expect(await page.evaluate(() => localStorage.getItem('heyue:tokensk'))).toBeNull()
  })
})
