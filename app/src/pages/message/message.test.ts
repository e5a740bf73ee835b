/*
 * Runs the message screen against a faked shop and checks both what it asks for and what it shows.
 * Replies are queued before open(), because the screen sends its first requests while it loads; a
 * further page is then prompted by a reachBottom event on the page context. The shop is new for
 * each test, and asked() reads the page numbers and sizes back from its recorded calls.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, raw, type FakeShop } from '@/api/fake-shop.ts'
import { envelopedPage, messageRecord } from '@/api/fake-records.ts'
import MessageScreen from './index.vue'
import { mountScreen } from '@/platform/testing.ts'

const record = (type: number, message: string) =>
  messageRecord({ type, createTime: '2026-12-30 16:00:00', message })
const page = (list: ReturnType<typeof record>[], isLastPage: boolean) =>
  ok(envelopedPage(list, isLastPage), '操作成功')
/** The pages asked for: page number and page size. */
const asked = () =>
  shop.calls('Getinformation').map(({ query }) => [Number(query.pageNum), Number(query.pageSize)])

let shop: FakeShop
let wrapper: VueWrapper | undefined
const open = () => mountScreen(MessageScreen, { route: '/pages/message/index', attachTo: document.body })

// Opening the screen also calls UpDateInfo, so its answer is set here and the tests only have to
// queue the list pages.
beforeEach(() => {
  shop = fakeShop()
  shop.reply('UpDateInfo', ok(undefined, '操作成功'))
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('the message list', () => {
  it('should mark the messages read and load page 1 of 13, with titles and icons by type', async () => {
    // A type that arrives as text is compared by value: the second one comes as "2".
    const list = [
      record(1, '优惠券到账'),
      record(2, '订单待付款'),
      record(3, '处方已审核'),
      record(0, '其他'),
    ]
    // record() takes a number, so the text type is spread in afterwards: the entry at index 1 goes
    // out as "2" and must still get the title and icon of type 2.
    const sent = list.map((entry, at) => (at === 1 ? { ...entry, type: '2' } : entry))
    shop.reply('Getinformation', raw({ body: ok(envelopedPage(sent, true)) }))
    wrapper = (await open()).wrapper
    expect(shop.calls('UpDateInfo')).toHaveLength(1)
    expect(asked()).toEqual([[1, 13]])
    const shown = wrapper.findAll('[data-test=message]').map((item) => ({
      icon: item.get('img').attributes('src'),
      text: item.text(),
    }))
    // Type 0 shares the title and icon of type 3 here. text() joins title, time and message
    // without a separator.
    expect(shown).toEqual([
      { icon: '/static/messsage/xiaoxi.png', text: '优惠卷通知2026-12-30 16:00:00优惠券到账' },
      { icon: '/static/messsage/qianbao.png', text: '代付款提醒2026-12-30 16:00:00订单待付款' },
      { icon: '/static/messsage/lists.png', text: '订单审核通知2026-12-30 16:00:00处方已审核' },
      { icon: '/static/messsage/lists.png', text: '订单审核通知2026-12-30 16:00:00其他' },
    ])
  })

  it('should append the next page at the bottom until the last one, then close the list and ask no more', async () => {
    shop.reply('Getinformation', page([record(1, 'a')], false), page([record(2, 'b')], true))
    const { wrapper: view, ctx } = await open()
    wrapper = view
    expect(view.find('[data-test=end]').exists()).toBe(false)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual([2, 13])
    // The message ends the entry's text, so the last character is enough to tell the two
    // one-letter messages apart and to check their order.
    expect(view.findAll('[data-test=message]').map((item) => item.text().slice(-1))).toEqual(['a', 'b'])
    expect(view.get('[data-test=end]').text()).toBe('客官 已经到底了啦！')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  it('should stop at a first page that is already the last', async () => {
    shop.reply('Getinformation', page([], true))
    const { wrapper: view, ctx } = await open()
    wrapper = view
    ctx.emit('reachBottom')
    await flushPromises()
    expect(asked()).toHaveLength(1)
    expect(view.find('[data-test=end]').exists()).toBe(true)
  })
})
