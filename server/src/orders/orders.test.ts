/*
 * Runs orders through a test shop from the cart to deletion: placing them, with or without a
 * prescription, moving them between states, listing, reading, confirming, cancelling and deleting
 * them. Most steps call the API operations as a logged-in customer, and the outcome is read back
 * through the API or straight from the database rows. Shop, goods, stock and clock are shared by
 * all tests. The tests that order therefore log in customers of their own, and stock is compared
 * with a reading taken shortly before or set to a known number first. Concurrent calls are started
 * together with `Promise.all`, and the assertions count winners without caring which call won.
 */
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { consentText, operations, orderStatus, type Order } from '@heyue/contract'
import { callOperation, multipartFile } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { addFixture, type Fixture } from '../catalogue/testing.ts'
import { checkCharacterOf } from '../drug-users/identity-card.ts'
import { orderInState, shipForTest } from '../../test/orders.ts'
import { useSandbox } from '../../test/payments.ts'
import { chinaTime } from '../http/china-time.ts'
import { moveOrder } from './moves.ts'
import { orderHistory } from './service.ts'
import { moveOf, moves, type Actor, type MoveSource } from './states.ts'

let shop: TestShop
let fixture: Fixture
let picturePng: Buffer
let sandbox: ReturnType<typeof useSandbox>
// Fixture and sandbox are made from the built shop, so the shop has to come first. `fixture` and
// `sandbox` are undefined until this has run.
beforeAll(async () => {
  // Both amounts are in cents: goods worth less than ¥99.00 pay ¥8.00 shipping. Three boxes at 17
  // come to 51 and are charged as 59 further down.
  shop = await build({ SHIPPING_FEE_CENTS: '800', FREE_SHIPPING_FROM_CENTS: '9900' })
  fixture = await addFixture(shop.db)
  sandbox = useSandbox(shop)
  // The diagnosis list that submitted illnesses are checked against. The tests send I10.X00 under
  // another name and expect the name of this row back; Z99.999 is not among the rows and has to be
  // refused.
  await shop.db
    .insertInto('diseases')
    .values([
      { ficdm: 'I10.X00', fjbname: '原发性高血压' },
      { ficdm: 'E11.900', fjbname: '2型糖尿病' },
    ])
    .execute()
  picturePng = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#48c' } })
    .png()
    .toBuffer()
})
afterAll(() => shop.close())

/**
 * Answers the id of the first model of a named goods. The goods below are functions, not
 * constants, because `fixture` is filled only in `beforeAll`; calling one while the tests are
 * still being collected would throw.
 */
const model = (name: string) => fixture.models[name]![0]!
const ibuprofen = () => model('布洛芬缓释胶囊') // 18.5, 17 from 3 pieces; stock 120
const paracetamol = () => model('对乙酰氨基酚片') // 6.5, stock 80
const amlodipine = () => model('苯磺酸氨氯地平片') // prescription, 12.8, stock 60

let serial = 3000
/**
 * Makes a new card number per call: the first call raises `serial` to 3002 and puts `02` before
 * the fixed final 1 of the 17 digits. The last character is computed from those 17, as a fixed one
 * would not fit the changing digits. The two digits start over after fifty calls.
 */
function identityCard(): string {
  serial += 2
  const first17 = `44030519850101${String(serial).slice(-2)}1`
  return `${first17}${checkCharacterOf(first17)}`
}

/**
 * Logs in and binds the operations to that login's headers. Tests that need an owner and a
 * stranger call it twice, and each `api` then acts for its own login only.
 */
