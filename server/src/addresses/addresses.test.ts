/*
 * Drives the five address operations through one shop instance that the whole suite shares,
 * covering field checks, derived region codes, the single default, the limit and ownership. Every
 * test logs in its own customers, and the expected lists hold only because each login starts with
 * no addresses. A test takes the accepted body from the form builder, changes what it is about,
 * and sends it through a client bound to one customer's headers. Most then read the list or detail
 * back, so they check what was stored and not just what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'

let shop: TestShop
beforeAll(async () => {
  // A limit of 4 is low enough for six adds to overrun, and just high enough for the test that
  // saves four defaults at once.
  shop = await build({ ADDRESS_LIMIT: '4' })
})
afterAll(() => shop.close())

/** A new address as the new-address form sends it, codes from the app's flat tables included. */
function form(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a key given as undefined blanks its field instead of leaving
  // the valid value in place.
  return {
    receiver: '王小明',
    receiverMobile: '13912345678',
    receiverProvince: '广东省',
    reiceiverCity: '深圳市',
    reiceiverCounty: '南山区',
    addrDetail: '科技园南路 88 号',
    isDefault: 1,
    reiceiverProvinceNumber: 440000,
    reiceiverCityNumber: 440300,
    reiceiverCountyNumber: 440305,
    ...overrides,
  }
}

function client(headers: Record<string, string>) {
  // Refusals come back as parsed bodies too, so tests read code.errcode themselves. Only list
  // unwraps data, which suits calls that are expected to succeed.
  return {
    add: async (body: object) =>
      (await callOperation(shop, 'addReceivingAddress', { headers, payload: body })).json(),
    change: async (body: object) =>
      (await callOperation(shop, 'ModifyReceivingSite', { headers, payload: body })).json(),
    detail: async (addrId: unknown) =>
      (await callOperation(shop, 'QuerySiteDetails', { headers, values: { addrId } })).json(),
    remove: async (addr: unknown) =>
      (await callOperation(shop, 'DelSite', { headers, values: { addr } })).json(),
    list: async (): Promise<DeliveryAddress[]> =>
      (await callOperation(shop, 'QueryShippingAddress', { headers })).json().data,
  }
}

async function customer() {
  const login = await loginAs(shop)
  return { ...login, api: client(login.headers) }
}

