/*
 * Mounts the home screen against a fake shop, with storage cleared and time faked, and checks its
 * sections one by one: follow toggle, loading, recommendation blocks, more goods, district, voice
 * search and photo search. `beforeEach` gives the four loading requests a default answer, and a
 * test sets its own reply before the request it concerns. `open` stops before the first frame,
 * while `openWhole` goes past it, which the more-goods tiles need. Delays are checked on both
 * sides, by advancing to one millisecond before they end and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeShop, ok, raw, refused, uploadedFile, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import {
  barePage,
  floatingWindowEntry,
  goodsItem,
  homeBanner,
  recommendationBlock,
} from '@/api/fake-records.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { chooseImage, getRecorderManager, type RecorderStop } from '@/platform/media.ts'
import { navigateTo, reLaunch } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import HomeScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), reLaunch: vi.fn() }))
vi.mock('@/platform/media.ts', () => ({ chooseImage: vi.fn(), getRecorderManager: vi.fn() }))

/**
 * `id` and `goodsId` both count up from `from`, so `goods(11, 3)` gives 11, 12 and 13, and page 2
 * can follow page 1 without a repeated id.
 */
const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, at) =>
    goodsItem({
      goodsId: from + at,
      id: from + at,
      goodsName: `药品${from + at}`,
      goodsCoverUrl: `/uploads/g${from + at}.png`,
      unitPrice: 12.5,
      virtualSales: 30,
    }),
  )
const page = (from: number, count: number, isLastPage: boolean) => barePage(goods(from, count), isLastPage)

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open() {
  mounted = await mountScreen(HomeScreen, { route: '/pages/NewHome/index' })
  return mounted
}

/** Opened, and past the first frame, after which the home adds what lies below its first screenful. */
async function openWhole() {
  const opened = await open()
  vi.advanceTimersToNextFrame()
  // The extra millisecond lets a timer set inside the frame callback fire, even one with no delay.
  vi.advanceTimersByTime(1)
  await opened.settle()
  return opened
}

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const pagesAsked = () => shop.calls('BulkGoods').map((request) => request.query.pageNum)
const tiles = (view: VueWrapper) => view.findAll('[data-test=goods-tile]')

beforeEach(() => {
  localStorage.clear()
  // The clock is faked before a screen mounts, so the timers it sets while mounting are under the
  // test's control too.
  vi.useFakeTimers()
  shop = fakeShop()
  shop.reply('getswiper', ok([homeBanner({ id: 1, imgUrl: '/uploads/b1.png' })]))
  shop.reply('floatingWindow', barePage([], true))
  shop.reply('recommend', ok([]))
  // Page 1 is not the last by default, so reaching the bottom sends a request unless a test
  // replaces this reply.
  shop.reply('BulkGoods', page(1, 10, false))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  // This drops the recorded calls but keeps implementations, so each photo test sets its own
  // answer for the picker.
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the follow toggle', () => {
  it('should show "已关注" on a phone that never tapped it, then flip and store "1" and "2"', async () => {
    const { wrapper, settle } = await open()
    const follow = () => wrapper.get('[data-test=follow]')
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    expect(follow().text()).toBe('关注')
    expect(follow().find('img').attributes('src')).toBe('/static/NewHome/attention.png')
    // "1" stands for the state that shows "关注" and "2" for "已关注". A phone with nothing stored
    // looks the same as one that stored "2".
    expect(getStorageSync('GzCache')).toBe('1')
    await follow().trigger('click')
    await settle()
    expect(follow().text()).toBe('已关注')
    expect(getStorageSync('GzCache')).toBe('2')
  })

  it.each([
    ['1', '关注'],
    ['2', '已关注'],
  ])('should show the stored state %s after a restart', async (stored, shown) => {
    // Written before the screen mounts, as after a restart, so the label has to come from storage.
    setStorageSync('GzCache', stored)
    const { wrapper } = await open()
    expect(wrapper.get('[data-test=follow]').text()).toBe(shown)
  })
})

