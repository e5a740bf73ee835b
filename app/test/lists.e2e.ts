import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page, Route } from 'playwright-core'
import { launchBrowser, phonePage, serveApp, type Served } from './harness.ts'

// Goods lists in Chromium against the shop server: the empty text only after an answer that holds no
// goods, "加载中..." while the first page is on its way, and a failure with a retry when none comes.
// The shop is real; the network between the two is held back or cut where a case needs it.
let served: Served
let browser: Browser
let page: Page

const front = () => page.locator('section.screen:visible')

/** Holds every request to `path` until the returned release is called. */
async function holdBack(path: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let holding = true
  await page.route(`**/api${path}**`, (route) => (holding ? held.push(route) : route.continue()))
  return async () => {
    holding = false
    await Promise.all(held.map((route) => route.continue()))
    await page.unroute(`**/api${path}**`)
  }
}

/** Cuts the next request to `path`; later ones go through. */
async function cutOnce(path: string): Promise<void> {
  await page.route(`**/api${path}**`, (route) => route.abort('internetdisconnected'), { times: 1 })
}

async function open(hash: string) {
  await page.goto(`${served.url}/#${hash}`)
  await expect.poll(() => front().getAttribute('data-route')).toBe(hash.split('?')[0])
}

beforeAll(async () => {
  served = await serveApp()
  browser = await launchBrowser()
  page = await phonePage(browser)
})

afterAll(async () => {
  await browser?.close()
  await served?.close()
})

describe('the first page of a goods list', () => {
  async function search(words: string) {
    await open('/pages/NewSearch/index')
    const box = front().locator('[data-test=box]')
    await box.fill(words)
    await box.press('Enter')
    await expect.poll(() => front().getAttribute('data-route')).toBe('/pages/NewDemonstrate/index')
  }

  it.each([
    {
      screen: 'the category goods list',
      path: '/goods/goodsinfo/getListPageByCategoryId',
      reach: () => open('/pages/NewGoodslist/index?id=999999'),
      empty: () => front().getByText('此分类暂无商品'),
    },
    {
      screen: 'the search results',
      path: '/goods/goodsinfo/getListPage',
      reach: () => search('没有这样的药品'),
      empty: () => front().locator('img[alt=没有找到相关商品]'),
    },
  ])('should show $screen empty only once the answer says so', async ({ path, reach, empty }) => {
    const release = await holdBack(path)
    await reach()
    await front().locator('[data-test=loading]', { hasText: '加载中...' }).waitFor()
    expect(await empty().count()).toBe(0)

    await release()
    await empty().waitFor()
    expect(await front().locator('[data-test=loading]').count()).toBe(0)
  })

  it.each([
    [
      'the kind list',
      '/goods/goodsinfo/query',
      `/pages/navigationBar/index?id=${encodeURIComponent('非处方药')}`,
    ],
    [
      'the category goods list',
      '/goods/goodsinfo/getListPageByCategoryId',
      '/pages/NewGoodslist/index?id=999999',
    ],
  ])(
    'should offer a retry when %s gets no answer, and show what the next answer holds',
    async (screen, path, hash) => {
      await cutOnce(path)
      await open(hash)
      const failed = front().locator('[data-test=failed]')
      await failed.waitFor()
      expect(await failed.textContent()).toBe('商品加载失败，点击重试')
      const emptyText = screen === 'the kind list' ? '此类商品已售空！' : '此分类暂无商品'
      expect(await front().getByText(emptyText).count()).toBe(0)

      await failed.locator('[data-test=retry]').click()
      if (screen === 'the kind list')
        await expect.poll(() => front().locator('[data-test=goods]').count()).toBeGreaterThan(0)
      else await front().getByText(emptyText).waitFor()
      expect(await failed.count()).toBe(0)
    },
  )
})
