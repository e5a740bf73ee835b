/*
 * Mounts the expired-coupon screen with no shop reply set up and checks that its three sample
 * cards show their amounts and the stamp picture.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/platform/testing.ts'
import HistoricalCoupon from './index.vue'

describe('the expired coupons', () => {
  it('should stamp each of the three expired sample coupons', async () => {
    const { wrapper } = await mountScreen(HistoricalCoupon, { route: '/pages/HistoricalCoupon/index' })
    const cards = wrapper.findAll('[data-test=coupon]')
    expect(cards.map((card) => card.get('[data-test=amount]').text())).toEqual(['￥100', '￥100', '￥100'])
    // find() reports a missing stamp as false, where get() would throw.
    expect(cards.map((card) => card.find('[data-test=stamp]').exists())).toEqual([true, true, true])
    expect(cards[0]!.get('img').attributes('src')).toBe('/static/youhuiquan/guoqi.png')
    wrapper.unmount()
  })
})
