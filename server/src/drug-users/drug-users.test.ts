/*
 * Drives the drug-user operations through the API of one shop that all tests share. The tests log
 * in customers of their own, so their lists start empty and do not disturb each other. `client`
 * binds the five operations to one customer's headers, and `fullForm` with `identityCard` supplies
 * valid input in which a test overrides just the fields it is about. Checked are defaults, masking
 * and storage of the identity-card number, refusals, the limit, the single default user and the
 * separation between customers.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DrugUser } from '@heyue/contract'
import { callOperation } from '../../test/api.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { checkCharacterOf } from './identity-card.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build({ DRUG_USER_LIMIT: '5' })
})
afterAll(() => shop.close())

/**
 * Only the last two digits enter a number and the step is 2, so the sequence comes round after 50
 * calls.
 */
let serial = 1000
/** A valid identity-card number of someone born in 1990, a man or a woman, new in every call. */
function identityCard(sex: 'man' | 'woman' = 'man'): string {
  serial += 2
  // Region, birth date, two serial digits and a digit for the sex, odd for a man and even for a
  // woman. The first call for a man has serial 1002 and gives 44030519900101, 02 and 1; the check
  // character computed from these 17 digits is the 18th.
  const first17 = `44030519900101${String(serial).slice(-2)}${sex === 'man' ? 1 : 2}`
  return `${first17}${checkCharacterOf(first17)}`
}

/**
 * The defaults agree with each other: sex "1" goes with the man's number that `identityCard()`
 * makes. Kidney health and allergy are "1" among answers of "0", so a test can tell stored answers
 * from the defaults of the short form. Overrides come last and win.
 */
function fullForm(overrides: Record<string, unknown> = {}) {
  return {
    drugName: '李四',
    sex: '1',
    identityCard: identityCard(),
    phone: '13900001111',
    isLiverHealth: '0',
    isKidneyHealth: '1',
    isHistoryDisease: '0',
    isAllergy: '1',
    isHeredity: '0',
    isFoodAllergy: '0',
    isPregnancy: '0',
    label: '2',
    isDefault: '',
    ...overrides,
  }
}

/**
 * The first four return the whole answer, because a refusal arrives as an `errcode` in the body
 * and not as an exception. `list` unwraps `data`, so it suits calls that are expected to succeed.
 */
function client(headers: Record<string, string>) {
  return {
    add: async (body: object) =>
      (await callOperation(shop, 'AddPharmacy', { headers, payload: body })).json(),
    change: async (body: object) =>
      (await callOperation(shop, 'ModifyPharmacy', { headers, payload: body })).json(),
    detail: async (drugId: unknown) =>
      (await callOperation(shop, 'MedicineDetails', { headers, values: { drugId } })).json(),
    remove: async (drugId: unknown) =>
      (await callOperation(shop, 'deletePharmacy', { headers, values: { drugId } })).json(),
    list: async (): Promise<DrugUser[]> =>
      (await callOperation(shop, 'getMedicineList', { headers })).json().data,
  }
}

async function customer() {
  const login = await loginAs(shop)
  return { ...login, api: client(login.headers) }
}

