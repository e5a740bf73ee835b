// The six fixed-content order details, each in its page context: what each shows, and which controls
// act, with their loading texts and delays.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeShop, type FakeShop } from '@/api/fake-shop.ts'
import { hideLoading, showLoading, showModal } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import AuditFailure from '@/pages/AuditFailure/index.vue'
import TradingClosed from '@/pages/TradingClosed/index.vue'
import checkPending from '@/pages/checkPending/index.vue'
import dealClose from '@/pages/dealClose/index.vue'
import remainToBeEvaluated from '@/pages/remainToBeEvaluated/index.vue'
import terminal from '@/pages/terminal/index.vue'

// Nothing is really shown. showModal resolves as confirmed, so code that awaits its answer goes on
// as if the user had agreed.
vi.mock('@/platform/feedback.ts', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
// Navigation is recorded instead of performed; the tests read its calls to tell which controls
// act.
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

let shop: FakeShop
let view: VueWrapper | undefined
beforeEach(() => {
  // Installed before a screen is mounted, so that its delays move only when a test advances the
  // clock.
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, before the mocks are cleared and the real
  // timers return.
  view?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Maps a section's data-test value, or its whole class list where it has no known one, to the
 * short name used in the table below.
 */
const blockOf: Record<string, string> = {
  track: 'track',
  'drug-user': 'drugUser',
  consignee: 'consignee',
  'order-block order-lines': 'goods',
}
/**
 * The named blocks in the order they stand on the page. Sections with charges or plain rows are
 * left out. A section that matches neither by data-test nor by classes becomes "?", so an
 * unexpected block fails the comparison instead of vanishing; one with the classes "order-block
 * order-lines" becomes "goods".
 */
function blocks(screen: VueWrapper): string[] {
  return screen
    .findAll('.order-detail__blocks > section')
    .map((block) =>
      block.attributes('data-test') === 'charges' || block.find('[data-test=row]').exists()
        ? null
        : (blockOf[block.attributes('data-test') ?? ''] ?? blockOf[block.classes().join(' ')] ?? '?'),
    )
    .filter((block) => block !== null)
}
/**
 * Labels of the rows past the first nine; a sample with no rows of its own gives an empty list.
 */
const idLabels = (screen: VueWrapper) =>
  screen
    .findAll('[data-test=row]')
    .map((row) => row.get('.order-row__label').text())
    // after the service and discount rows and the four rows every sample shows
    .slice(9)

describe('the fixed-content order details', () => {
  it.each([
    {
      name: 'checkPending',
      screen: checkPending,
      acting: 0,
      picture: '/static/order/zhuangtai.png',
      state: '待审核',
      order: ['consignee', 'drugUser', 'goods'],
      lines: 2,
      pay: '微信支付',
      extra: [],
      footer: ['取消订单', '联系客服'],
    },
    {
      name: 'AuditFailure',
      screen: AuditFailure,
      acting: 0,
      picture: '/static/order/shibai.png',
      state: '待审核',
      order: ['consignee', 'drugUser', 'goods'],
      lines: 2,
      pay: '微信支付',
      extra: [],
      footer: ['联系客服'],
    },
    {
      name: 'terminal',
      screen: terminal,
      acting: 1,
      picture: '/static/afterSale/shouhuo.png',
      state: '待收货',
      order: ['track', 'drugUser', 'consignee', 'goods'],
      lines: 2,
      pay: '货到付款',
      extra: [],
      footer: ['物流信息', '联系客服', '确认收货'],
    },
    {
      name: 'remainToBeEvaluated',
      screen: remainToBeEvaluated,
      acting: 1,
      picture: '/static/afterSale/pingjia.png',
      state: '待评价',
      order: ['track', 'consignee', 'drugUser', 'goods'],
      lines: 2,
      pay: '微信支付',
      extra: ['发货时间', '收货时间'],
      footer: ['删除订单', '联系客服', '评价'],
    },
    {
      name: 'TradingClosed',
      screen: TradingClosed,
      acting: 0,
      picture: '/static/order/shibai.png',
      state: '订单关闭时间00:29:30',
      order: ['drugUser', 'consignee', 'goods'],
      lines: 1,
      pay: '微信支付',
      extra: ['发货时间', '关闭时间', '关闭原因'],
      footer: ['删除订单', '联系客服'],
    },
    {
      name: 'dealClose',
      screen: dealClose,
      acting: 0,
      picture: '/static/afterSale/wancheng.png',
      state: '交易完成',
      order: ['drugUser', 'consignee', 'goods'],
      lines: 2,
      pay: '微信支付',
      extra: ['发货时间', '收货时间'],
      footer: ['物流信息', '删除订单', '联系客服'],
    },
  ] as {
    name: string
    screen: Component
    /**
     * How many screens the footer opens when all its buttons are tapped once. The same label can
     * act on one sample and not on another: 物流信息 counts on terminal, while dealClose shows it with
     * 0.
     */
    acting: number
    picture: string
    state: string
    /**
     * Block names as blocks() gives them, from top to bottom.
     */
    order: string[]
    /**
     * Number of goods lines. It does not affect the sum checked below, which is the same fixed
     * text for all six samples.
     */
    lines: number
    pay: string
    /**
     * Labels beyond the common rows, in page order.
     */
    extra: string[]
    footer: string[]
  }[])(
    'should show $name with its fixed blocks, and footer buttons that act only where named',
    async ({ screen, acting, picture, state, order, lines, pay, extra, footer }) => {
      view = (await mountScreen(screen)).wrapper
      expect(view.get('.order-head img').attributes('src')).toBe(picture)
      expect(view.get('.order-head').text()).toBe(state)
      expect(blocks(view)).toEqual(order)
      expect(view.findAll('[data-test=line]')).toHaveLength(lines)
      // A row's text is its label and value run together, so the row is found by the label and
      // then compared whole.
      expect(
        view
          .findAll('[data-test=row]')
          .find((row) => row.text().startsWith('支付方式'))!
          .text(),
      ).toBe(`支付方式${pay}`)
      expect(idLabels(view)).toEqual(extra)
      expect(view.findAll('footer button').map((button) => button.text())).toEqual(footer)
      expect(view.get('[data-test=sum]').text()).toBe('共12件商品，小计：￥1100.00')
      expect(view.get('[data-test=remark]').attributes('placeholder')).toBe('备注')
      // All buttons are tapped before the clock moves. The 1000 ms that follow outlast the longest
      // footer delay in the table further down, 500 ms, so a late navigation would be counted too.
      for (const button of view.findAll('footer button')) await button.trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      // The content is fixed: neither showing the screen nor tapping its footer may send the shop
      // a request.
      expect(shop.seen).toEqual([])
      expect(navigateTo).toHaveBeenCalledTimes(acting)
    },
  )

  it('should tell why the review failed, with the blank after the reason', async () => {
    view = (await mountScreen(AuditFailure)).wrapper
    expect(view.find('.sample-order__arrow').exists()).toBe(false)
    await view.get('[data-test=failure-reason]').trigger('click')
    // The match is exact, so the blank at the end of the content is part of what is checked.
    expect(showModal).toHaveBeenCalledWith({ title: '审核不通过', content: '原因：你的处方是假的 ' })
  })

  // Screen name, screen, control, loading text, delay in ms and target. The loading texts are
  // compared exactly: terminal shows one without dots for the logistics screen and one with dots
  // for after-sale.
  it.each([
    ['terminal', terminal, '[data-test=track]', '载入中', 200, '/pages/logisticsInformation/index'],
    ['terminal', terminal, '[data-test=button-物流信息]', '载入中', 200, '/pages/logisticsInformation/index'],
    ['terminal', terminal, '[data-test=after-sale]', '载入中...', 600, '/pages/ApplyForAfterSales/index'],
    [
      'remainToBeEvaluated',
      remainToBeEvaluated,
      '[data-test=track]',
      '载入中...',
      200,
      '/pages/logisticsInformation/index',
    ],
    [
      'remainToBeEvaluated',
      remainToBeEvaluated,
      '[data-test=after-sale]',
      '载入中...',
      600,
      '/pages/ApplyForAfterSales/index',
    ],
    [
      'remainToBeEvaluated',
      remainToBeEvaluated,
      '[data-test=button-评价]',
      '载入中...',
      500,
      '/pages/evaluate/index',
    ],
    ['dealClose', dealClose, '[data-test=after-sale]', '载入中...', 600, '/pages/ApplyForAfterSales/index'],
  ] as const)(
    'should open from %s by %s: "%s", %i ms later %s without an id',
    async (_name, screen, control, text, delay, url) => {
      view = (await mountScreen(screen as Component)).wrapper
      // Takes the first match, which matters for after-sale: terminal has a second such control
      // that does nothing.
      await view.get(control).trigger('click')
      expect(showLoading).toHaveBeenCalledWith({ title: text })
      // Pins the delay from both sides: with 200 ms nothing has opened after 199, and the one
      // millisecond more opens the screen.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(navigateTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(hideLoading).toHaveBeenCalled()
      // The bare path is expected, so a query added to it would fail the test.
      expect(navigateTo).toHaveBeenCalledWith(url)
    },
  )

  it('should offer no after-sale on the details that show none, and a grey "已退款" without action', async () => {
    for (const screen of [checkPending, AuditFailure, TradingClosed]) {
      view = (await mountScreen(screen)).wrapper
      expect(view.find('[data-test=after-sale]').exists()).toBe(false)
      expect(view.text()).not.toContain('货到付款')
      // The loop unmounts each screen itself, because the clean-up after the test reaches just the
      // one mounted last.
      view.unmount()
    }
    view = (await mountScreen(terminal)).wrapper
    // The counterpart of the check in the loop: here 货到付款 is shown, in the shop's block.
    expect(view.get('[data-test=shop]').text()).toContain('货到付款')
    // The second after-sale control is the grey one. The wait of 1000 ms is longer than the 600 ms
    // after which the first one opens its screen, so silence here means no action and not a late
    // one.
    await view.findAll('[data-test=after-sale]')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
