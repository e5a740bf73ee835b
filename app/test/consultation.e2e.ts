// Online consultation in Chromium against the real shop: a customer opens "在线咨询", asks a question
// and sends a picture; a pharmacist signs in on the desk in a second browser, takes the conversation
// and answers; the answer reaches the customer live, and so does the end of the conversation; the
// close picture leads to the home tab. A visitor is asked to log in before sending a picture, a goods
// detail's "客服" offers the goods' card, and a message whose answer was lost on the way is sent again
// and stored once.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core'
import { startShop, type RunningShop } from '../../server/test/listen.ts'
import { createMember } from '../../server/src/staff/service.ts'
import { logInAs } from './customer.ts'
import { distDir, launchBrowser } from './harness.ts'

const shots = process.env.SCREENSHOT_DIR
const password = 'pharmacist-password-1'
const picture = fs.readFileSync(path.join(distDir, 'static/order/invite-close.png'))

let shop: RunningShop
let browser: Browser
const contexts: BrowserContext[] = []

async function phone(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  contexts.push(context)
  return context.newPage()
}
async function snap(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}
const chatOf = (page: Page): FrameLocator => page.frameLocator('iframe.web-view')

async function openConsultTab(page: Page): Promise<FrameLocator> {
  await page.goto(`${shop.url}/#/pages/NewHome/index`)
  await page.locator('[data-tab="/pages/consult/index"]').click()
  const chat = chatOf(page)
  await chat.locator('[data-test=input]').waitFor()
  return chat
}

async function signInDesk(page: Page, loginName: string): Promise<void> {
  await page.goto(`${shop.url}/chat/staff`)
  await page.locator('[data-test=login-name]').fill(loginName)
  await page.locator('[data-test=password]').fill(password)
  await page.locator('[data-test=sign-in]').click()
  await page.locator('[data-test=tab-waiting]').waitFor()
}

beforeAll(async () => {
  shop = await startShop()
  browser = await launchBrowser()
  await createMember(
    shop.db,
    { loginName: 'li.yao', displayName: '李药师', password, roles: ['pharmacist'] },
    Date.now(),
  )
})
afterAll(async () => {
  for (const context of contexts) await context.close()
  await browser?.close()
  await shop?.close()
})

describe('online consultation', () => {
  it('should carry a question and a picture to a pharmacist and the answer back live', async () => {
    const customer = await phone()
    await logInAs(shop, customer, '13900007777')
    const chat = await openConsultTab(customer)
    // nobody of the shop signed in yet
    await expect
      .poll(() => chat.locator('[data-test=duty]').textContent())
      .toBe('药师不在线，留言后将尽快回复')
    await snap(customer, 'chat-nobody-on-duty')

    await chat.locator('[data-test=input]').fill('请问布洛芬缓释胶囊饭前还是饭后吃？')
    await chat.locator('[data-test=send]').click()
    await chat
      .locator('[data-test=picture-file]')
      .setInputFiles({ name: 'box.png', mimeType: 'image/png', buffer: picture })
    await expect
      .poll(() => chat.locator('[data-test=mine] .bubble--picture img').count(), { timeout: 10000 })
      .toBe(1)
    await expect.poll(() => chat.locator('.bubble__state').count()).toBe(0)

    const desk = await phone()
    await signInDesk(desk, 'li.yao')
    const waiting = desk.locator('[data-test=conversation]')
    await expect.poll(() => waiting.count()).toBe(1)
    expect(await waiting.textContent()).toContain('[图片]')
    await snap(desk, 'staff-waiting')
    await waiting.locator('[data-test=take]').click()
    await expect.poll(() => desk.locator('[data-test=theirs]').count()).toBe(2)
    expect(await desk.locator('[data-test=theirs]').first().textContent()).toContain('饭前还是饭后')
    await desk.locator('[data-test=input]').fill('饭后服用，每天不超过两次。')
    await desk.locator('[data-test=send]').click()
    await snap(desk, 'staff-conversation')

    // the answer arrives on the customer's open page without a reload
    await expect
      .poll(() => chat.locator('[data-test=theirs]').last().textContent(), { timeout: 5000 })
      .toContain('饭后服用')
    await expect.poll(() => chat.locator('[data-test=duty]').textContent()).toBe('药师 李药师 为您服务')
    await snap(customer, 'chat-with-messages')

    // the pharmacist closes the conversation: the customer is told at once
    desk.once('dialog', (dialog) => void dialog.accept())
    await desk.locator('[data-test=close]').click()
    await desk.locator('.composer').waitFor({ state: 'detached' })
    await chat.locator('[data-test=closed]').waitFor({ timeout: 5000 })

    await customer.locator('[data-test=close]').click()
    await customer.locator('section.screen[data-route="/pages/NewHome/index"]:visible').waitFor()
    expect(customer.url()).toContain('/pages/NewHome/index')
  })

  it('should ask a visitor to log in before a picture, and show a toast for it', async () => {
    const visitor = await phone()
    const chat = await openConsultTab(visitor)
    await chat.locator('[data-test=picture]').click()
    await expect.poll(() => chat.locator('[data-test=toast]').textContent()).toBe('登录后才能发送图片')
    await chat.locator('[data-test=login-prompt]').waitFor()
    await snap(visitor, 'chat-visitor-after-toast')
    await chat.locator('[data-test=login-prompt] button').click()
    await visitor.locator('section.screen[data-route="/pages/login/index"]:visible').waitFor()
  })
})