describe('loading the home screen', () => {
  it('should send the four requests at once, before any of them answers', async () => {
    // With answers that never come, a request that waited for another one would be missing from
    // the list below.
    shop.reply('getswiper', 'hang')
    shop.reply('floatingWindow', 'hang')
    shop.reply('recommend', 'hang')
    shop.reply('BulkGoods', 'hang')
    await open()
    // Sorted, because the order in which the four are sent is not part of the rule.
    expect(shop.seen.map((request) => request.operation).sort()).toEqual([
      'BulkGoods',
      'floatingWindow',
      'getswiper',
      'recommend',
    ])
    expect(shop.calls('BulkGoods')[0]!.query).toEqual({ pageNum: '1', pageSize: '10' })
  })

  it('should draw the first recommendation block at once, and the other blocks and the more goods after the first frame', async () => {
    shop.reply(
      'recommend',
      ok(
        ['A', 'B', 'C'].map((title) =>
          recommendationBlock({ title, goodsInfos: [goodsItem({ goodsId: 1 })] }),
        ),
      ),
    )
    const { wrapper, settle } = await open()
    // `open` has not moved the clock, so this is the state before the first frame: one block of
    // three and no tiles.
    expect(wrapper.findAll('[data-test=block]')).toHaveLength(1)
    expect(tiles(wrapper)).toHaveLength(0)
    vi.advanceTimersToNextFrame()
    await settle()
    vi.advanceTimersByTime(1)
    await settle()
    expect(wrapper.findAll('[data-test=block]')).toHaveLength(3)
    expect(tiles(wrapper)).toHaveLength(10)
  })

  it('should leave the other sections filled when one request gets no answer', async () => {
    // Two kinds of failure at once: one request gets no answer, the other an error status whose
    // body is no JSON.
    shop.reply('getswiper', 'no answer')
    shop.reply('floatingWindow', raw({ status: 502, body: 'Bad Gateway' }))
    const { wrapper } = await openWhole()
    expect(wrapper.find('[data-test=slide]').exists()).toBe(false)
    // The entries never arrived, so the nine placeholder tiles stay.
    expect(wrapper.findAll('[data-test=shortcut]')).toHaveLength(9)
    expect(tiles(wrapper)).toHaveLength(10)
  })

  it('should replace the nine placeholder tiles with the entries and open a tile after 100 ms', async () => {
    shop.reply(
      'floatingWindow',
      barePage(
        [
          floatingWindowEntry({
            jumpUrl: '12',
            imgUrl: '/uploads/a.png',
            theContentOf: '维C',
            bgimg: '/uploads/bg.png',
          }),
          floatingWindowEntry({ jumpUrl: 'x1' }),
        ],
        true,
      ),
    )
    const { wrapper } = await open()
    const shortcuts = wrapper.findAll('[data-test=shortcut]')
    // The two entries take the place of all nine placeholders; the rest are not filled up.
    expect(shortcuts).toHaveLength(2)
    expect(shortcuts[0]!.text()).toBe('维C')
    await shortcuts[0]!.trigger('click')
    // At 99 ms the tap must not have opened anything yet; the next millisecond completes the
    // delay.
    vi.advanceTimersByTime(99)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=12')
    await shortcuts[1]!.trigger('click')
    vi.advanceTimersByTime(100)
    // The jump target is read as a number: "12" gives 12 above, while "x1" gives NaN, and the page
    // is opened all the same.
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/rezeptfrei/index?id=NaN')
  })
})

describe('the recommendation blocks', () => {
  it('should colour the buttons by the position of the title, a repeated title taking the first colour', async () => {
    const titles = ['A', 'B', 'A', 'C', 'D', 'E', 'F', 'G', 'H', 'I']
    shop.reply(
      'recommend',
      ok(
        titles.map((title, at) =>
          recommendationBlock({ title, goodsInfos: [goodsItem({ goodsId: at + 1, unitPrice: 9 })] }),
        ),
      ),
    )
    const { wrapper } = await openWhole()
    const colours = wrapper
      .findAll('[data-test=buy]')
      .map((button) => (button.element as HTMLElement).style.background)
    // Titles A B A C D E F G H I: positions 0 1 0 3 4 5 6 7 8 9 in the title list.
    const shown = colours.map((colour) => colour.toUpperCase())
    // The second A takes position 0 again, and C still counts from its own place, 3, so no button
    // here has the colour of position 2. Positions 7 to 9 have no colour, which leaves the inline
    // background empty.
    expect(shown).toEqual([
      '#FE4B22',
      '#CA70EB',
      '#FE4B22',
      '#43AFFA',
      '#F68283',
      '#3ED27E',
      '#59C3FC',
      '',
      '',
      '',
    ])
  })

  it('should open the goods of a block with its goodsId after 100 ms', async () => {
    shop.reply(
      'recommend',
      ok([
        recommendationBlock({
          title: 'A',
          imgUrl: '/uploads/r.png',
          goodsInfos: [goodsItem({ goodsId: 7, unitPrice: 9.9 })],
        }),
      ]),
    )
    // `open` is enough here, since the first block is drawn before the first frame.
    const { wrapper } = await open()
    const entry = wrapper.get('[data-test=block-goods]')
    expect(entry.text()).toContain('¥ 9.9')
    await entry.trigger('click')
    vi.advanceTimersByTime(100)
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=7')
  })
})

