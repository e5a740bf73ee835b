/*
 * Drives the cart operations over the shop's API, from adding goods to the order summary, and
 * checks both the answers and the stored state through later reads. One shop and one catalogue
 * fixture serve the whole run, so a test that alters goods has to put them back. Each test logs in
 * through customer(), which pairs the login with a client that sends its headers. Prices, stock
 * and shipping in the assertions come from the fixture and from the settings given to build().
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CartLine, OrderSummary } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'

let shop: TestShop
let fixture: Fixture
beforeAll(async () => {
  // The expected sums rest on these two settings, in cents: goods of 64 yuan stay under the 99 of
  // free shipping and so pay 8.
  shop = await build({ SHIPPING_FEE_CENTS: '800', FREE_SHIPPING_FROM_CENTS: '9900' })
  fixture = await addFixture(shop.db)
})
afterAll(() => shop.close())

/**
 * Gives the model id that requests send as goodsId; the second argument picks another model of the
 * same goods. The helpers below are functions because fixture is filled only in beforeAll, after
 * this module has been evaluated.
 */
const goods = (name: string, model = 0) => fixture.models[name]![model]!
// 18.5 a piece, 17 from 3 pieces; stock 120. Its second model has no stock.
const ibuprofen = () => goods('布洛芬缓释胶囊')
const paracetamol = () => goods('对乙酰氨基酚片') // 6.5, stock 80
const amlodipine = () => goods('苯磺酸氨氯地平片') // prescription, 12.8, stock 60
const imatinib = () => goods('甲磺酸伊马替尼片') // special drug, 598, stock 5

/**
 * Binds the operations to one customer's headers. Except for lines, each method gives the whole
 * parsed answer, so a test can read the code and description of a refusal as well as the data.
 */
function client(headers: Record<string, string>) {
  const post = async (name: Parameters<typeof callOperation>[1], payload: unknown) =>
    (await callOperation(shop, name, { headers, payload: payload as object })).json()
  return {
    add: (goodsId: number, quantity: number, cartType: number) =>
      post('addCart', [{ goodsId, quantity, cartType, checked: 1 }]),
    // Unwraps the data directly, so it suits only calls that are expected to succeed.
    lines: async (cartType: number): Promise<CartLine[]> =>
      (await post('ShoppingCart', { cartType })).data.shopcartSkuDtos,
    // A checked of 1 ticks the line and 2 unticks it; an unticked line stays in the cart but
    // leaves the summary.
    tick: (cartType: number, checks: { goodsId: number; checked: number }[]) =>
      post('checkAll', { cartType, goodsCheckDtoList: checks }),
    // The operation takes the same entries as ticking, but the route reads only goodsId, so the
    // checked sent here has no effect.
    remove: (cartType: number, goodsIds: number[]) =>
      post('DelGoods', { cartType, goodsCheckDtoList: goodsIds.map((goodsId) => ({ goodsId, checked: 1 })) }),
    // Replaces the line's quantity, whereas add raises it.
    quantity: (cartType: number, goodsId: number, quantity: number) =>
      post('addGoodscount', { cartType, goodsId, quantity }),
    summary: (cartType: number) => post('QueryOrder', { cartType }),
    site: (cartType: number, addrId: unknown) => post('SelectedSite', { cartType, addrId }),
    drugUser: (cartType: number, drugUsersId: unknown) => post('SelectedDrugUser', { cartType, drugUsersId }),
    remark: (cartType: number, remark: string) => post('OrderComment', { cartType, remark }),
    // Addresses are made the default unless 0 is passed, which lets a test add a second one
    // without displacing the first.
    address: (receiver: string, isDefault = 1) =>
      post('addReceivingAddress', {
        receiver,
        receiverMobile: '13912345678',
        receiverProvince: '广东省',
        reiceiverCity: '深圳市',
        reiceiverCounty: '南山区',
        addrDetail: '科技园',
        isDefault,
      }),
  }
}

/**
 * Logs in and, when a level is named, writes that level straight to the customer's row. An unknown
 * level name throws here, rather than letting the test go on without its discount.
 */
