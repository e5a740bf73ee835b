import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope, EnvelopedPage, MessageRecord } from '@heyue/contract'
import { Getinformation, UpDateInfo } from '@/api/account.ts'
import MessageScreen from './index.vue'
import { mountScreen } from '@/platform/testing.ts'

vi.mock('@/api/account.ts', () => ({ Getinformation: vi.fn(), UpDateInfo: vi.fn() }))

const ok = { errcode: '0', errmessage: '操作成功' }
const record = (type: number | string, message: string) => ({
  type,
  createTime: '2026-12-30 16:00:00',
  message,
})
// A type that arrives as text is compared by value, so the fake page may carry one.
const page = (list: ReturnType<typeof record>[], isLastPage: boolean) =>
  ({ code: ok, data: { list, isLastPage, total: 0 } }) as unknown as Envelope<EnvelopedPage<MessageRecord>>

let wrapper: VueWrapper | undefined
const open = () => mountScreen(MessageScreen, { route: '/pages/message/index', attachTo: document.body })

beforeEach(() => {
  vi.mocked(UpDateInfo).mockResolvedValue({ code: ok })
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
})

describe('the message list', () => {
  it('should mark the messages read and load page 1 of 13, with titles and icons by type', async () => {
    vi.mocked(Getinformation).mockResolvedValue(
      page(
        [record(1, '优惠券到账'), record('2', '订单待付款'), record(3, '处方已审核'), record(0, '其他')],
        true,
      ),
    )
    wrapper = (await open()).wrapper
    expect(UpDateInfo).toHaveBeenCalledTimes(1)
    expect(Getinformation).toHaveBeenCalledWith(1, 13)
    const shown = wrapper.findAll('[data-test=message]').map((item) => ({
      icon: item.get('img').attributes('src'),
      text: item.text(),
    }))
    expect(shown).toEqual([
      { icon: '/static/messsage/xiaoxi.png', text: '优惠卷通知2026-12-30 16:00:00优惠券到账' },
      { icon: '/static/messsage/qianbao.png', text: '代付款提醒2026-12-30 16:00:00订单待付款' },
      { icon: '/static/messsage/lists.png', text: '订单审核通知2026-12-30 16:00:00处方已审核' },
      { icon: '/static/messsage/lists.png', text: '订单审核通知2026-12-30 16:00:00其他' },
    ])
  })

  it('should append the next page at the bottom until the last one, then close the list and ask no more', async () => {
    vi.mocked(Getinformation)
      .mockResolvedValueOnce(page([record(1, 'a')], false))
      .mockResolvedValueOnce(page([record(2, 'b')], true))
    const { wrapper: view, ctx } = await open()
    wrapper = view
    expect(view.find('[data-test=end]').exists()).toBe(false)
    ctx.emit('reachBottom')
    await flushPromises()
    expect(Getinformation).toHaveBeenLastCalledWith(2, 13)
    expect(view.findAll('[data-test=message]').map((item) => item.text().slice(-1))).toEqual(['a', 'b'])
    expect(view.get('[data-test=end]').text()).toBe('客官 已经到底了啦！')
    ctx.emit('reachBottom')
    await flushPromises()
    expect(Getinformation).toHaveBeenCalledTimes(2)
  })

  it('should stop at a first page that is already the last', async () => {
    vi.mocked(Getinformation).mockResolvedValue(page([], true))
    const { wrapper: view, ctx } = await open()
    wrapper = view
    ctx.emit('reachBottom')
    await flushPromises()
    expect(Getinformation).toHaveBeenCalledTimes(1)
    expect(view.find('[data-test=end]').exists()).toBe(true)
  })
})