describe('delivery addresses', () => {
  it('should save a new address with a showable text and list it with codes derived from the names', async () => {
    const { api } = await customer()
    // The app's flat district table gives Changchun's 朝阳区 code for Beijing's.
    const answer = await api.add(
      form({
        receiverProvince: '北京市',
        reiceiverCity: '北京市',
        reiceiverCounty: '朝阳区',
        reiceiverProvinceNumber: 110000,
        reiceiverCityNumber: 110100,
        reiceiverCountyNumber: 220104,
      }),
    )
    expect(answer.code).toEqual({ errcode: '0', errmessage: '保存成功' })
    const [saved] = await api.list()
    expect(saved).toMatchObject({
      receiver: '王小明',
      receiverMobile: '13912345678',
      receiverProvince: '北京市',
      reiceiverCity: '北京市',
      reiceiverCounty: '朝阳区',
      addrDetail: '科技园南路 88 号',
      isDefault: 1,
      reiceiverProvinceNumber: 110000,
      reiceiverCityNumber: 110100,
      reiceiverCountyNumber: 110105,
    })
    // The id goes out as query text; addressIdOf turns it back into a number before the lookup.
    expect((await api.detail(String(saved!.id))).data).toEqual(saved)
  })

  it('should derive new codes when an edit moves the address to another region', async () => {
    const { api } = await customer()
    const { data: saved } = await api.add(
      form({ receiverProvince: '北京市', reiceiverCity: '北京市', reiceiverCounty: '东城区' }),
    )
    // The edit form sends back the whole detail answer with the new names and no codes.
    const answer = await api.change({
      ...saved,
      addrId: saved.id,
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      reiceiverProvinceNumber: 110000,
    })
    expect(answer.code.errcode).toBe('0')
    // The body still carried the codes of the Beijing address, so 440305 can only come from
    // regionOf looking up the new names.
    expect((await api.detail(saved.id)).data).toMatchObject({
      reiceiverProvinceNumber: 440000,
      reiceiverCityNumber: 440300,
      reiceiverCountyNumber: 440305,
    })
  })

  it('should keep a region without cities by its one name', async () => {
    const { api } = await customer()
    // An empty city and a left-out district both become '' in textOf, which regionOf demands of a
    // province without children. Its one code then fills all three levels.
    const answer = await api.add(
      form({ receiverProvince: '香港特别行政区', reiceiverCity: '', reiceiverCounty: undefined }),
    )
    expect(answer.data).toMatchObject({
      receiverProvince: '香港特别行政区',
      reiceiverCity: '',
      reiceiverCounty: '',
      reiceiverProvinceNumber: 810000,
      reiceiverCityNumber: 810000,
      reiceiverCountyNumber: 810000,
    })
  })

  // Each row spoils one part of a valid form, because checkedValues stops at the first failure:
  // consignee, phone, region, detail, then default flag. The lengths sit one past their bounds, 26
  // for 25 and 101 for 100.
  it.each([
    ['no consignee', { receiver: '  ' }, '请输入联系人'],
    ['a consignee too long', { receiver: '王'.repeat(26) }, '联系人不能超过25个字'],
    ['a consignee with a NUL byte', { receiver: '王\u0000明' }, '联系人含有无法识别的字符'],
    ['a 10-digit phone', { receiverMobile: '1391234567' }, '请输入正确的联系电话'],
    ['a 12-digit phone', { receiverMobile: '139123456789' }, '请输入正确的联系电话'],
    [
      'no region (saved before any pick)',
      { receiverProvince: undefined, reiceiverCity: undefined, reiceiverCounty: undefined },
      '请选择所在地区',
    ],
    ['a district of another city', { reiceiverCounty: '朝阳区' }, '所在地区有误，请重新选择'],
    [
      'a municipality named once',
      { receiverProvince: '北京市', reiceiverCity: '朝阳区', reiceiverCounty: '' },
      '所在地区有误，请重新选择',
    ],
    ['a name of the object prototype', { receiverProvince: 'constructor' }, '所在地区有误，请重新选择'],
    ['no detail', { addrDetail: '' }, '请输入详细地址'],
    ['a detail too long', { addrDetail: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a default flag of another kind', { isDefault: 'yes' }, '默认地址只能选择是或否'],
  ])('should refuse %s with a description naming the field', async (_case, change, description) => {
    const { api } = await customer()
    const answer = await api.add(form(change))
    expect(answer).toEqual({
      code: { errcode: '107001', errmessage: description },
      description,
    })
    // The checks run before the transaction opens, so a refused form leaves no row behind.
    expect(await api.list()).toEqual([])
  })

  it('should keep one default: a new default takes it over, and deleting it hands it to the newest', async () => {
    const { api } = await customer()
    const first = (await api.add(form({ receiver: '甲' }))).data
    // Stepping the clock gives each address its own creation time; with equal times "newest" would
    // be a tie.
    shop.clock.advance(1000)
    const second = (await api.add(form({ receiver: '乙', isDefault: 0 }))).data
    shop.clock.advance(1000)
    const third = (await api.add(form({ receiver: '丙' }))).data
    expect((await api.list()).map((a) => [a.receiver, a.isDefault])).toEqual([
      ['丙', 1],
      ['乙', 0],
      ['甲', 0],
    ])
    // The record from the first add is sent back after 丙 took the default over, so the change must
    // clear 丙 before marking 甲.
    await api.change({ ...first, addrId: first.id, isDefault: 1 })
    expect((await api.list()).map((a) => [a.receiver, a.isDefault])).toEqual([
      ['甲', 1],
      ['丙', 0],
      ['乙', 0],
    ])
    // Of the two that remain, 丙 was created a second after 乙, so promoteNewest picks 丙.
    expect((await api.remove(first.id)).code.errcode).toBe('0')
    expect((await api.list()).map((a) => [a.receiver, a.isDefault])).toEqual([
      ['丙', 1],
      ['乙', 0],
    ])
    expect([second.id, third.id]).toHaveLength(2)
  })

  it('should keep one default when several defaults are saved at once', async () => {
    const { api } = await customer()
    // Every add clears the old default and then inserts its own. lockCustomer makes them take
    // turns; without it two adds could both clear first and then both insert a default.
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => api.add(form({ receiver: `客户${i}` }))),
    )
    expect(answers.map((answer) => answer.code.errcode)).toEqual(['0', '0', '0', '0'])
    expect((await api.list()).filter((a) => a.isDefault === 1)).toHaveLength(1)
  })

  it('should refuse an address past the limit, also when the adds come at once', async () => {
    const { api } = await customer()
    // Under the customer lock the adds count 0, 1, 2 and 3 rows and pass, then two count 4 and are
    // refused. Without the lock several could read the same count and exceed the limit.
    const answers = await Promise.all(Array.from({ length: 6 }, () => api.add(form({ isDefault: 0 }))))
    expect(answers.filter((answer) => answer.code.errcode === '0')).toHaveLength(4)
    expect(answers.filter((answer) => answer.code.errcode === '107002')[0].description).toBe(
      '最多保存4个收货地址，请先删除不用的地址',
    )
    expect(await api.list()).toHaveLength(4)
  })
})

describe("another customer's address", () => {
  it('should be neither read, changed nor deleted, whatever ids and body fields are sent', async () => {
    const owner = await customer()
    const stranger = await customer()
    const mine = (await owner.api.add(form())).data as DeliveryAddress
    // The attempts are functions, so each request starts only when the loop reaches it.
    const attempts = [
      () => stranger.api.detail(mine.id),
      () => stranger.api.change({ ...form({ receiver: '冒充' }), addrId: mine.id, userId: owner.customerId }),
      () => stranger.api.remove(mine.id),
    ]
    for (const attempt of attempts) {
      const answer = await attempt()
      // This is the same code an unknown id gets, so the answer does not reveal that the address
      // exists.
      expect(answer.code.errcode).toBe('100404')
      expect(answer.data).toBeUndefined()
    }
    // A body userId names nobody: the address is the caller's own.
    await stranger.api.add({ ...form({ receiver: '自己' }), userId: owner.customerId })
    expect((await owner.api.list()).map((a) => a.receiver)).toEqual(['王小明'])
    expect((await owner.api.detail(mine.id)).data).toEqual(mine)
    expect((await stranger.api.list()).map((a) => a.receiver)).toEqual(['自己'])
  })

  // Zero and negatives fail the positive check, abc becomes NaN, and the long number is beyond the
  // safe integers. 1e3 reads as 1000 and is refused only by the lookup, which finds no such
  // address of this customer.
  it.each([['0'], ['-1'], ['abc'], ['1e3'], ['99999999999999999999']])(
    'should answer "not found" for the id %s',
    async (addrId) => {
      const { api } = await customer()
      expect((await api.detail(addrId)).code.errcode).toBe('100404')
      expect((await api.remove(addrId)).code.errcode).toBe('100404')
    },
  )
})
