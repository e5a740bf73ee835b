/*
 * Drives the goods detail screen through its DOM against a fake shop, from loading to the choice
 * sheet's add-to-cart and buy-now actions. A test queues the shop's replies and may store a login
 * token, then opens the screen, opens the sheet and taps. Results are read from the requests the
 * fake shop recorded, the feedback and navigation spies, the storage and the store. Timers are
 * faked, since moving to another screen happens after a delay. The shop and the mounted screen are
 * shared variables, renewed or cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok, refused, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { goodsDetail, userInformation } from '@/api/fake-records.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import GoodsScreen from './index.vue'

// With these spies a toast or loading indicator is just a recorded call, so its exact title,
// picture and duration can be compared.
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

/** One goods with two models, each its own goods record; the second is the cheaper small pack. */
const models = (prescriptionStatus = 1, stocks: [number, number, number] = [5, 40, 0]) => [
  goodsDetail({
    goodsId: 101,
    goodsName: '布洛芬缓释胶囊',
    model: '0.3g×24粒',
    unitPrice: 19.8,
    marketPrice: 25,
    savePrice: 5.2,
    actualStock: stocks[0],
    virtualSales: 320,
    prescriptionStatus,
    goodsImgUrlArr: ['/uploads/a.png', '/uploads/b.png'],
    goodsVideoUrl: '',
    preferentialUnitPrices: [{ quantityStandard: 10, unitPrice: 18 }],
    instruction: '<p>用法用量</p>',
    detail: '<p>详情</p>',
  }),
  goodsDetail({
    goodsId: 102,
    goodsName: '布洛芬缓释胶囊',
    model: '0.3g×12粒',
    unitPrice: 11.5,
    actualStock: stocks[1],
  }),
  goodsDetail({
    goodsId: 103,
    goodsName: '布洛芬缓释胶囊',
    model: '0.3g×48粒',
    unitPrice: 36,
    actualStock: stocks[2],
  }),
]

/**
 * Replaced before each test, so recorded calls and queued replies don't carry over from one test
 * to the next.
 */
let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

/**
 * The goods reply is queued before mounting because the screen asks for it while loading. Replies
 * a test changes must likewise be set before this call if loading uses them.
 */
async function open(details = models(), id = '101') {
  shop.reply('particulars', ok(details))
  mounted = await mountScreen(GoodsScreen, { route: '/pages/rezeptfrei/index', query: { id } })
  return mounted
}

const screenElement = () => mounted!.wrapper.element as HTMLElement
const sheetShown = () => mounted!.wrapper.findComponent({ name: 'ChoiceSheet' }).props('show')
/**
 * Searches the whole screen element in document order, not the sheet alone, so index 0 is the
 * first match anywhere on the screen.
 */
const inSheet = (test: string) => [...screenElement().querySelectorAll<HTMLElement>(`[data-test=${test}]`)]
/**
 * Throws on a missing element, so a wrong index fails the test instead of passing as a tap that
 * did nothing. Settling afterwards lets the requests and rendering set off by the click finish
 * before the next check.
 */
async function tap(element: HTMLElement | undefined) {
  if (!element) throw new Error('nothing to tap')
  element.click()
  await mounted?.settle()
}
const sheetButton = (name: 'sheet-cart' | 'sheet-buy') => inSheet(name)[0]
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Each addCart body is itself an array of lines, so the expected values are nested: one outer
 * entry per request, one inner entry per line.
 */
const sentEntries = () => shop.calls('addCart').map((request) => request.json)

async function openSheet() {
  await mounted?.wrapper.get('[data-test=cart]').trigger('click')
  await mounted?.settle()
}