describe('the chat page opened from a goods detail', () => {
  it("should offer the goods' card and send it", async () => {
    const goods = await shop.db
      .selectFrom('goods')
      .select(['id', 'name'])
      .where('is_primary', '=', 1)
      .where('on_sale', '=', 1)
      .orderBy('id')
      .executeTakeFirstOrThrow()
    const customer = await phone()
    await logInAs(shop, customer, '13900008888')
    await customer.goto(`${shop.url}/#/pages/rezeptfrei/index?id=${goods.id}`)
    await customer.locator('[data-test=service]:visible').click()
    const chat = chatOf(customer)
    const offer = chat.locator('.chat__offer [data-test=goods-card]')
    await expect.poll(() => offer.textContent()).toContain(goods.name)
    await snap(customer, 'chat-goods-offer')
    await chat.locator('[data-test=send-goods]').click()
    await expect
      .poll(() => chat.locator('[data-test=mine] [data-test=goods-card]').textContent())
      .toContain(goods.name)
    // closing it from there goes back to the goods detail
    await customer.locator('[data-test=close]').click()
    await customer.locator('section.screen[data-route="/pages/rezeptfrei/index"]:visible').waitFor()
  })
})

describe('a message whose answer is lost on the way', () => {
  it('should be sent again under its own id and stored once', async () => {
    const customer = await phone()
    await logInAs(shop, customer, '13900009999')
    // The live stream and polling are down, and the shop stores the first sending but its answer never
    // reaches the page: only sending it again can tell the page it was stored.
    const down = (url: URL) =>
      url.pathname === '/api/consult/live' ||
      (url.pathname === '/api/consult/messages' && url.searchParams.has('after'))
    await customer.route(down, (route) =>
      route.request().method() === 'GET' ? route.abort('connectionreset') : route.fallback(),
    )
    let sendings = 0
    await customer.route('**/api/consult/messages', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      sendings += 1
      if (sendings > 1) return route.continue()
      await route.fetch()
      await route.abort('connectionreset')
    })
    const chat = await openConsultTab(customer)
    await chat.locator('[data-test=input]').fill('这条消息只应出现一次')
    await chat.locator('[data-test=send]').click()
    await chat.locator('[data-test=resend]').waitFor()
    await snap(customer, 'chat-send-failed')
    await expect.poll(() => chat.locator('.bubble__state').count(), { timeout: 10000 }).toBe(0)
    expect(sendings).toBe(2)
    await customer.unrouteAll()
    await customer.reload()
    await chat.locator('[data-test=mine]').first().waitFor()
    expect(await chat.locator('[data-test=mine]', { hasText: '这条消息只应出现一次' }).count()).toBe(1)
  })
})