async function customer() {
  const login = await loginAs(shop)
  const { headers } = login
  // Answers the parsed body without looking at the HTTP status, so a refusal does not throw: the
  // test has to check `code.errcode` itself. Payload and values are passed on only when given.
  const call = async (name: keyof typeof operations, payload?: unknown, values?: Record<string, unknown>) =>
    (
      await callOperation(shop, name, {
        headers,
        ...(payload === undefined ? {} : { payload: payload as object }),
        ...(values ? { values } : {}),
      })
    ).json()
  const api = {
    add: (goodsId: number, quantity: number, cartType: number) =>
      call('addCart', [{ goodsId, quantity, cartType, checked: 1 }]),
    address: async () =>
      (
        await call('addReceivingAddress', {
          receiver: '张三',
          receiverMobile: '13912345678',
          receiverProvince: '广东省',
          reiceiverCity: '深圳市',
          reiceiverCounty: '南山区',
          addrDetail: '科技园一路1号',
          isDefault: 1,
        })
      ).data,
    drugUser: async () =>
      (
        await call('AddPharmacy', {
          drugName: '李四',
          phone: '13900001111',
          identityCard: identityCard(),
          isDefault: '1',
        })
      ).data,
    // Uploads go around `call` because the body is multipart. The login headers are spread last,
    // after the content headers of the form, so that both reach the server. Every upload sends the
    // same bytes, and the tests still count each answer as a picture of its own.
    picture: async (): Promise<string> => {
      const body = multipartFile(picturePng, 'rx.png', 'image/png')
      const answer = await shop.app.inject({
        method: 'POST',
        url: `/api${operations.uploadingImg.path}`,
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      })
      return answer.json().data
    },
    remark: (cartType: number, remark: string) => call('OrderComment', { cartType, remark }),
    // Without a consultation the field is left out of the request altogether, not sent empty; the
    // case without any consultation depends on this.
    submit: (cartType: number, consultation?: object) =>
      call('submitOrder', {
        cartType,
        ...(consultation ? { orderDrugUserHistoryRequest: consultation } : {}),
      }),
    // The given values replace the defaults, as they are spread last. An empty `orderStatus` lists
    // the orders of all states.
    orders: async (values: Record<string, unknown> = {}) =>
      (await call('QueryOrderStatus', undefined, { pageIndex: 1, pageSize: 5, orderStatus: '', ...values }))
        .data as { list: Order[]; total: number; isLastPage: boolean },
    messages: async () => (await call('Getinformation', undefined, { pageNum: 1, pageSize: 13 })).data.list,
    cart: async (cartType: number) => (await call('ShoppingCart', { cartType })).data.shopcartSkuDtos,
    /** One of the operations on an order by its id: the whole answer. */
    order: (name: 'orderInfosk' | 'cancelOrder' | 'ConfirmOrder' | 'deleteGoods', id: unknown) =>
      call(name, undefined, { id }),
    // Keeps just the numbers, in the order of the answer: awaiting payment, shipment, receipt and
    // evaluation.
    counts: async () =>
      ((await call('orderQuantity')).data as { number: number }[]).map((count) => count.number),
  }
  return { ...login, api }
}

/**
 * Reads the stock from the table rather than from an API answer, as a plain number that can be
 * subtracted from.
 */
const stockOf = async (goodsId: number) =>
  Number(
    (await shop.db.selectFrom('goods').select('stock').where('id', '=', goodsId).executeTakeFirstOrThrow())
      .stock,
  )
const orderRow = (orderNo: string) =>
  shop.db.selectFrom('orders').selectAll().where('order_no', '=', orderNo).executeTakeFirstOrThrow()

