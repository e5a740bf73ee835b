/*
 * Checks which requests `install` sends for the address the app opens on, and that each is handed
 * over once. A case calls `open` with a hash, reads from the fake shop what went out, then asks
 * through `homeRequest` or `detailRequest` as a screen would. Requests sent early wait outside the
 * shop until taken, so the cleanup takes them before the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { barePage, goodsDetail, homeBanner } from '@/api/fake-records.ts'
import { detailRequest } from '@/common/detail-content.ts'
import { homeRequest } from '@/common/home-content.ts'
import { apiBase } from '@/api/base.ts'
import { resetNavigation, topScreen } from '@/platform/navigation.ts'
import { install } from './platform.ts'

/**
 * Names as the fake shop records them; the request it knows as `BulkGoods` is taken through
 * `homeRequest` as `firstGoods`.
 */
const homeOperations = ['getswiper', 'floatingWindow', 'recommend', 'BulkGoods'] as const
let shop: FakeShop

beforeEach(() => {
  shop = fakeShop()
  shop.reply('getswiper', ok([homeBanner({ id: 1, imgUrl: '/uploads/b1.png' })]))
  shop.reply('floatingWindow', barePage([], true))
  shop.reply('recommend', ok([]))
  shop.reply('BulkGoods', barePage([], true))
  // Answers with the id it was asked for, turned from the query's text into a number ('3' gives
  // 3), so a case can tell which goods an answer belongs to.
  shop.reply('particulars', (request) =>
    ok([goodsDetail({ goodsId: Number(request.query.goodsId), goodsImgUrlArr: [] })]),
  )
})
afterEach(async () => {
  // whatever was sent early is taken, so that the next case starts afresh
  for (const name of ['getswiper', 'floatingWindow', 'recommend', 'firstGoods'] as const)
    await homeRequest(name)
  resetNavigation()
  history.replaceState(null, '', '/')
  vi.unstubAllGlobals()
})

/**
 * The hash is set first because `install` reads the address as it runs. An empty hash names no
 * screen, so `install` falls back to the start-up screen.
 */
function open(hash: string) {
  history.replaceState(null, '', `/${hash}`)
  install(createApp({}))
}

describe('opening the app', () => {
  it.each([
    ['the start-up screen', '', '/pages/bootPage/index'],
    ['the home', '#/pages/NewHome/index', '/pages/NewHome/index'],
  ])("on %s sends the home's first requests at once, and the home takes them", async (_case, hash, route) => {
    open(hash)
    expect(topScreen.value?.route).toBe(route)
    // Nothing has been awaited since `open`, so these four calls went out during `install` itself.
    for (const name of homeOperations) expect(shop.calls(name)).toHaveLength(1)
    const sent = shop.seen.length
    expect((await homeRequest('getswiper')).data).toEqual([homeBanner({ id: 1, imgUrl: '/uploads/b1.png' })])
    for (const name of ['floatingWindow', 'recommend', 'firstGoods'] as const) await homeRequest(name)
    expect(shop.seen).toHaveLength(sent)
    // taken once: a home created later asks afresh
    await homeRequest('getswiper')
    expect(shop.seen).toHaveLength(sent + 1)
  })

  it('on the home takes the answers the page asked for before the app arrived, and drops the rest', async () => {
    // Id 7, where the shop would answer with id 1, shows which source the home was given.
    const early = [homeBanner({ id: 7, imgUrl: '/uploads/b7.png' })]
    const answer = (body: unknown) => Promise.resolve(new Response(JSON.stringify(body)))
    window.earlyAnswers = {
      [`${apiBase()}/custom/homebanner/getListForHome`]: answer(ok(early)),
      [`${apiBase()}/custom/homesetting/getListForHome`]: answer(ok([])),
    }
    open('#/pages/NewHome/index')
    expect(shop.calls('getswiper')).toHaveLength(0)
    // The answer left under the `homesetting` address serves none of these three, so each still
    // goes to the shop.
    for (const name of ['floatingWindow', 'recommend', 'BulkGoods'] as const)
      expect(shop.calls(name)).toHaveLength(1)
    expect((await homeRequest('getswiper')).data).toEqual(early)
    expect(window.earlyAnswers).toBeUndefined()
  })

  it("on a goods detail sends the detail's request for that goods instead, which the detail takes once", async () => {
    open('#/pages/rezeptfrei/index?id=3')
    expect(topScreen.value?.route).toBe('/pages/rezeptfrei/index')
    for (const name of homeOperations) expect(shop.calls(name)).toHaveLength(0)
    expect(shop.calls('particulars').map((request) => request.query)).toEqual([{ goodsId: '3' }])
    expect((await detailRequest('3')).data?.[0]?.goodsId).toBe(3)
    expect(shop.calls('particulars')).toHaveLength(1)
    // another goods, or the same one again later, asks afresh
    expect((await detailRequest('4')).data?.[0]?.goodsId).toBe(4)
    await detailRequest('3')
    // The first '3' is the one `install` sent and `detailRequest` took; the other two were sent on
    // asking.
    expect(shop.calls('particulars').map((request) => request.query.goodsId)).toEqual(['3', '4', '3'])
  })

  it('on any other screen sends none of them', () => {
    open('#/pages/message/index')
    expect(topScreen.value?.route).toBe('/pages/message/index')
    expect(shop.seen).toHaveLength(0)
  })
})
