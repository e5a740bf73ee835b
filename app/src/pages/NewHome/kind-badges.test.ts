import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, raw } from '@/api/fake-shop.ts'
import { goodsItem } from '@/api/fake-records.ts'
import { mountScreen } from '@/platform/testing.ts'
import HomeScreen from './index.vue'

// The more-goods tiles of the home tab against a fake shop: each carries the badge of its goods' kind.

afterEach(() => vi.unstubAllGlobals())

describe('the kind badges of the more-goods tiles', () => {
  it('should show OTC for non-prescription goods and RX for every other status', async () => {
    // The last two statuses are beyond the records: none at all, and the text "1".
    const statuses: unknown[] = [1, 2, 0, undefined, '1']
    const shop = fakeShop()
    const list = statuses.map((prescriptionStatus, at) => ({
      ...goodsItem({ goodsId: at + 1, id: at + 1, goodsName: `药品${at + 1}`, unitPrice: 9.9 }),
      prescriptionStatus,
    }))
    shop.reply('BulkGoods', raw({ body: { list, isLastPage: true } }))
    const { wrapper, settle } = await mountScreen(HomeScreen, { route: '/pages/NewHome/index' })
    // the more goods come after the first frame
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    await settle()
    const badges = wrapper
      .findAll('.home__goods [data-test=goods-tile]')
      .map((tile) => tile.get('[data-test=badge]').attributes('src'))
    expect(badges).toEqual([
      '/static/details/OTC.png',
      '/static/RX.png',
      '/static/RX.png',
      '/static/RX.png',
      '/static/details/OTC.png',
    ])
    wrapper.unmount()
  })
})