describe('drug users', () => {
  it('should take the short form: sex from the number, relation 其他, every answer "0", not default', async () => {
    const { api } = await customer()
    // A woman's number has an even 17th digit, from which the expected sex "2" must come, as the
    // form sends none.
    const number = identityCard('woman')
    const answer = await api.add({ drugName: '王芳', phone: '13900002222', identityCard: number })
    expect(answer.code.errcode).toBe('0')
    expect(answer.data).toEqual({
      id: expect.any(Number),
      drugName: '王芳',
      sex: '2',
      identityCard: `${number.slice(0, 3)}***********${number.slice(-4)}`,
      phone: '13900002222',
      label: 5,
      isDefault: '0',
      isLiverHealth: '0',
      isKidneyHealth: '0',
      isHistoryDisease: '0',
      isAllergy: '0',
      isHeredity: '0',
      isFoodAllergy: '0',
      isPregnancy: '0',
    })
  })

  it('should list numbers masked and show the full number only to its owner, as the edit form sends it back', async () => {
    const { api } = await customer()
    const number = identityCard()
    // Lower case makes a difference only when the check character is X; the detail must give back
    // the upper-case form either way.
    const { data: saved } = await api.add(fullForm({ identityCard: number.toLowerCase() }))
    const [listed] = await api.list()
    expect(listed!.identityCard).toBe(`${number.slice(0, 3)}***********${number.slice(-4)}`)
    const { data: detail } = await api.detail(saved.id)
    expect(detail).toMatchObject({ identityCard: number, isKidneyHealth: '1', isAllergy: '1', label: 2 })
    // The edit form sends back everything it loaded, with drugId; a masked number keeps the stored one.
    expect((await api.change({ ...detail, drugId: saved.id, label: 4 })).data.label).toBe(4)
    await api.change({ ...detail, drugId: saved.id, identityCard: listed!.identityCard })
    expect((await api.detail(saved.id)).data.identityCard).toBe(number)
  })

  it('should keep the number out of the database file in the clear', async () => {
    if (onPostgres) return
    const { api } = await customer()
    const number = identityCard()
    await api.add(fullForm({ identityCard: number }))
    await shop.db.selectFrom('drug_users').select('id').execute()
    const folder = shop.config.dataDir
    // Reads every file whose name starts with the database's, because a recent write may still sit
    // in a journal beside the main file.
    const bytes = Buffer.concat(
      fs
        .readdirSync(folder)
        .filter((name) => name.startsWith('shop.sqlite'))
        .map((name) => fs.readFileSync(path.join(folder, name))),
    )
    // The name is there as written (the database and its journal), the number only sealed.
    expect(bytes.includes(Buffer.from('李四'))).toBe(true)
    // The name found above proves that the saved row is in these bytes; without it, a missing
    // number would show nothing.
    expect(bytes.includes(Buffer.from(number))).toBe(false)
  })

  // Each case breaks one rule and passes those checked before it. The number with letters has the
  // right length of 18, and the one with a wrong check digit has 18 digits: its first 17 give a
  // weighted sum of 180, 180 mod 11 is 4, and that stands for check character 8, not 0.
  it.each([
    ['no name', { drugName: ' ' }, '请输入用药人姓名'],
    ['no number', { identityCard: '' }, '请输入用药人的身份证号码'],
    ['17 digits', { identityCard: '44030519900101001' }, '身份证号码应为18位'],
    ['letters', { identityCard: '4403051990010100AB' }, '身份证号码只能是数字，最后一位可以是X'],
    ['a wrong check digit', { identityCard: '440305199001010010' }, '身份证号码校验不通过，请检查是否输错'],
    ['a phone of 10 digits', { phone: '1390000111' }, '请输入用药人正确的手机号'],
    ['a sex of another kind', { sex: '3' }, '性别只能选择男或女'],
    ['a relation beyond 5', { label: 6 }, '关系标签只能选择本人、家属、亲戚、朋友或其他'],
    ['a health answer of another kind', { isPregnancy: '2' }, '“妊娠/哺乳”只能选择是或否'],
    ['a default of another kind', { isDefault: 'yes' }, '默认用药人只能选择是或否'],
  ])('should refuse %s without data, naming the field', async (_case, change, description) => {
    const { api } = await customer()
    const answer = await api.add(fullForm(change))
    // The exact comparison also shows that the answer carries no `data`. The code is the same for
    // every field, so the description alone tells which one was refused.
    expect(answer).toEqual({ code: { errcode: '107101', errmessage: description }, description })
    expect(await api.list()).toEqual([])
  })

  it('should refuse the same person twice, and past the limit', async () => {
    const { api } = await customer()
    const number = identityCard()
    await api.add(fullForm({ identityCard: number }))
    // Another name with the same number is still a repeat: the number decides who the person is.
    const again = await api.add(fullForm({ identityCard: number, drugName: '李四四' }))
    expect(again.description).toBe('该身份证号码的用药人已添加，请勿重复添加')
    // The refused repeat takes no place, so one stored user and these four reach the
    // `DRUG_USER_LIMIT` of 5, and the next one is refused.
    for (let i = 0; i < 4; i++) await api.add(fullForm())
    const past = await api.add(fullForm())
    expect(past.code.errcode).toBe('107102')
    expect(await api.list()).toHaveLength(5)
  })

  it('should keep one default under saves at once, and hand it to the newest when it is deleted', async () => {
    const { api } = await customer()
    // Four saves stay within the limit of 5, so all must succeed, each taking the default over
    // from the one before. If two overlapped without waiting for each other, two defaults could
    // remain.
    const answers = await Promise.all(Array.from({ length: 4 }, () => api.add(fullForm({ isDefault: '1' }))))
    expect(answers.map((answer) => answer.code.errcode)).toEqual(['0', '0', '0', '0'])
    const listed = await api.list()
    expect(listed.filter((user) => user.isDefault === '1')).toHaveLength(1)
    expect(listed[0]!.isDefault).toBe('1')
    // Three users are left, none of them default until the deletion hands the mark on.
    await api.remove(listed[0]!.id)
    expect((await api.list()).filter((user) => user.isDefault === '1')).toHaveLength(1)
  })
})

describe("another customer's drug user", () => {
  it('should be neither read, changed nor deleted', async () => {
    const owner = await customer()
    const stranger = await customer()
    const { data: mine } = await owner.api.add(fullForm())
    const attempts = [
      () => stranger.api.detail(mine.id),
      () =>
        stranger.api.change({ ...fullForm({ drugName: '冒充' }), drugId: mine.id, userId: owner.customerId }),
      () => stranger.api.remove(mine.id),
    ]
    for (const attempt of attempts) {
      const answer = await attempt()
      expect(answer.code.errcode).toBe('100404')
      expect(answer.data).toBeUndefined()
    }
    expect(await stranger.api.list()).toEqual([])
    // The unchanged name shows that neither the change nor the deletion reached the row, whatever
    // the answers said.
    expect((await owner.api.list()).map((user) => user.drugName)).toEqual(['李四'])
  })
})