describe('the more-goods list', () => {
  it('should append the next page on reaching the bottom, then end with the toast and no request', async () => {
    // The first goods as the shop sent them before their sales were counted: no `virtualSales` at all.
    const [unsold, ...rest] = goods(1, 10)
    const { virtualSales: _, ...withoutSales } = unsold!
    // The answers are used in turn, the first for page 1 and the second for page 2, which is
    // marked as the last.
    shop.reply(
      'BulkGoods',
      raw({ body: { list: [withoutSales, ...rest], isLastPage: false } }),
      page(11, 3, true),
    )
    const { wrapper, ctx, settle } = await openWhole()
    // Kept to compare with the first tile after page 2 has come: the same element shows that the
    // list was extended and not drawn anew.
    const first = tiles(wrapper)[0]!.element
    // Without a sales figure the tile falls back to 0, while its neighbour shows the 30 it was
    // given.
    expect(tiles(wrapper)[0]!.text()).toContain('0 人付款')
    expect(tiles(wrapper)[1]!.text()).toContain('30 人付款')
    ctx.emit('reachBottom')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(tiles(wrapper)).toHaveLength(13)
    expect(tiles(wrapper)[0]!.element).toBe(first)
    // Page 2 was the last, so this reach may only show the toast; the requests stay at two.
    ctx.emit('reachBottom')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(showToast).toHaveBeenCalledWith({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
  })

  it('should show the end toast at the first reach when page 1 is already the last', async () => {
    shop.reply('BulkGoods', page(1, 4, true))
    const { ctx } = await open()
    // No wait follows, so both the decision to send nothing and the toast must come while the
    // event is handled.
    ctx.emit('reachBottom')
    expect(pagesAsked()).toEqual(['1'])
    expect(toastTitles()).toEqual(['亲已经全部加载完毕！'])
  })

  it('should ask for a page once while it is on its way, and again after it got no answer', async () => {
    const { ctx, settle } = await open()
    // Set after opening, so page 1 has had its default answer; the first of these two goes to the
    // first request for page 2.
    shop.reply('BulkGoods', 'no answer', page(11, 10, false))
    ctx.emit('reachBottom')
    // The first reach is still waiting for its answer, so this one must not send a second request.
    ctx.emit('reachBottom')
    await settle()
    expect(pagesAsked()).toEqual(['1', '2'])
    // The failed request did not move the page count on, so page 2 is asked for again and not page
    // 3.
    ctx.emit('reachBottom')
    expect(pagesAsked()).toEqual(['1', '2', '2'])
  })

  it('should open a tile with its id at once', async () => {
    const { wrapper } = await openWhole()
    // The ids start at 1, so the tile at index 2 has id 3. The clock is not advanced, which shows
    // that these tiles open without the 100 ms delay of the blocks.
    await tiles(wrapper)[2]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/rezeptfrei/index?id=3')
  })
})

describe('district and search box', () => {
  it('should show the saved district 700 ms after every show, and keep it when the key is empty', async () => {
    const { wrapper, ctx, settle } = await open()
    const label = () => wrapper.get('[data-test=district]').text()
    // Stored after the screen has opened and still found, so the key is read when the 700 ms have
    // passed and not at the moment of the show.
    setStorageSync('locationsk', '海淀区')
    vi.advanceTimersByTime(699)
    await settle()
    expect(label()).toBe('选择区域')
    vi.advanceTimersByTime(1)
    await settle()
    expect(label()).toBe('海淀区')
    setStorageSync('locationsk', '')
    // Hiding and showing again starts another wait of 700 ms, which now finds an empty key and
    // must leave the label alone.
    ctx.setActive(false)
    ctx.setActive(true)
    vi.advanceTimersByTime(700)
    await settle()
    expect(label()).toBe('海淀区')
  })

  it('should restart at the search screen on the first focus only', async () => {
    const { wrapper } = await open()
    await wrapper.get('[data-test=search]').trigger('focus')
    await wrapper.get('[data-test=search]').trigger('focus')
    expect(reLaunch).toHaveBeenCalledTimes(1)
    expect(reLaunch).toHaveBeenCalledWith('/pages/NewSearch/index')
  })
})

describe('voice search', () => {
  // Holds the callback the screen hands to `onStop`, so that the fake recorder can deliver its
  // recording when `stop` is called.
  let stopped: ((result: RecorderStop) => void) | undefined
  const recorder = { start: vi.fn(), stop: vi.fn(), onStop: vi.fn(), onError: vi.fn() }
  const recording = new File(['sound'], 'voice.webm')

  beforeEach(() => {
    recorder.onStop.mockImplementation((fn) => (stopped = fn))
    // The result is delivered inside `stop` itself, so advancing the clock to the end of the
    // recording also starts what follows it. Before a callback is registered, `stop` does nothing.
    recorder.stop.mockImplementation(() => stopped?.({ file: recording, tempFilePath: 'blob:1' }))
    vi.mocked(getRecorderManager).mockReturnValue(recorder)
  })

  // Plays one voice search from the tap to the handled answer. The recording is stopped after
  // exactly 3000 ms, and no further time passes, so a caller can measure the delay before the
  // results open from here.
  async function speak(answer: Reply<'voiceSearch'>) {
    shop.reply('voiceSearch', answer)
    const view = await open()
    await view.wrapper.get('[data-test=voice]').trigger('click')
    // The search's code loads on the first tap.
    await vi.dynamicImportSettled()
    await view.settle()
    expect(recorder.start).toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalledWith({ title: '客官请说出商品名称', mask: true })
    vi.advanceTimersByTime(2999)
    expect(recorder.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await view.settle()
    return view
  }

  // The first text has 19 + 7 + 2 = 28 characters, and cutting 19 in front and 2 behind leaves the
  // 7 of the medicine's name. With 21 characters, 19 + 2 takes everything, and the empty words are
  // still searched for.
  it.each([
    [
      'the words between the first 19 and the last 2 characters',
      `${'识'.repeat(19)}布洛芬缓释胶囊。"`,
      '布洛芬缓释胶囊',
    ],
    ['empty words when the text is 21 characters', 'x'.repeat(21), ''],
  ])('should put %s into the box and open the results 800 ms later', async (_case, data, words) => {
    const { wrapper, settle } = await speak(ok(data))
    // Reading the upload back shows that the recorder's own file was sent.
    expect(await uploadedFile(shop.calls('voiceSearch')[0]!).text()).toBe('sound')
    expect(showLoading).toHaveBeenLastCalledWith({ title: '小二正在识别语音', mask: true })
    expect(hideLoading).toHaveBeenCalled()
    expect(wrapper.get<HTMLInputElement>('[data-test=search]').element.value).toBe(words)
    vi.advanceTimersByTime(799)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(navigateTo).toHaveBeenCalledWith(`/pages/NewDemonstrate/index?id=${encodeURIComponent(words)}`)
  })

  // The three ways to fail are no answer at all, an answer that cannot be parsed, and a readable
  // answer that reports a failure. They must all end in the same toast.
  it.each([
    ['the upload gets no answer', 'no answer'],
    ['the answer is no JSON', raw({ status: 502, body: '<html>502</html>' })],
    ['the answer is a failure envelope', refused('1', '语音搜索暂不可用')],
  ] satisfies [string, Reply<'voiceSearch'>][])(
    'should hide the indicator and say so when %s',
    async (_case, answer) => {
      await speak(answer)
      // Longer than the 800 ms after which a successful search opens its results, so a navigation
      // still pending would show up below.
      vi.advanceTimersByTime(1000)
      // The call order is counted across all mocks, so the two numbers can be compared: the last
      // hiding of the indicator comes before the first toast.
      expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeLessThan(
        vi.mocked(showToast).mock.invocationCallOrder[0]!,
      )
      expect(toastTitles()).toEqual(['语音识别失败，请重试'])
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )
})

describe('photo search', () => {
  const photo = new File(['jpeg'], 'photo.jpg')

  // An empty text counts as a result here and opens the results with an empty id; only a missing
  // text is a failure.
  it.each([
    ['the recognised text', '布洛芬 & 对乙酰氨基酚'],
    ['an empty recognised text', ''],
  ])('should upload the first picked photo and open the results with %s at once', async (_case, text) => {
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [photo], tempFilePaths: ['blob:p'] })
    shop.reply('photoArray', ok(text))
    const { wrapper, settle } = await open()
    await wrapper.get('[data-test=photo]').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(await uploadedFile(shop.calls('photoArray')[0]!).text()).toBe('jpeg')
    expect(showLoading).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    // The space and the "&" must be encoded, since a bare "&" would end the id after the first
    // medicine. No time is advanced, unlike in the voice search.
    expect(navigateTo).toHaveBeenCalledWith(`/pages/NewDemonstrate/index?id=${encodeURIComponent(text)}`)
  })

  it('should do nothing when the picker is cancelled', async () => {
    // A cancelled picker rejects its promise; the screen has to catch that and neither upload nor
    // complain.
    vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'))
    const { wrapper, settle } = await open()
    await wrapper.get('[data-test=photo]').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(shop.calls('photoArray')).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })

  // The last case is a success envelope with null in place of the text, which must be treated as a
  // failure, unlike the empty string above.
  it.each([
    ['the upload gets no answer', 'no answer'],
    ['nothing matched', refused('1', '未识别到商品')],
    ['the answer carries no text', raw({ body: ok(null) })],
  ] satisfies [string, Reply<'photoArray'>][])(
    'should say the photo search failed when %s',
    async (_case, answer) => {
      vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [photo], tempFilePaths: ['blob:p'] })
      shop.reply('photoArray', answer)
      const { wrapper, settle } = await open()
      await wrapper.get('[data-test=photo]').trigger('click')
      await settle()
      expect(toastTitles()).toEqual(['图片识别失败，请重试'])
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )
})
