/*
 * Mounts the goods list of one kind against a fake shop and checks what it asks for, shows and
 * opens. A test queues the shop's answers first and then calls `open`, because the first page is
 * asked for while mounting. Later pages come from `reachBottom` events emitted on `ctx`, with
 * `settle` letting the answers in. Feedback, navigation and media are mocks, so toasts, screen
 * changes and the picked photo are read from or set on those mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, raw, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { barePage, goodsItem } from '@/api/fake-records.ts'
import { showToast } from '@/platform/feedback.ts'
import { chooseImage } from '@/platform/media.ts'
import { navigateBack, navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import KindScreen from './index.vue'

// Vitest lifts `vi.mock` above the imports, so the screen gets these fakes although the calls
// stand below. Reading an export that a factory leaves out throws, so a platform function newly
// used by the screen must be added here.
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/media.ts', () => ({ chooseImage: vi.fn(), getRecorderManager: vi.fn() }))

/**
 * Ids and names count from 1, so `goods(2)` gives 药品1 and 药品2, and `goods(0)` an empty list.
 */
const goods = (count: number) =>
  Array.from({ length: count }, (_, at) =>
    goodsItem({ goodsId: at + 1, goodsName: `药品${at + 1}`, unitPrice: 8, virtualSales: 12 }),
  )
const page = (count: number, isLastPage: boolean) => barePage(goods(count), isLastPage)
/** The pages asked for: page number and the kind word after the path. */
const asked = () => shop.calls('RxPharmacy').map(({ query, tail }) => [Number(query.pageNum), tail])

/**
 * `asked` above reads this variable when it is called, by which time `beforeEach` has filled it.
 */
let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open(kind: string) {
  mounted = await mountScreen(KindScreen, { route: '/pages/navigationBar/index', query: { id: kind } })
  return mounted
}

beforeEach(() => {
  shop = fakeShop()
})
// The screen is unmounted while the stubbed globals still stand. `clearAllMocks` forgets the calls
// but keeps implementations, so a photo set on `chooseImage` stays until another test sets its
// own.
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('the kinds', () => {
  it.each([
    ['处方用药', 'Prescription', '/static/NewDetails/qingtianbairi.png'],
    ['非处方药', 'UnPrescription', '/static/NewDetails/feichuf.png'],
    ['特殊用药', 'SpecialDrugs', '/static/NewDetails/teshuyao.png'],
    ['非药品类', 'NonDrug', '/static/NewDetails/feiyaopin.png'],
  ])('should list "%s" as %s under its heading picture', async (name, word, picture) => {
    shop.reply('RxPharmacy', page(2, true))
    const { wrapper } = await open(name)
    expect(asked()).toEqual([[1, word]])
    // The query holds text, hence '1' and '10'; `asked` turns the page number into a number first.
    expect(shop.calls('RxPharmacy')[0]!.query).toEqual({ pageNum: '1', pageSize: '10' })
    expect(wrapper.get('[data-test=heading]').attributes('src')).toBe(picture)
    // The text of a tile runs together without gaps: the name 药品1, the price ￥8, then the sales 12
    // 人付款.
    expect(wrapper.findAll('[data-test=goods]').map((tile) => tile.text())).toEqual([
      '药品1￥812 人付款',
      '药品2￥812 人付款',
    ])
  })

  // `toString` is a name every plain object inherits, so a bare lookup in the table of kinds would
  // find a function; it must count as unknown just as 其他 does.
  it.each(['toString', '其他'])(
    'should still ask for an unknown kind "%s", with no word and no picture',
    async (name) => {
      shop.reply('RxPharmacy', page(0, true))
      const { wrapper } = await open(name)
      expect(asked()).toEqual([[1, '']])
      expect(wrapper.find('[data-test=heading]').exists()).toBe(false)
      expect(wrapper.get('[data-test=none]').text()).toBe('此类商品已售空！')
    },
  )
})

describe('paging', () => {
  it('should keep asking for further pages while pages come back empty', async () => {
    // The second answer is empty and yet marked as the last page. The second reach of the bottom
    // must still ask for page 3, and no end toast may show.
    shop.reply('RxPharmacy', page(10, false), barePage([], true))
    const { ctx, settle } = await open('非处方药')
    ctx.emit('reachBottom')
    await settle()
    ctx.emit('reachBottom')
    await settle()
    expect(asked()).toEqual([
      [1, 'UnPrescription'],
      [2, 'UnPrescription'],
      [3, 'UnPrescription'],
    ])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('should say the end once the last page is in, without asking again', async () => {
    shop.reply('RxPharmacy', page(3, true))
    const { ctx } = await open('非处方药')
    ctx.emit('reachBottom')
    // No `settle` stands between the event and this check: the toast has to come in the same turn,
    // as no request is needed for it.
    expect(showToast).toHaveBeenCalledWith({ title: '亲已经全部加载完毕！', icon: 'none', mask: true })
    expect(asked()).toHaveLength(1)
  })
})

describe('the search row', () => {
  it('should open the search screen once from the box, and go back from the row around it', async () => {
    shop.reply('RxPharmacy', page(1, true))
    const { wrapper } = await open('处方用药')
    await wrapper.get('[data-test=box]').trigger('click')
    await wrapper.get('[data-test=box]').trigger('click')
    // The whole call list is compared, so a second click that opened the search screen again would
    // fail here.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/NewSearch/index']])
    await wrapper.get('[data-test=row]').trigger('click')
    // One call after three clicks: the two on the box must not have reached the row that lies
    // around it.
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each<[string, Reply<'photoArray'>]>([
    ['an upload without answer', 'no answer'],
    ['an answer that is no envelope', raw({ status: 502, body: '<html>502</html>' })],
  ])('should end a photo search silently after %s', async (_case, answer) => {
    shop.reply('RxPharmacy', page(1, true))
    shop.reply('photoArray', answer)
    // `tempFilePaths` is empty, so the upload has to work from the `File` itself.
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [new File(['x'], 'p.jpg')], tempFilePaths: [] })
    const { wrapper, settle } = await open('处方用药')
    await wrapper.get('[data-test=photo]').trigger('click')
    await settle()
    expect(shop.calls('photoArray')).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should open the results of a recognised photo', async () => {
    shop.reply('RxPharmacy', page(1, true))
    shop.reply('photoArray', ok('布洛芬'))
    vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [new File(['x'], 'p.jpg')], tempFilePaths: [] })
    const { wrapper, settle } = await open('处方用药')
    await wrapper.get('[data-test=photo]').trigger('click')
    await settle()
    // The recognised name goes into the address percent-encoded, as it is not ASCII.
    expect(navigateTo).toHaveBeenCalledWith(`/pages/NewDemonstrate/index?id=${encodeURIComponent('布洛芬')}`)
  })
})
