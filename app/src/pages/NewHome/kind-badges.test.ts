import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeShop } from '@/api/fake-shop.ts'
import { mountScreen } from '@/platform/testing.ts'
import HomeScreen from './index.vue'

// The more-goods tiles of the home tab against a fake shop: each carries the badge of its goods' kind.

afterEach(() => vi.unstubAllGlobals())

describe('the kind badges of the more-goods tiles', () => {
  it('should show OTC for non-prescription goods and RX for every other status', async () => {
    const statuses: unknown[] = [1, 2, 0, undefined, '1']
    const shop = fakeShop()
    shop.answer((request) =>
      request.url.includes('/goods/goodscategory/selectList')
        ? {
            body: {
              isLastPage: true,
              list: statuses.map((prescriptionStatus, at) => ({
                id: at + 1,
                goodsName: `药品${at + 1}`,
                unitPrice: 9.9,
                prescriptionStatus,
              })),
            },
          }
        : { body: { code: { errcode: '0', errmessage: '' }, data: [] } },
    )
    const { wrapper } = await mountScreen(HomeScreen, { route: '/pages/NewHome/index' })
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
