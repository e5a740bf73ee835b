/*
 * Exercises the customer profile operations against one shop that is built before the first case
 * and closed after the last. Requests go through callOperation with the headers of a logged-in
 * customer, and a change is usually judged by reading the profile back, not by its answer alone.
 * The cases share one database, upload folder and clock, so they log in customers of their own,
 * and the case that moves the clock has to move it back. The head picture cases get their
 * addresses from a real upload. The last group sends a stale session and expects one fixed answer.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation, multipartFile } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'

const origin = 'https://shop.heyue.example'
let shop: TestShop

beforeAll(async () => {
  // With an origin set, stored picture paths and the addresses in answers differ, so the cases can
  // tell the two forms apart.
  shop = await build({ PUBLIC_ORIGIN: origin })
  // A file in the upload folder under a name that the store never gives out.
  fs.mkdirSync(shop.config.uploadDir, { recursive: true })
  // The file really exists, so the refusal of /uploads/notes.png further down cannot be put down
  // to a missing file.
  fs.writeFileSync(path.join(shop.config.uploadDir, 'notes.png'), 'not a picture of the store')
})
afterAll(() => shop.close())

type Caller = Awaited<ReturnType<typeof loginAs>>

async function profile(who: Caller) {
  return (await callOperation(shop, 'QueryUserInfo', { headers: who.headers })).json()
}

async function change(who: Caller, body: unknown) {
  return (
    await callOperation(shop, 'modificationUserInfo', { headers: who.headers, payload: body as object })
  ).json()
}

/** A picture the customer keeps through `uploadingImg`: its stored path, the answer less the origin. */
async function uploaded(who: Caller): Promise<string> {
  // The bytes are a real 8×8 PNG, made on the spot so that no fixture file is needed.
  const bytes = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer()
  const body = multipartFile(bytes, 'head.png', 'image/png')
  const answer = await callOperation(shop, 'uploadingImg', {
    headers: { ...body.headers, ...who.headers },
    payload: body.payload,
  })
  const address: unknown = answer.json().data
  // An unexpected answer stops the case here with the whole response body, instead of surfacing
  // later as a puzzling head picture mismatch.
  if (typeof address !== 'string' || !address.startsWith(origin)) throw new Error(`upload: ${answer.body}`)
  return address.slice(origin.length)
}