describe('placing an order of ordinary goods', () => {
  it('should take the stock, copy address and remark, empty the settled lines and remind of the payment', async () => {
    const { api } = await customer()
    const address = await api.address()
    await api.add(ibuprofen(), 3, 1)
    await api.add(paracetamol(), 1, 1)
    await api.remark(1, '请放门卫室')
    // Read after the lines are in the cart and before the order is submitted, so the difference
    // checked below is what the submission alone took.
    const before = [await stockOf(ibuprofen()), await stockOf(paracetamol())]

    const answer = await api.submit(1)
    // 3 × 17 + 6.5 = 57.5 goods, below the free amount: 8 shipping
    expect(answer).toEqual({
      code: { errcode: '0', errmessage: '提交成功' },
      data: { orderId: expect.stringMatching(/^20261230\d{16}$/), totalPaymentAndShipping: 65.5 },
    })
    expect([await stockOf(ibuprofen()), await stockOf(paracetamol())]).toEqual([
      before[0]! - 3,
      before[1]! - 1,
    ])
    expect(await api.cart(1)).toEqual([])

    const { list, total } = await api.orders()
    expect(total).toBe(1)
    expect(list[0]).toMatchObject({
      orderId: answer.data.orderId,
      orderStatus: 0,
      totalPayment: 65.5,
      shipping: 8,
      addrCneeinfo: { id: address.id, receiver: '张三', addrDetail: '科技园一路1号' },
    })
    expect(
      list[0]!.ordersItemsList.map((line) => [line.goodsId, line.quantity, line.goodsUnitprice, line.remark]),
    ).toEqual([
      // as the cart lists them, the newest line first
      [paracetamol(), 1, 6.5, '请放门卫室'],
      [ibuprofen(), 3, 17, '请放门卫室'],
    ])
    const [message] = await api.messages()
    expect(message).toMatchObject({ type: 2, message: expect.stringContaining(answer.data.orderId) })

    const row = await orderRow(answer.data.orderId)
    // A new order has no earlier state: the source `placed` is written to the history as null, and
    // the reason stands alone because no extra reason was added to it.
    expect(await orderHistory(shop.db, Number(row.id))).toEqual([
      expect.objectContaining({ from_status: null, to_status: 0, actor: 'customer', reason: '提交订单' }),
    ])
    expect(row.drug_user).toBeNull()
  })

  it('should settle only the ticked lines and leave the others in the cart', async () => {
    const { api, headers } = await customer()
    await api.address()
    await api.add(ibuprofen(), 1, 1)
    await api.add(paracetamol(), 2, 1)
    // A line is ticked with 1 and unticked with 2. Only the ibuprofen stays ticked, so it alone
    // may be ordered and the paracetamol has to survive in the cart.
    await callOperation(shop, 'checkAll', {
      headers,
      payload: { cartType: 1, goodsCheckDtoList: [{ goodsId: paracetamol(), checked: 2 }] },
    })
    const placed = await api.submit(1)
    expect(placed.code.errcode).toBe('0')
    expect((await api.cart(1)).map((line: { goodsId: number }) => line.goodsId)).toEqual([paracetamol()])
    const [order] = (await api.orders()).list
    expect(order!.ordersItemsList.map((line) => line.goodsId)).toEqual([ibuprofen()])
  })

  // Each case gets a customer with an address, so that the missing address cannot be the reason
  // for the refusal.
  it.each([
    ['a cart that never had lines', async () => {}, '109002', '没有要结算的商品，请先选择商品'],
    [
      'a cart whose lines are all unticked',
      async (api: Awaited<ReturnType<typeof customer>>) => {
        await api.api.add(ibuprofen(), 1, 1)
        await callOperation(shop, 'checkAll', {
          headers: api.headers,
          payload: { cartType: 1, goodsCheckDtoList: [{ goodsId: ibuprofen(), checked: 2 }] },
        })
      },
      '109002',
      '没有要结算的商品，请先选择商品',
    ],
  ])('should answer %s with the empty-cart text', async (_case, prepare, errcode, errmessage) => {
    const buyer = await customer()
    await buyer.api.address()
    await prepare(buyer)
    expect((await buyer.api.submit(1)).code).toEqual({ errcode, errmessage })
  })

  it('should refuse an order without an address and keep the cart and the stock', async () => {
    const { api } = await customer()
    await api.add(paracetamol(), 2, 3)
    // The refusal must come without a trace: a stock that was taken and not given back, or a cart
    // emptied too early, would show in the two checks after it.
    const stock = await stockOf(paracetamol())
    expect((await api.submit(3)).code).toEqual({ errcode: '109003', errmessage: '请填写收货地址' })
    expect(await stockOf(paracetamol())).toBe(stock)
    expect(await api.cart(3)).toHaveLength(1)
  })

  it('should place the same cart once, whether submitted twice or twenty times at once', async () => {
    const { api } = await customer()
    await api.address()
    await api.add(ibuprofen(), 1, 1)
    expect((await api.submit(1)).code.errcode).toBe('0')
    // The cart is empty by now, yet the answer is not 109002 as for a cart that never had lines: a
    // cart just settled is told apart, so a second tap reads as already submitted.
    expect((await api.submit(1)).code).toEqual({ errcode: '109001', errmessage: '订单已被提交!' })

    await api.add(paracetamol(), 1, 3)
    // Twenty submissions of one cart run at once. Exactly one may succeed and the other 19 must be
    // told the order exists; with the order from cart 1 the customer then has two in total.
    const answers = await Promise.all(Array.from({ length: 20 }, () => api.submit(3)))
    const texts = answers.map((answer) => answer.code.errmessage)
    expect(texts.filter((text) => text === '提交成功')).toHaveLength(1)
    expect(texts.filter((text) => text === '订单已被提交!')).toHaveLength(19)
    expect((await api.orders()).total).toBe(2)

    // A cart that changed since is a new order again.
    await api.add(paracetamol(), 1, 3)
    expect((await api.submit(3)).code.errcode).toBe('0')
  })

  it('should never oversell: fifty buyers at once for ten pieces get ten orders', async () => {
    const goodsId = model('布洛芬混悬液')
    // The stock is set outright so that the expected numbers are exact: 50 buyers want one piece
    // each, 10 get it and 40 are refused. No other test here may order this goods, or the sum over
    // its order lines would no longer be 10.
    await shop.db.updateTable('goods').set({ stock: 10 }).where('id', '=', goodsId).execute()
    const buyers = await Promise.all(
      Array.from({ length: 50 }, async () => {
        const buyer = await customer()
        await buyer.api.address()
        await buyer.api.add(goodsId, 1, 3)
        return buyer
      }),
    )
    // `Promise.all` keeps the order of its input, so the answer at an index belongs to the buyer
    // at the same index. The lookup of a refused buyer below relies on it.
    const answers = await Promise.all(buyers.map((buyer) => buyer.api.submit(3)))
    const placed = answers.filter((answer) => answer.code.errcode === '0')
    expect(placed).toHaveLength(10)
    expect(answers.filter((answer) => answer.code.errcode === '108002')).toHaveLength(40)
    expect(answers.find((answer) => answer.code.errcode === '108002').code.errmessage).toBe(
      '布洛芬混悬液库存不足',
    )
    expect(await stockOf(goodsId)).toBe(0)
    // Sums the pieces actually written to order lines. Stock at 0 alone would not show an oversale
    // if the stock were merely kept from going below zero.
    const ordered = await shop.db
      .selectFrom('order_lines')
      .select((eb) => eb.fn.sum<number>('quantity').as('n'))
      .where('goods_id', '=', goodsId)
      .executeTakeFirstOrThrow()
    expect(Number(ordered.n)).toBe(10)
    // The refused buyers keep their line and their money: no order, no reminder.
    const refused = buyers[answers.findIndex((answer) => answer.code.errcode === '108002')]!
    expect(await refused.api.cart(3)).toHaveLength(1)
    expect(await refused.api.messages()).toEqual([])
  })

  it('should number orders so that one number tells nothing of the next', async () => {
    const { api } = await customer()
    await api.address()
    const numbers: string[] = []
    for (let i = 0; i < 12; i++) {
      await api.add(paracetamol(), 1, 3)
      numbers.push((await api.submit(3)).data.orderId)
    }
    expect(new Set(numbers).size).toBe(numbers.length)
    // Cuts off the first 8 of the 24 digits. A number of 16 digits can exceed 2^53, where ordinary
    // numbers lose their last digits, so the differences are taken with `BigInt`.
    const tails = numbers.map((number) => BigInt(number.slice(8)))
    // Neither a sequence nor rising: random tails of 16 digits.
    expect(tails.slice(1).some((tail, i) => tail < tails[i]!)).toBe(true)
    // In `slice(1)` the index `i` points at the number before `tail` in `tails`, so neighbours are
    // compared. The check above could fail by chance only if all twelve random tails came out
    // rising, about once in 12!, or 479 million, runs.
    expect(tails.slice(1).every((tail, i) => tail - tails[i]! !== 1n)).toBe(true)
  })
})