// Clearing the storage makes each test start as a visitor without a token; a test that needs a
// login sets 'tokensk' itself. The replies below are the ordinary successful case, and a test
// overrides just the one it is about.
beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  shop = fakeShop()
  shop.reply('QueryStatus', ok({ collectionStatus: false }))
  shop.reply('browseRecordadd', ok())
  shop.reply('QueryUserInfo', ok(userInformation()))
  shop.reply('Collection', ok({ collectionStatus: true }))
  shop.reply('GoodsType', ok(goodsDetail()))
  shop.reply('addCart', ok(undefined, '加入购物车成功'))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('loading', () => {
  it('should ask for the goods, its favourite mark and the member discount, and record the visit', async () => {
    shop.reply('QueryStatus', ok({ collectionStatus: true }))
    shop.reply('QueryUserInfo', ok(userInformation({ memberDiscount: 9.5 })))
    const { wrapper } = await open()
    // The id is the string '101' here because it comes from the route. The cart lines further down
    // carry the number from the chosen model's record instead.
    expect(shop.calls('particulars').map((request) => request.query)).toEqual([{ goodsId: '101' }])
    expect(shop.calls('QueryStatus').map((request) => request.query)).toEqual([{ goodsId: '101' }])
    expect(shop.calls('browseRecordadd').map((request) => request.json)).toEqual([{ goodsId: '101' }])
    expect(wrapper.get('[data-test=heart]').text()).toBe('已收藏')
    expect(wrapper.get('[data-test=discount]').text()).toBe('会员折扣9.5折')
    expect(wrapper.get('[data-test=save]').text()).toBe('下单立省5.2元')
    expect(wrapper.find('[data-test=show-video]').exists()).toBe(false)
    // The first option comes from the unit price of 19.8 for a single piece; the second is the
    // preferential tier of the record, 18 from 10 pieces.
    expect(wrapper.findAll('[data-test=set]').map((option) => option.text())).toEqual([
      '1件起｜19.8元/件',
      '10件起｜18元/件',
    ])
  })

  // Columns: the case name, the shop's answer, the heart text afterwards and the toasts shown. A
  // refusal leaves the heart unmarked and shows its message; a missing answer leaves it unmarked
  // without a toast.
  it.each<[string, Reply<'Collection'>, string, string[]]>([
    ['marked', ok({ collectionStatus: true }, '收藏成功'), '已收藏', []],
    ['refused for want of a login', { code: 401, errmessage: '请先登录' }, '收藏', ['请先登录']],
    ['left without an answer', 'no answer', '收藏', []],
  ])('should show the heart as the shop answers: %s', async (_, answer, heart, toasts) => {
    shop.reply('Collection', answer)
    const { wrapper, settle } = await open()
    await wrapper.get('[data-test=heart]').trigger('click')
    await settle()
    expect(shop.calls('Collection').map((request) => request.json)).toEqual([{ goodsId: '101' }])
    expect(wrapper.get('[data-test=heart]').text()).toBe(heart)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('the quantity', () => {
  // The set count starts at 1, so two taps on plus give 3, and 3 sets of 10 pieces send 30.
  // Changing to the single-piece set puts the count back to 1, so the second request sends 1.
  it('should multiply the pieces of the chosen set by the number of sets', async () => {
    setStorageSync('tokensk', 'token-1')
    await open()
    await openSheet()
    const [onePiece, tenPieces] = inSheet('set')
    await tap(tenPieces)
    await tap(inSheet('plus')[0])
    await tap(inSheet('plus')[0])
    expect(inSheet('sets')[0]?.textContent).toBe('3')
    await tap(sheetButton('sheet-cart'))
    await tap(onePiece)
    expect(inSheet('sets')[0]?.textContent).toBe('1')
    await tap(sheetButton('sheet-cart'))
    expect(sentEntries()).toMatchObject([[{ quantity: 30 }], [{ quantity: 1 }]])
  })

  it('should keep one set when minus is tapped at one set', async () => {
    await open()
    await openSheet()
    await tap(inSheet('minus')[0])
    expect(inSheet('sets')[0]?.textContent).toBe('1')
  })
})

describe('the model choice', () => {
  // The third model has stock 0, so tapping it leaves the model name empty, and buy now stops at
  // its first check, before any request.
  it('should not choose a model without stock', async () => {
    await open()
    await openSheet()
    await tap(inSheet('model')[2])
    expect(inSheet('model')[2]?.className).not.toContain('sheet__model--on')
    await tap(sheetButton('sheet-buy'))
    expect(toastTitles()).toEqual(['请选择商品型号'])
    expect(shop.calls('addCart')).toEqual([])
  })

  it('should add, buy and hand on the stock of the chosen model, not of the first one', async () => {
    setStorageSync('tokensk', 'token-1')
    await open()
    await openSheet()
    await tap(inSheet('model')[1])
    expect(inSheet('sheet-stock')[0]?.textContent).toBe('库存 40')
    expect(inSheet('sheet-price')[0]?.textContent).toBe('¥11.5')
    await tap(sheetButton('sheet-cart'))
    // eight sets: more than the first model's stock of 5, within the chosen model's 40
    for (let at = 0; at < 7; at += 1) await tap(inSheet('plus')[0])
    await tap(sheetButton('sheet-buy'))
    // The first add takes one piece; seven more taps on plus make 8. Buy now compares 8 with the
    // chosen model's 40 and lets it through, where the first model's 5 would have refused it.
    expect(sentEntries()).toEqual([
      [{ goodsId: 102, quantity: 1, cartType: 1, checked: 1 }],
      [{ goodsId: 102, quantity: 8, checked: 1, cartType: 3 }],
    ])
    // Buy now hands the stock to the store and the model name to the storage, so both must belong
    // to the second model.
    expect(useStore().Srepertorykc).toBe(40)
    expect(getStorageSync('Stypecptsk')).toBe('0.3g×12粒')
  })

  // The route asks for 102, yet the line carries 101: until a model is tapped, the current model
  // is the first record of the answer. Adding to a cart doesn't require a chosen model name,
  // unlike buy now.
  it('should add the first model until another is chosen', async () => {
    setStorageSync('tokensk', 'token-1')
    await open(models(1), '102')
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(sentEntries()).toEqual([[{ goodsId: 101, quantity: 1, cartType: 1, checked: 1 }]])
  })
})

describe('adding to a cart', () => {
  it('should send a visitor to the registration screen before anything else', async () => {
    // All stocks are 0 on purpose: were the stock checked before the login, a stock refusal would
    // appear instead of the registration hint.
    await open(models(1, [0, 0, 0]))
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(showLoading).toHaveBeenCalledWith({ title: '请先登录', mask: true })
    // The hint comes first and the screen change waits on a timer, so nothing has been opened
    // until the clock moves.
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(400)
    expect(navigateTo).toHaveBeenCalledWith('/pages/register/index?id=')
    expect(shop.calls('addCart')).toEqual([])
  })

  it('should refuse a model without stock', async () => {
    setStorageSync('tokensk', 'token-1')
    // The first model is empty while the second has 3, so the refusal shows that stock elsewhere
    // in the goods does not count for the current model.
    await open(models(1, [0, 3, 0]))
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(toastTitles()).toEqual(['库存不足 加入购物车失败！'])
    expect(shop.calls('addCart')).toEqual([])
  })

  // The prescription status picks both the button label and the cart: status 1 goes to the goods
  // cart, 2 to the demand list.
  it.each([
    { status: 1, cartType: 1, label: '加入购物车' },
    { status: 2, cartType: 2, label: '加入需求清单' },
  ])('should put goods of status $status into cart $cartType', async ({ status, cartType, label }) => {
    setStorageSync('tokensk', 'token-1')
    const { wrapper } = await open(models(status))
    expect(wrapper.get('[data-test=cart]').text()).toBe(label)
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(sentEntries()).toMatchObject([[{ cartType }]])
    expect(showToast).toHaveBeenCalledWith({
      title: '加入购物车成功',
      image: '/static/daduihao.png',
      mask: true,
      duration: 1000,
    })
    // Adding leaves the sheet open, whereas buy now closes it.
    expect(sheetShown()).toBe(true)
  })

  it('should name the free-shipping amount that the shop answers in the delivery line', async () => {
    const { wrapper } = await open([goodsDetail({ goodsId: 101, freeShipping: 99 })], '101')
    expect(wrapper.text()).toContain('快递: 普通配送，全场满 99元 包邮')
  })

  it('should show a refused demand-list add as a plain toast, without the tick', async () => {
    setStorageSync('tokensk', 'token-1')
    // The description is longer than the errmessage so that the toast shows which was used: the
    // description wins, and the errmessage is the fallback when it is empty.
    shop.reply('addCart', { ...refused('108002', '库存不足'), description: '库存不足，最多可购买2件' })
    await open(models(2))
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(showToast).toHaveBeenCalledWith({ title: '库存不足，最多可购买2件', icon: 'none', duration: 1300 })
    expect(showToast).not.toHaveBeenCalledWith(expect.objectContaining({ image: '/static/daduihao.png' }))
  })

  it('should show the failure text of a refused add for 1300 ms', async () => {
    setStorageSync('tokensk', 'token-1')
    shop.reply('addCart', { ...refused('105001', '加入失败'), description: '该商品已下架' })
    await open()
    await openSheet()
    await tap(sheetButton('sheet-cart'))
    expect(showToast).toHaveBeenCalledWith({ title: '该商品已下架', icon: 'none', duration: 1300 })
  })
})

describe('buying now and reserving', () => {
  // The visitor is logged in, so the missing model is the sole reason to stop. That check runs
  // before the model name is saved, which is why the storage stays empty.
  it('should ask for a model first and send nothing', async () => {
    setStorageSync('tokensk', 'token-1')
    await open()
    await openSheet()
    await tap(sheetButton('sheet-buy'))
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品型号', icon: 'none', duration: 1300 })
    expect(getStorageSync('Stypecptsk')).toBe('')
    expect(shop.calls('GoodsType')).toEqual([])
    expect(shop.calls('addCart')).toEqual([])
  })

  // The order matters here: buy now saves the name, asks for the model, closes the sheet and
  // stores the stock before it looks at the login. A visitor therefore leaves for registration
  // with the choice already kept.
  it('should keep the model and the stock, close the sheet, then send a visitor to registration', async () => {
    await open()
    await openSheet()
    await tap(inSheet('model')[0])
    await tap(sheetButton('sheet-buy'))
    expect(getStorageSync('Stypecptsk')).toBe('0.3g×24粒')
    expect(shop.calls('GoodsType').map((request) => request.query)).toEqual([
      { goodsId: '101', model: '0.3g×24粒' },
    ])
    expect(useStore().Srepertorykc).toBe(5)
    expect(sheetShown()).toBe(false)
    expect(showLoading).toHaveBeenCalledWith({ title: '请先登录', mask: true })
    vi.advanceTimersByTime(400)
    expect(navigateTo).toHaveBeenCalledWith('/pages/register/index?id=')
    expect(shop.calls('addCart')).toEqual([])
  })

  // One set of 10 pieces exceeds the stock of 5. The model name is still stored, because saving it
  // comes before the quantity check.
  it('should refuse a quantity above the stock of the chosen model', async () => {
    setStorageSync('tokensk', 'token-1')
    await open()
    await openSheet()
    await tap(inSheet('model')[0])
    await tap(inSheet('set')[1])
    await tap(sheetButton('sheet-buy'))
    expect(getStorageSync('Stypecptsk')).toBe('0.3g×24粒')
    expect(toastTitles()).toEqual(['下单数量 不可大于库存数量'])
    expect(shop.calls('addCart')).toEqual([])
  })

  it('should put a non-prescription goods aside as cart 3 and open the order confirmation "3"', async () => {
    setStorageSync('tokensk', 'token-1')
    await open()
    await openSheet()
    await tap(inSheet('model')[1])
    await tap(inSheet('plus')[0])
    await tap(sheetButton('sheet-buy'))
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(sentEntries()).toEqual([[{ goodsId: 102, quantity: 2, checked: 1, cartType: 3 }]])
    // 'updateskc' keeps the number of sets, 2 after one tap on plus, and 'OfUnits' the pieces per
    // set, 1. Their product is the quantity sent.
    expect(getStorageSync('updateskc')).toBe(2)
    expect(getStorageSync('OfUnits')).toBe(1)
    // Stopping one millisecond short and then adding it pins the delay at exactly 400 ms.
    vi.advanceTimersByTime(399)
    expect(navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/overprescription/index?id=3')
  })

  it('should stay and say why when the shop refuses the buy-now', async () => {
    setStorageSync('tokensk', 'token-1')
    shop.reply('addCart', { ...refused('106001', '商品不存在或已下架'), description: '该商品已下架或不存在' })
    await open()
    await openSheet()
    await tap(inSheet('model')[1])
    await tap(sheetButton('sheet-buy'))
    expect(showToast).toHaveBeenCalledWith({ title: '该商品已下架或不存在', icon: 'none', duration: 1300 })
    // Well past the 400 ms delay, so a screen change that was merely postponed would have shown up
    // by now.
    vi.advanceTimersByTime(1000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('should reserve a prescription drug as cart 4 and open the prescription confirmation "4"', async () => {
    setStorageSync('tokensk', 'token-1')
    const { wrapper } = await open(models(2))
    expect(wrapper.get('[data-test=buy]').text()).toBe('立即预约')
    await openSheet()
    await tap(inSheet('model')[0])
    await tap(sheetButton('sheet-buy'))
    expect(sentEntries()).toEqual([[{ goodsId: 101, quantity: 1, checked: 1, cartType: 4 }]])
    // A reservation leaves for its confirmation before the set count is stored, so this key stays
    // empty, unlike in the buy-now case.
    expect(getStorageSync('updateskc')).toBe('')
    vi.advanceTimersByTime(400)
    expect(navigateTo).toHaveBeenCalledWith('/pages/confirmorder/index?id=4')
  })
})