describe('the customer profile', () => {
  it('should answer each caller with their own information, a new customer on the default level', async () => {
    const ann = await loginAs(shop, '13900000001')
    const bob = await loginAs(shop, '13900000002')
    const [first, second] = [await profile(ann), await profile(bob)]
    expect(first).toEqual({
      code: { errcode: '0', errmessage: '操作成功' },
      data: {
        userId: ann.customerId,
        fullName: '',
        levelName: '普通会员',
        actualIntegral: 0,
        headImg: '',
        sex: -1,
        phone: '13900000001',
        birthday: '',
      },
    })
    // A level whose discount_percent is null leaves the field out altogether; it is not sent as
    // null or zero.
    expect(first.data).not.toHaveProperty('memberDiscount')
    expect(second.data).toMatchObject({ userId: bob.customerId, phone: '13900000002' })
  })

  it("should answer the discount of the customer's level in tenths and the commission in yuan", async () => {
    const who = await loginAs(shop)
    const silver = await shop.db
      .selectFrom('customer_levels')
      .select('id')
      .where('name', '=', '银卡会员')
      .executeTakeFirstOrThrow()
    // The row is written directly because modificationUserInfo takes neither column. The 1234
    // cents must come back as 12.34 yuan.
    await shop.db
      .updateTable('customers')
      .set({ level_id: silver.id, actual_integral_cents: 1234 })
      .where('id', '=', who.customerId)
      .execute()
    const { data } = await profile(who)
    expect(data).toMatchObject({ levelName: '银卡会员', memberDiscount: 9.8, actualIntegral: 12.34 })
  })

  it('should change the four fields of the caller only, trimming the nickname', async () => {
    const ann = await loginAs(shop)
    const bob = await loginAs(shop)
    // Bob's profile is taken before Ann's change, so an update that reached other rows would show
    // in the last check.
    const before = (await profile(bob)).data
    const picture = await uploaded(ann)
    const answer = await change(ann, {
      sex: 1,
      birthday: '1990-05-17',
      fullName: '  小禾  ',
      headImg: picture,
    })
    expect(answer.code).toEqual({ errcode: '0', errmessage: '保存成功' })
    expect((await profile(ann)).data).toMatchObject({
      sex: 1,
      birthday: '1990-05-17',
      fullName: '小禾',
      headImg: `${origin}${picture}`,
    })
    expect((await profile(bob)).data).toEqual(before)
  })

  it('should ignore every other field of the body', async () => {
    const who = await loginAs(shop)
    const before = (await profile(who)).data
    // The extra keys mix answer fields with a real column name, level_id. Only sex is among the
    // four keys the service reads, so it alone may differ afterwards.
    const answer = await change(who, {
      phone: '13012345678',
      userId: who.customerId + 1000,
      levelName: '金卡会员',
      actualIntegral: 99999,
      memberDiscount: 1,
      level_id: 3,
      sex: 0,
    })
    expect(answer.code.errcode).toBe('0')
    expect((await profile(who)).data).toEqual({ ...before, sex: 0 })
  })

  it('should keep a field that the body leaves out, and take a numeric text for sex', async () => {
    const who = await loginAs(shop)
    await change(who, { fullName: '禾禾', birthday: '2000-01-01', sex: 1 })
    // The text '0' is converted to the number 0, which replaces the earlier 1 and proves that the
    // write took place. The null headImg counts as left out.
    await change(who, { sex: '0', headImg: null })
    expect((await profile(who)).data).toMatchObject({ fullName: '禾禾', birthday: '2000-01-01', sex: 0 })
  })

  it('should take back the current picture and a picture of the upload store in either form', async () => {
    const who = await loginAs(shop)
    const picture = await uploaded(who)
    await change(who, { headImg: `${origin}${picture}` })
    // The column is read directly because the profile answer puts the origin back and would hide
    // which form was stored.
    const stored = await shop.db
      .selectFrom('customers')
      .select('head_img')
      .where('id', '=', who.customerId)
      .executeTakeFirstOrThrow()
    expect(stored.head_img).toBe(picture)
    // The profile screen sends back what it was given.
    expect((await change(who, { headImg: `${origin}${picture}`, fullName: 'x' })).code.errcode).toBe('0')
    // An empty text is a value, unlike null: it clears the picture.
    expect((await change(who, { headImg: '' })).data.headImg).toBe('')
  })

  it("should refuse another customer's upload as a head picture, in either form", async () => {
    const ann = await loginAs(shop)
    const bob = await loginAs(shop)
    const picture = await uploaded(ann)
    // Both customers upload identical bytes, so the refusal must rest on whose upload the address
    // is, not on the content. Bob's own picture also makes an unwanted change visible.
    await change(bob, { headImg: await uploaded(bob) })
    const before = (await profile(bob)).data
    for (const address of [picture, `${origin}${picture}`]) {
      expect(await change(bob, { headImg: address })).toEqual({
        code: { errcode: '105001', errmessage: '头像必须是在本店上传的图片' },
      })
    }
    expect((await profile(bob)).data).toEqual(before)
    // The same address still works for its uploader, which shows that the address itself was
    // valid.
    expect((await change(ann, { headImg: picture })).data.headImg).toBe(`${origin}${picture}`)
  })

  it('should refuse a file of the upload store that no customer uploaded', async () => {
    const who = await loginAs(shop)
    // Storing through the port puts a file in place without an upload by a customer, so there is
    // no owner to match.
    const { url } = await shop.app.shop.ports.uploads.put(Buffer.from('picture bytes'), 'png')
    expect((await change(who, { headImg: url })).code.errcode).toBe('105001')
  })

  // Each row gives a label, the body fields and the exact message. The code is the same for every
  // row, so the message alone tells which rule refused.
  it.each([
    ['sex 2', { sex: 2 }, '性别只能选择男、女或不选'],
    ['sex as a word', { sex: '男' }, '性别只能选择男、女或不选'],
    ['sex 0.5', { sex: 0.5 }, '性别只能选择男、女或不选'],
    ['a 30th of February', { birthday: '1990-02-30' }, '出生日期不是一个有效的日期'],
    ['a date with slashes', { birthday: '1990/02/03' }, '出生日期格式有误，应为“年-月-日”'],
    ['a date and time', { birthday: '1990-02-03T00:00:00Z' }, '出生日期格式有误，应为“年-月-日”'],
    ['a number as birthday', { birthday: 19900203 }, '出生日期格式有误，应为“年-月-日”'],
    ['tomorrow in China', { birthday: '2026-12-31' }, '出生日期不能晚于今天'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '出生日期不能早于1900年'],
    ['a nickname of 21 characters', { fullName: '禾'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname with a line break', { fullName: '小\n禾' }, '昵称不能包含换行或控制字符'],
    [
      'a picture elsewhere',
      { headImg: 'https://elsewhere.example/uploads/a.png' },
      '头像必须是在本店上传的图片',
    ],
    ['a path out of the store', { headImg: '/uploads/../shop.sqlite' }, '头像必须是在本店上传的图片'],
    [
      'a file of the folder that the store did not name',
      { headImg: '/uploads/notes.png' },
      '头像必须是在本店上传的图片',
    ],
    [
      'a picture not in the store',
      { headImg: `/uploads/${'0'.repeat(32)}.png` },
      '头像必须是在本店上传的图片',
    ],
  ])('should refuse %s with a clear message and change nothing', async (_case, body, message) => {
    const who = await loginAs(shop)
    // Known starting values make a partial write visible: 原名 would turn into 新名.
    await change(who, { fullName: '原名', sex: 0 })
    const before = (await profile(who)).data
    // A refused field takes the valid ones of the same body down with it.
    const answer = await change(who, { fullName: '新名', ...body })
    expect(answer).toEqual({ code: { errcode: '105001', errmessage: message } })
    expect((await profile(who)).data).toEqual(before)
  })

  it('should take birthdays up to today in China, and a nickname of 20 characters', async () => {
    const who = await loginAs(shop)
    // 17:00 UTC on 30 December is already 31 December in China.
    shop.clock.advance(9 * 3600 * 1000)
    // The clock belongs to the whole file, so it is turned back even when an expectation fails;
    // otherwise 2026-12-31 would no longer count as tomorrow in other cases.
    try {
      // Each emoji takes two UTF-16 units, so this nickname has a length of 40 but counts as 20
      // characters.
      const answer = await change(who, { birthday: '2026-12-31', fullName: '😀'.repeat(20) })
      expect(answer.code.errcode).toBe('0')
      expect(answer.data).toMatchObject({ birthday: '2026-12-31', fullName: '😀'.repeat(20) })
    } finally {
      shop.clock.advance(-9 * 3600 * 1000)
    }
  })

  it('should refuse a body that is not an object', async () => {
    const who = await loginAs(shop)
    // The code is 100001, not the profile's 105001: an array fails the request schema before the
    // service looks at any field.
    expect((await change(who, [{ sex: 1 }])).code.errcode).toBe('100001')
  })
})

describe('the account operations without a session', () => {
  it.each([
    ['QueryUserInfo', undefined],
    ['modificationUserInfo', { sex: 1 }],
    ['Getinformation', undefined],
    ['UpDateInfo', undefined],
  ] as const)('should answer %s with the 401 form', async (name, payload) => {
    // One set of paging values serves all four operations, and the authorization header names no
    // live session.
    const answer = await callOperation(shop, name, {
      values: { pageNum: 1, pageSize: 13 },
      headers: { authorization: 'stale' },
      payload,
    })
    // Here code is the bare number 401, not the object with errcode that the other answers carry.
    expect(answer.json()).toEqual({ code: 401, errmessage: '请先登录' })
  })
})