async function customer(level?: string) {
  const login = await loginAs(shop)
  if (level) {
    const row = await shop.db
      .selectFrom('customer_levels')
      .select('id')
      .where('name', '=', level)
      .executeTakeFirstOrThrow()
    await shop.db
      .updateTable('customers')
      .set({ level_id: row.id })
      .where('id', '=', login.customerId)
      .execute()
  }
  return { ...login, api: client(login.headers) }
}

/**
 * Picks the five totals out of the summary so that toEqual can compare them exactly without
 * spelling out the lines, address and drug user.
 */
const summaryOf = (answer: { data: OrderSummary }) => {
  const { totalQuantity, totalAmount, totalAdjustment, shipping, totalPaymentAndShipping } = answer.data
  return { totalQuantity, totalAmount, totalAdjustment, shipping, totalPaymentAndShipping }
}

describe('the goods cart and the demand list', () => {
  it('should keep one line per model, adding to its quantity, and say where the goods went', async () => {
    const { api } = await customer()
    expect((await api.add(ibuprofen(), 1, 1)).code).toEqual({ errcode: '0', errmessage: '加入购物车成功' })
    await api.add(ibuprofen(), 2, 1)
    expect((await api.add(amlodipine(), 1, 2)).code.errmessage).toBe('加入需求清单成功')
    // The two adds gave 1 + 2 = 3 pieces on one line, which reaches the tier of 3, so the unit
    // price is 17 and no longer 18.5.
    const [line] = await api.lines(1)
    expect(line).toMatchObject({
      goodsId: ibuprofen(),
      goodsName: '布洛芬缓释胶囊',
      quantity: 3,
      checked: 1,
      unitPrice: 17,
      marketPrice: 23.5,
      model: '0.3g×20粒',
      actualStock: 120,
      onSale: true,
      supportSevenDaysReturn: false,
      deliveryMethod: '1',
    })
    expect((await api.lines(2)).map((l) => l.goodsId)).toEqual([amlodipine()])
  })

  // The ids are given as functions because this table is evaluated while tests are collected,
  // before beforeAll has filled the fixture.
  it.each([
    ['a prescription drug to the goods cart', () => amlodipine(), 1, '108001', '处方药请加入需求清单'],
    ['ordinary goods to the demand list', () => paracetamol(), 2, '108001', '非处方商品请加入购物车'],
    ['a prescription drug bought now', () => amlodipine(), 3, '108001', '处方药请预约购买'],
    ['ordinary goods reserved', () => paracetamol(), 4, '108001', '非处方商品请直接购买'],
    ['a model without stock', () => goods('布洛芬缓释胶囊', 1), 1, '108002', '该商品暂时缺货'],
    ['more than the stock', () => imatinib(), 2, '108002', '库存不足，最多可购买5件'],
    ['goods that are no model', () => 999999, 1, '106001', '该商品已下架或不存在'],
  ])('should refuse %s with a description', async (_case, id, cartType, errcode, description) => {
    const { api } = await customer()
    // Only the stock case needs more than one piece: 6 of imatinib against a stock of 5. The other
    // rows are refused at a quantity of 1.
    const answer = await api.add(id(), cartType === 2 && id() === imatinib() ? 6 : 1, cartType)
    expect(answer.code.errcode).toBe(errcode)
    expect(answer.description).toBe(description)
    expect(await api.lines(cartType)).toEqual([])
  })

  it('should replace the buy-now line, also when the next buy-now is refused', async () => {
    const { api } = await customer()
    await api.add(ibuprofen(), 2, 3)
    await api.add(paracetamol(), 1, 3)
    // A buy-now cart is emptied before each add, so the 2 pieces of ibuprofen are gone instead of
    // standing beside the new line.
    expect((await api.lines(3)).map((l) => [l.goodsId, l.quantity])).toEqual([[paracetamol(), 1]])
    expect((await api.add(amlodipine(), 1, 3)).code.errcode).toBe('108001')
    // The refusal is returned from the transaction and thrown only after it, so the emptying is
    // committed. Throwing inside would roll it back and leave paracetamol ready to be confirmed.
    expect(await api.lines(3)).toEqual([])
    expect((await api.summary(3)).data.shopcartSkuDtos).toEqual([])
  })

  it('should tick, change quantities within the stock, and delete lines', async () => {
    const { api } = await customer()
    await api.add(ibuprofen(), 1, 1)
    await api.add(paracetamol(), 1, 1)
    await api.tick(1, [{ goodsId: paracetamol(), checked: 2 }])
    // Lines come newest first, so paracetamol leads. Unticking does not touch the time of adding
    // and so keeps the order.
    expect((await api.lines(1)).map((l) => [l.goodsId, l.checked])).toEqual([
      [paracetamol(), 2],
      [ibuprofen(), 1],
    ])
    // One piece above the stock of 120; the refusal names the most that can be bought.
    const refused = await api.quantity(1, ibuprofen(), 121)
    expect(refused.code).toEqual({ errcode: '108002', errmessage: '库存不足，最多可购买120件' })
    expect((await api.quantity(1, ibuprofen(), 3)).code.errcode).toBe('0')
    // The quantity is set and not added: 3, where adding to the 1 already there would give 4. The
    // price follows to the tier of 3.
    expect((await api.lines(1)).find((l) => l.goodsId === ibuprofen())).toMatchObject({
      quantity: 3,
      unitPrice: 17,
    })
    // Amlodipine has no line in this cart. The line is looked up before the goods and their stock,
    // so the answer is the missing line's code.
    expect((await api.quantity(1, amlodipine(), 2)).code.errcode).toBe('108003')
    await api.remove(1, [paracetamol()])
    expect((await api.lines(1)).map((l) => l.goodsId)).toEqual([ibuprofen()])
  })
})