describe('placing a prescription order', () => {
  // A customer with all that a prescription order needs besides the consultation: address, drug
  // user and two boxes in cart 4. A case that is refused is then refused for its consultation
  // alone.
  async function prescriptionBuyer() {
    const buyer = await customer()
    await buyer.api.address()
    const drugUser = await buyer.api.drugUser()
    await buyer.api.add(amlodipine(), 2, 4)
    return { ...buyer, drugUser }
  }
  // A consultation that is accepted as it stands. The same illness is listed twice, under a name
  // other than that of the diagnosis list, and `drugId` is empty, which leaves the choice of drug
  // user to the shop. Overrides come last, so an override of undefined takes a value away.
  const consultation = (overrides: object = {}) => ({
    drugId: '',
    historyDisease: [
      { ficdm: 'I10.X00', fjbname: '高血压' },
      { ficdm: 'I10.X00', fjbname: '高血压' },
    ],
    prescriptionImg: '',
    isUse: 1,
    consentVersion: consentText.version,
    ...overrides,
  })

  it('should keep the drug user, the listed illnesses once each, the own pictures and the consent', async () => {
    const { api, drugUser } = await prescriptionBuyer()
    const pictures = [await api.picture(), await api.picture()]
    // This request has neither cart lines nor a consultation and is refused for the cart, so the
    // empty cart is checked before the consultation.
    const answer = await callOperation(shop, 'submitOrder', {
      headers: (await loginAs(shop)).headers,
      payload: { cartType: 4 },
    })
    expect(answer.json().code.errcode).toBe('109002') // another customer's empty reservation

    const placed = await api.submit(4, consultation({ prescriptionImg: pictures.join(',') }))
    expect(placed.code.errcode).toBe('0')
    const row = await orderRow(placed.data.orderId)
    expect(JSON.parse(row.drug_user!)).toMatchObject({ id: drugUser.id, drugName: '李四' })
    // The full number stays sealed; the copy is not readable without the personal-data key.
    expect(row.drug_user_identity_card).not.toMatch(/^\d{17}[\dX]$/)
    expect(row.drug_user_identity_card_key).toBeTruthy()
    // Two entries were sent and one is kept, and its name is that of the `diseases` row, not the
    // one the request gave. The code decides; the name sent by the customer is not stored.
    expect(JSON.parse(row.illnesses!)).toEqual([{ ficdm: 'I10.X00', fjbname: '原发性高血压' }])
    expect(row.prescription_pictures).toBe(pictures.join(','))
    // The consent is kept as a record of its text, version and time. The time can be compared
    // exactly because the shop's clock stands still until a test advances it.
    expect(row).toMatchObject({
      used_before: 1,
      consent_text_id: consentText.id,
      consent_version: consentText.version,
      consented_at: shop.clock.now,
      consent_client_hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(row.consent_client_hash).not.toContain('127.0.0.1')
  })

  it('should take a lost prescription without pictures, and a chosen drug user of the caller', async () => {
    const { api } = await prescriptionBuyer()
    const second = await api.drugUser()
    // The customer has two drug users here, and the named one has to be used. No pictures are
    // given, which is stored as an empty string, not as null.
    const placed = await api.submit(4, consultation({ drugId: second.id, isUse: 0 }))
    expect(placed.code.errcode).toBe('0')
    const row = await orderRow(placed.data.orderId)
    expect(JSON.parse(row.drug_user!).id).toBe(second.id)
    expect(row).toMatchObject({ prescription_pictures: '', used_before: 0 })
  })

  // Each case builds its consultation from six pictures of the customer's own and the drug user
  // and picture of a stranger. These exist only once the test runs, hence functions in place of
  // finished bodies.
  it.each<
    [string, (own: string[], stranger: { drugId: number; picture: string }) => object | undefined, string]
  >([
    ['no consultation at all', () => undefined, '请填写问诊信息'],
    [
      'no consent',
      () => consultation({ consentVersion: undefined }),
      '请阅读并同意互联网诊疗风险告知及知情同意书',
    ],
    [
      'an older consent text',
      () => consultation({ consentVersion: '2020-01-01' }),
      '知情同意书已更新，请重新阅读并同意',
    ],
    ['no illness', () => consultation({ historyDisease: [] }), '请选择本次用药疾病'],
    [
      'an illness not in the diagnosis list',
      () => consultation({ historyDisease: [{ ficdm: 'Z99.999', fjbname: '自拟' }] }),
      '所选疾病不在疾病目录中，请重新选择',
    ],
    [
      "another customer's drug user",
      (_own, stranger) => consultation({ drugId: stranger.drugId }),
      '用药人不存在',
    ],
    [
      "another customer's picture",
      (own, stranger) => consultation({ prescriptionImg: `${own[0]},${stranger.picture}` }),
      '处方图片无效，请重新上传',
    ],
    [
      'a picture from elsewhere',
      () => consultation({ prescriptionImg: 'https://elsewhere.example/rx.png' }),
      '处方图片无效，请重新上传',
    ],
    ['six pictures', (own) => consultation({ prescriptionImg: own.join(',') }), '处方图片最多上传5张'],
  ])('should refuse %s and take no stock', async (_case, body, errmessage) => {
    const { api } = await prescriptionBuyer()
    // Six is one more than an order may have. The case with a stranger's picture uses just the
    // first of them beside the foreign one, so a single foreign picture has to spoil the whole
    // order.
    const own = await Promise.all(Array.from({ length: 6 }, () => api.picture()))
    const stranger = await customer()
    const strangerDrugUser = await stranger.api.drugUser()
    const strangerPicture = await stranger.api.picture()
    const stock = await stockOf(amlodipine())
    const answer = await api.submit(4, body(own, { drugId: strangerDrugUser.id, picture: strangerPicture }))
    expect(answer.code.errmessage).toBe(errmessage)
    expect(await stockOf(amlodipine())).toBe(stock)
    expect(await api.cart(4)).toHaveLength(1)
  })

  it('should refuse a prescription order without any drug user', async () => {
    const buyer = await customer()
    await buyer.api.address()
    // The consultation is valid and its `drugId` is empty, but this customer never added a drug
    // user, so there is none to fall back on. Cart 2 asks for one just as cart 4 does.
    await buyer.api.add(amlodipine(), 1, 2)
    expect((await buyer.api.submit(2, consultation())).code).toEqual({
      errcode: '109005',
      errmessage: '请添加用药人',
    })
  })
})

describe('the order states', () => {
  // Allowed and refused moves side by side. State and actor both count: 0 → 9 belongs to the clock
  // and is refused to the customer, and staff cannot take an unpaid order to shipment (0 → 6),
  // which takes a payment.
  it.each<[MoveSource, number, Actor, boolean]>([
    ['placed', 0, 'customer', true],
    ['placed', 0, 'staff', false],
    ['placed', 6, 'customer', false],
    [0, 9, 'clock', true],
    [0, 9, 'customer', false],
    [0, 6, 'staff', false],
    [9, 0, 'clock', false],
    [8, 9, 'clock', false],
  ])('should allow %s → %s by %s: %s', (from, to, actor, allowed) => {
    expect(moveOf(from, to, actor) !== undefined).toBe(allowed)
  })

  it('should name a meaning of stock, money and message for every move', () => {
    // A move without an effect carries the word `none`, which counts as true. Only a missing or
    // empty entry fails, so a new move has to state all three effects.
    for (const move of moves) expect([move.stock, move.money, move.message].every(Boolean)).toBe(true)
  })

  it('should move an order only from the state it is in, once, with a history row', async () => {
    const { api } = await customer()
    await api.address()
    await api.add(paracetamol(), 1, 3)
    const row = await orderRow((await api.submit(3)).data.orderId)
    const id = Number(row.id)
    const now = shop.clock.now + 1000
    // Both calls expect state 0. The loser either reads the order as already moved or finds its
    // conditional update matching no row; in both cases it answers false and writes no history, so
    // two rows are expected below and not three.
    const results = await Promise.all([
      moveOrder(shop.db, id, 0, 9, { actor: 'clock' }, now),
      moveOrder(shop.db, id, 0, 9, { actor: 'clock' }, now),
    ])
    // Either call may win, so the results are sorted before comparing; false sorts before true.
    expect(results.sort()).toEqual([false, true])
    expect((await orderRow(row.order_no)).status).toBe(9)
    expect(
      (await orderHistory(shop.db, id)).map((entry) => [entry.from_status, entry.to_status, entry.actor]),
    ).toEqual([
      [null, 0, 'customer'],
      [0, 9, 'clock'],
    ])
    // A move missing from the state table throws before the order is even read, unlike a lost
    // race, which answers false. Callers can thus tell a programming error from an order that has
    // moved on.
    await expect(moveOrder(shop.db, id, 9, 0, { actor: 'customer' }, now)).rejects.toThrow(
      /not in the state table/,
    )
  })
})

describe('the order list (QueryOrderStatus)', () => {
  it('should list the caller’s orders newest first, by state, five a page', async () => {
    const { api } = await customer()
    await api.address()
    const numbers: string[] = []
    // The clock goes on a second before each order, so no two share their time of placing and
    // newest first is unambiguous.
    for (let i = 0; i < 6; i++) {
      await api.add(paracetamol(), 1, 3)
      shop.clock.advance(1000)
      numbers.push((await api.submit(3)).data.orderId)
    }
    const closed = await orderRow(numbers[1]!)
    await moveOrder(shop.db, Number(closed.id), 0, 9, { actor: 'clock' }, shop.clock.now)

    const first = await api.orders()
    expect(first).toMatchObject({ total: 6, isLastPage: false })
    // Page one holds the orders at index 5 down to 1, among them the closed one, as no state was
    // asked for. The oldest, index 0, is left for page two.
    expect(first.list.map((order) => order.orderId)).toEqual(numbers.slice(1).reverse())
    const second = await api.orders({ pageIndex: 2 })
    expect(second).toMatchObject({ total: 6, isLastPage: true })
    expect(second.list.map((order) => order.orderId)).toEqual([numbers[0]])

    expect((await api.orders({ orderStatus: 9 })).list.map((order) => order.orderId)).toEqual([numbers[1]])
    // Five unpaid orders fill a page of five exactly, and it still has to be the last page: a full
    // page alone does not mean that more follow.
    const unpaid = await api.orders({ orderStatus: 0 })
    expect(unpaid).toMatchObject({ total: 5, isLastPage: true })
    // The payment choice takes the newest unpaid order.
    expect((await api.orders({ orderStatus: 0, pageSize: 1 })).list.map((order) => order.orderId)).toEqual([
      numbers[5],
    ])
    expect((await api.orders({ orderStatus: 6 })).list).toEqual([])

    const stranger = await customer()
    expect(await stranger.api.orders()).toEqual({ list: [], total: 0, isLastPage: true })
  })

  it.each([
    ['a state that is no number', { orderStatus: 'paid' }],
    ['a page below one', { pageIndex: 0 }],
    ['a negative state', { orderStatus: -1 }],
  ])('should refuse %s', async (_case, values) => {
    const { headers } = await loginAs(shop)
    const answer = await callOperation(shop, 'QueryOrderStatus', {
      headers,
      values: { pageIndex: 1, pageSize: 5, orderStatus: '', ...values },
    })
    expect(answer.statusCode).toBeLessThan(500)
    expect(answer.json().code.errcode).toBe('100001')
  })
})

describe('the customer’s orders after placing (orderInfosk, ConfirmOrder, deleteGoods, orderQuantity)', () => {
  // goods no other test orders, with stock for every order below
  const goods = () => model('复方氨酚烷胺片')
  // Gives these goods stock enough that no order below can fail for lack of it, whatever ran
  // before.
  beforeAll(async () => {
    await shop.db.updateTable('goods').set({ stock: 10_000 }).where('id', '=', goods()).execute()
  })
  /** An order in `status` of the customer's, straight in the database. */
  const orderIn = (customerId: number, status: number) =>
    orderInState(shop.db, status, { customerId, goods: goods(), now: shop.clock.now })
  // Another customer's order and a deleted one get this same answer, so the caller cannot learn
  // from it whether the id exists.
  const missing = { code: { errcode: '109101', errmessage: '订单不存在' } }

  it('should answer each time once it is reached, the way of payment, the order’s facts on every line and the address as placed', async () => {
    const { api, headers } = await customer()
    const address = await api.address()
    await api.add(ibuprofen(), 3, 1)
    await api.remark(1, '请放门卫室')
    const { orderId: orderNo } = (await api.submit(1)).data
    // The operations on a single order take this `id`; the `orderId` of the answers is the long
    // order number.
    const id = (await api.orders()).list[0]!.id
    // the address book changes; the order keeps the address it was placed with
    await callOperation(shop, 'DelSite', { headers, values: { addr: address.id } })

    const placed = (await api.order('orderInfosk', id)).data
    expect(placed).toMatchObject({
      id,
      orderId: orderNo,
      orderStatus: 0,
      totalPayment: 59,
      shipping: 8,
      createTime: chinaTime(shop.clock.now),
      addrCneeinfo: { receiver: '张三', reiceiverCity: '深圳市', addrDetail: '科技园一路1号' },
    })
    // A time not yet reached is left out of the answer, not sent as null or empty.
    for (const absent of ['payTime', 'payType', 'shipTime', 'receiptTime'])
      expect(placed).not.toHaveProperty(absent)
    expect(placed.ordersItemsList).toEqual([
      expect.objectContaining({
        orderId: orderNo,
        goodsId: ibuprofen(),
        goodsUnitpric: '0.3g×20粒',
        goodsUnitprice: 17,
        goodsPrice: 23.5,
        quantity: 3,
        supportCash: 0,
        deliveryMethod: 1,
        shipping: 8,
        remark: '请放门卫室',
        couponAdjustment: 0,
        memberDiscount: 10,
        goodsGiftName: '',
        totalPayment: 59,
        createTime: placed.createTime,
        status: 0,
      }),
    ])

    // not shipped yet: no receipt to confirm
    expect(await api.order('ConfirmOrder', id)).toEqual({
      code: { errcode: '109103', errmessage: '订单当前状态不能确认收货' },
    })
    // A minute passes before each step, so payment, shipment and receipt have different times and
    // a mixed-up field would show.
    shop.clock.advance(60_000)
    await sandbox.pay(headers, orderNo, 'alipay')
    // The payment reaches the order some time after `pay` returns, so the state is polled. It ends
    // at 6 and not in the review because the order has no prescription.
    await vi.waitFor(async () => expect((await api.order('orderInfosk', id)).data.orderStatus).toBe(6))
    const paid = (await api.order('orderInfosk', id)).data
    expect(paid).toMatchObject({ payType: 2, payTime: chinaTime(shop.clock.now) })
    expect(paid).not.toHaveProperty('shipTime')

    shop.clock.advance(60_000)
    await shipForTest(shop.db, orderNo, shop.clock.now)
    expect((await api.order('orderInfosk', id)).data).toMatchObject({
      orderStatus: 5,
      shipTime: chinaTime(shop.clock.now),
    })
    expect(await api.counts()).toEqual([0, 0, 1, 0])

    shop.clock.advance(60_000)
    expect(await api.order('ConfirmOrder', id)).toEqual({
      code: { errcode: '0', errmessage: '确认收货成功' },
      data: id,
    })
    expect((await api.order('orderInfosk', id)).data).toMatchObject({
      orderStatus: 7,
      receiptTime: chinaTime(shop.clock.now),
    })
    expect((await api.orders({ orderStatus: 7 })).list.map((order) => order.id)).toEqual([id])
    expect(await api.counts()).toEqual([0, 0, 0, 1])
    // The order is already received, so confirming again is no longer a move of the customer's;
    // the refusal carries no data.
    expect((await api.order('ConfirmOrder', id)).data).toBeUndefined()
  })

  it('should show and change nothing of another customer’s orders', async () => {
    const owner = await customer()
    const stranger = await customer()
    // Each order is in a state where its operation would work for the owner: 0 can be cancelled, 5
    // confirmed, 3 deleted. The stranger is therefore refused for not owning the order and not for
    // its state.
    const orders = {
      orderInfosk: await orderIn(owner.customerId, 6),
      cancelOrder: await orderIn(owner.customerId, 0),
      ConfirmOrder: await orderIn(owner.customerId, 5),
      deleteGoods: await orderIn(owner.customerId, 3),
    }
    for (const [name, order] of Object.entries(orders)) {
      // The operation's name is the message of the assertion, so a failure inside the loop says
      // which one let the stranger in.
      expect(await stranger.api.order(name as keyof typeof orders, order.id), name).toEqual(missing)
    }
    const rows = await shop.db
      .selectFrom('orders')
      .select(['status', 'deleted_at'])
      .where('customer_id', '=', owner.customerId)
      .orderBy('id')
      .execute()
    // The orders were made one after another, so sorting by id gives them in the order 6, 0, 5, 3.
    // Neither a state nor a deletion mark may have changed.
    expect(rows).toEqual([6, 0, 5, 3].map((status) => ({ status, deleted_at: null })))
    expect(await stranger.api.orders()).toEqual({ list: [], total: 0, isLastPage: true })
    expect(await stranger.api.counts()).toEqual([0, 0, 0, 0])
    expect(await owner.api.counts()).toEqual([1, 1, 1, 0])
    // and the owner's own calls work
    expect((await owner.api.order('orderInfosk', orders.orderInfosk.id)).data.orderId).toBe(
      orders.orderInfosk.orderNo,
    )
    expect((await owner.api.order('cancelOrder', orders.cancelOrder.id)).data).toBe(orders.cancelOrder.id)
  })

  // None of these is a positive whole number. They must be stopped with 100001 before any lookup;
  // an id that slipped through would get 109101, since this new customer has no orders.
  it.each(['abc', '-1', '1 or 1=1', '', '1.5'])(
    'should refuse the id %j for every order operation',
    async (id) => {
      const { api } = await customer()
      for (const name of ['orderInfosk', 'cancelOrder', 'ConfirmOrder', 'deleteGoods'] as const) {
        const answer = await api.order(name, id)
        expect(answer.code.errcode, name).toBe('100001')
        expect(answer.data, name).toBeUndefined()
      }
    },
  )

  it.each(Object.values(orderStatus))(
    'should delete an order in state %i only where its card offers it',
    async (status) => {
      const { api, customerId } = await customer()
      const order = await orderIn(customerId, status)
      // The states are written out here and not taken from `deletableStates`, so a change to that
      // list fails this test until both agree.
      const deletable = [3, 4, 7, 8, 9].includes(status)
      const answer = await api.order('deleteGoods', order.id)
      if (!deletable) {
        expect(answer).toEqual({ code: { errcode: '109104', errmessage: '订单当前状态不能删除' } })
        expect((await api.orders()).total).toBe(1)
        return
      }
      expect(answer).toEqual({ code: { errcode: '0', errmessage: '删除成功' }, data: order.id })
      // gone from the list, the detail and the counts; the shop keeps it in its state with its history
      expect(await api.orders()).toEqual({ list: [], total: 0, isLastPage: true })
      expect(await api.order('orderInfosk', order.id)).toEqual(missing)
      expect(await api.counts()).toEqual([0, 0, 0, 0])
      // Deleting twice is refused as a missing order, since the first deletion already hides it
      // from the customer's lookups.
      expect(await api.order('deleteGoods', order.id)).toEqual(missing)
      expect((await orderRow(order.orderNo)).status).toBe(status)
    },
  )

  it('should count the orders awaiting payment, shipment, receipt and evaluation, deleted ones left out', async () => {
    const { api, customerId } = await customer()
    expect(await api.counts()).toEqual([0, 0, 0, 0])
    // Two orders in 0, one in 6, three in 5 and two in 7 count towards the four numbers, while 1,
    // 2, 8, 9 and 10 must not. The extra one in 7 makes the last number 3 until it is deleted.
    for (const status of [0, 0, 6, 5, 5, 5, 7, 7, 1, 2, 8, 9, 10]) await orderIn(customerId, status)
    const deleted = await orderIn(customerId, 7)
    expect(await api.counts()).toEqual([2, 1, 3, 3])
    await api.order('deleteGoods', deleted.id)
    expect(await api.counts()).toEqual([2, 1, 3, 2])
  })
})