describe('the order summary', () => {
  it('should total the ticked lines at their tier prices, with the member discount and shipping', async () => {
    const { api } = await customer('银卡会员')
    await api.add(ibuprofen(), 3, 1)
    await api.add(paracetamol(), 2, 1)
    const answer = await api.summary(1)
    // 3 × 17 + 2 × 6.5 = 64; 9.8折 takes 1.28; below 99, so 8 of shipping.
    expect(summaryOf(answer)).toEqual({
      totalQuantity: 5,
      totalAmount: 64,
      totalAdjustment: 1.28,
      shipping: 8,
      totalPaymentAndShipping: 70.72,
    })
    expect(answer.data.userInfoBaseVO).toEqual({ memberDiscount: 9.8 })
    // Each line repeats the shipping of the whole order; the two 8s are one fee and must not be
    // summed.
    expect(answer.data.shopcartSkuDtos.map((l: CartLine) => l.shipping)).toEqual([8, 8])
    // The cart's total is the summary's goods total.
    const lines = await api.lines(1)
    // Summed in whole cents to keep floating point out of it: 3 × 1700 + 2 × 650 = 6400. The cart
    // list also holds unticked lines, so the two totals agree only while both lines are ticked.
    expect(lines.reduce((sum, l) => sum + Math.round(l.unitPrice * 100) * l.quantity, 0)).toBe(6400)
    await api.tick(1, [{ goodsId: paracetamol(), checked: 2 }])
    // Without paracetamol 3 × 17 = 51 remains.
    expect(summaryOf(await api.summary(1))).toMatchObject({ totalQuantity: 3, totalAmount: 51 })
  })

  it('should answer no lines and zero totals when nothing is ticked', async () => {
    const { api } = await customer()
    await api.add(paracetamol(), 1, 1)
    await api.tick(1, [{ goodsId: paracetamol(), checked: 2 }])
    // Shipping is 0 although 0 is below the free amount, because the fee also needs at least one
    // line of ordinary delivery.
    expect(summaryOf(await api.summary(1))).toEqual({
      totalQuantity: 0,
      totalAmount: 0,
      totalAdjustment: 0,
      shipping: 0,
      totalPaymentAndShipping: 0,
    })
  })

  it('should refuse a ticked line whose goods went off sale', async () => {
    const { api } = await customer()
    await api.add(paracetamol(), 1, 1)
    // Taken off sale directly in the database, after the line was added, since addCart would
    // refuse goods already off sale.
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', paracetamol()).execute()
    try {
      const answer = await api.summary(1)
      expect(answer.code.errcode).toBe('106001')
      expect(answer.data).toBeUndefined()
      // The cart still lists the line, marked as off sale, so the customer can see what to delete;
      // only settling it and changing its quantity are refused.
      expect((await api.lines(1))[0]).toMatchObject({ goodsId: paracetamol(), onSale: false })
      expect((await api.quantity(1, paracetamol(), 2)).code.errcode).toBe('106001')
    } finally {
      // The other tests share these goods, so they go back on sale even when an assertion above
      // fails.
      await shop.db.updateTable('goods').set({ on_sale: 1 }).where('id', '=', paracetamol()).execute()
    }
  })

  it('should use the default address until one is chosen, and forget a deleted choice', async () => {
    const { api, headers } = await customer()
    await api.add(paracetamol(), 1, 1)
    const home = (await api.address('家')).data
    const office = (await api.address('公司', 0)).data
    // No address has been chosen yet, so the summary falls back to the default one.
    expect((await api.summary(1)).data.addrCneeinfo.receiver).toBe('家')
    expect((await api.site(1, office.id)).code.errcode).toBe('0')
    expect((await api.summary(1)).data.addrCneeinfo.receiver).toBe('公司')
    // Another customer cannot delete it; its owner can, and the cart falls back to the default.
    await callOperation(shop, 'DelSite', { headers: (await customer()).headers, values: { addr: office.id } })
    expect((await api.summary(1)).data.addrCneeinfo.receiver).toBe('公司')
    await callOperation(shop, 'DelSite', { headers, values: { addr: office.id } })
    // The cart may still hold the deleted address's id; the summary looks the address up anew each
    // time and gets the default.
    expect((await api.summary(1)).data.addrCneeinfo.id).toBe(home.id)
  })

  it('should keep the remark bounded', async () => {
    const { api } = await customer()
    expect((await api.remark(1, '请放门口')).code.errcode).toBe('0')
    // One character over the limit of 100, which is counted after trimming.
    const answer = await api.remark(1, '长'.repeat(101))
    expect(answer).toMatchObject({ code: { errcode: '108004' }, description: '订单备注不能超过100个字' })
  })
})

describe("another customer's cart", () => {
  // The stranger sends the owner's ids under their own login. Cart rows are found by the session's
  // customer, so those ids match nothing of the stranger's, and the owner's line must come through
  // untouched.
  it("should not be seen, ticked, changed or emptied, nor take the other's address or drug user", async () => {
    const owner = await customer()
    const stranger = await customer()
    await owner.api.add(paracetamol(), 2, 1)
    const address = (await owner.api.address('主人')).data
    const drugUser = (
      await callOperation(shop, 'AddPharmacy', {
        headers: owner.headers,
        payload: { drugName: '主人', phone: '13900001111', identityCard: '11010519491231002X' },
      })
    ).json().data
    // The answers of these three calls are not checked: ticking and removing pass over goods that
    // are no line, and the quantity change is refused. What counts is the owner's cart read below.
    await stranger.api.tick(1, [{ goodsId: paracetamol(), checked: 2 }])
    await stranger.api.quantity(1, paracetamol(), 9)
    await stranger.api.remove(1, [paracetamol()])
    // A choice is stored only when the lookup for this customer gives back the very id asked for,
    // so a foreign id is answered as not found and not replaced by a default.
    expect((await stranger.api.site(1, address.id)).code.errcode).toBe('100404')
    expect((await stranger.api.drugUser(2, drugUser.id)).code.errcode).toBe('100404')
    expect(await stranger.api.lines(1)).toEqual([])
    expect((await owner.api.lines(1)).map((l) => [l.quantity, l.checked])).toEqual([[2, 1]])
    // Shows that the refused choices were not stored either: the summary has neither address nor
    // drug user.
    const theirs = await stranger.api.summary(2)
    expect(theirs.data.addrCneeinfo).toBeNull()
    expect(theirs.data.drugUsers).toBeNull()
  })
})
