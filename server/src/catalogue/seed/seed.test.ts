/*
 * Checks the demo catalogue from three sides: a fully seeded shop, the kept picture copies, and a
 * shop seeded with no pictures to draw on. The first group builds and seeds one shop that all its
 * tests share, reading it both from the tables and through the operations the app calls. Those
 * tests leave the goods as they found them, so they do not depend on each other's order. The
 * copies need no shop at all, and the last group has its own, so its goods without pictures never
 * mix with the first group's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { drugKinds, pictureCopy, pictureWidths, type OperationName } from '@heyue/contract'
import { callOperation } from '../../../test/api.ts'
import { build, type TestShop } from '../../../test/build.ts'
import { seed } from '../../db/seed.ts'
import { pictureNumbers, seedCatalogue } from './index.ts'
import { seedGoods } from './goods.ts'
import { makeVariants } from '../../uploads/variants.ts'
import { seedVariants } from './kept-copies.ts'

describe('the demo catalogue', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await build()
    await seed(shop.db, shop.config)
  })
  afterAll(() => shop.close())

  const get = async (name: OperationName, values?: Record<string, unknown>) =>
    (await callOperation(shop, name, { values })).json()

  it('should hold a believable pharmacy: goods of the four kinds in a dozen categories, with models', async () => {
    const { db } = shop
    // One row per goods, with the number of its models and the largest stock among them. A `most`
    // of 0 therefore means that every model is sold out: stocks 0 and 5 give 5, stocks 0 and 0
    // give 0.
    const groups = await db
      .selectFrom('goods')
      .select(['group_id', 'kind', 'category_id'])
      .select((eb) => eb.fn.countAll<number>().as('models'))
      .select((eb) => eb.fn.max('stock').as('most'))
      .groupBy(['group_id', 'kind', 'category_id'])
      .execute()
    expect(groups.length).toBeGreaterThanOrEqual(80)
    expect(new Set(groups.map((group) => group.kind))).toEqual(new Set(drugKinds))
    expect(new Set(groups.map((group) => group.category_id)).size).toBeGreaterThanOrEqual(12)
    for (const group of groups) expect(Number(group.models)).toBeGreaterThanOrEqual(1)
    expect(Math.max(...groups.map((group) => Number(group.models)))).toBeLessThanOrEqual(3)
    expect(groups.filter((group) => Number(group.most) === 0).length).toBeGreaterThanOrEqual(2)
    const soldOutModels = await db.selectFrom('goods').select('id').where('stock', '=', 0).execute()
    // Models are counted here against whole goods. Two sold-out goods of one model each give 2 on
    // both sides and fail; a further goods with stocks 0 and 5 adds a model on the left only,
    // making 3 against 2.
    expect(soldOutModels.length).toBeGreaterThan(groups.filter((group) => Number(group.most) === 0).length)
    // Distinct ids count the models that have quantity prices, so one model with three tiers
    // counts once.
    const tiers = await db.selectFrom('goods_price_tiers').select('goods_id').distinct().execute()
    expect(tiers.length).toBeGreaterThanOrEqual(5)
    const thirdLevel = await db.selectFrom('categories').select('id').where('level', '=', 3).execute()
    expect(thirdLevel.length).toBeGreaterThanOrEqual(12)
  })

  it('should give every drug a leaflet laid out as one, and every goods a cover and carousel', async () => {
    const rows = await shop.db
      .selectFrom('goods')
      .select(['kind', 'instruction', 'cover_url'])
      .where('is_primary', '=', 1)
      .execute()
    for (const row of rows) {
      const headings =
        row.kind === 'NonDrug'
          ? ['【产品名称】', '【注意事项】']
          : ['【成分】', '【用法用量】', '【禁忌】', '【贮藏】']
      for (const heading of headings) expect(row.instruction).toContain(heading)
      // The table holds the bare path; the public origin is put before it only when an answer is
      // made.
      expect(row.cover_url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    }
    // `goodsDetails` puts the asked model first, so `details[0]` is goods 1 itself, whatever other
    // models it has.
    const details = (await get('particulars', { goodsId: 1 })).data
    expect(details[0].goodsImgUrlArr).toHaveLength(4)
    const cover = await shop.app.inject({ method: 'GET', url: details[0].goodsCoverUrl })
    expect(cover.statusCode).toBe(200)
    const { width } = await sharp(cover.rawPayload).metadata()
    const tileCopy = await shop.app.inject({
      method: 'GET',
      url: pictureCopy(details[0].goodsCoverUrl, 320)!,
    })
    // A copy is never wider than its source: a cover 800 wide gives 320, one 200 wide stays 200.
    expect(await sharp(tileCopy.rawPayload).metadata()).toMatchObject({
      format: 'webp',
      width: Math.min(320, width),
    })
  })

  it('should list 布洛芬 goods, home banners, blocks and nine floating tiles that open goods', async () => {
    const found = (
      await callOperation(shop, 'CommodityPagingQuery', {
        values: { pageSize: 10, pageNum: 1 },
        payload: { goodsName: '布洛芬' },
      })
    ).json()
    expect(found.data.list.map((item: { goodsName: string }) => item.goodsName)).toContain('布洛芬缓释胶囊')
    const banners = (await get('getswiper')).data
    expect(banners.length).toBeGreaterThanOrEqual(3)
    expect(banners.length).toBeLessThanOrEqual(5)
    const blocks = (await get('recommend')).data
    expect(blocks.length).toBeGreaterThanOrEqual(3)
    for (const block of blocks) expect(block.goodsInfos.length).toBeGreaterThan(0)
    const tiles = await get('floatingWindow')
    expect(tiles.list).toHaveLength(9)
    for (const tile of tiles.list) {
      // `jumpUrl` is the goods id as text, and `goodsDetails` throws for an id that has no model,
      // so a tile pointing at missing goods fails here.
      expect((await get('particulars', { goodsId: tile.jumpUrl })).code.errcode).toBe('0')
    }
    // Counted in the table because the service answers an empty name with no diseases.
    const diseases = await shop.db
      .selectFrom('diseases')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(diseases.n)).toBeGreaterThanOrEqual(200)
  })

  it('should seed nothing again once the catalogue is there', async () => {
    const count = async () =>
      Number(
        (
          await shop.db
            .selectFrom('goods')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    const before = await count()
    await seed(shop.db, shop.config)
    expect(await count()).toBe(before)
  })
})

describe('the copies of the demo pictures', () => {
  it('should be the copies of each picture itself, whether made now or kept from an earlier seed', async () => {
    // The pictures differ in size and colour, so copies kept under the wrong picture's key would
    // not match.
    const pictures = await Promise.all(
      [
        { width: 700, height: 300, background: '#3a7' },
        { width: 400, height: 400, background: '#a37' },
      ].map((create) =>
        sharp({ create: { ...create, channels: 3 } })
          .png()
          .toBuffer(),
      ),
    )
    for (const [at, bytes] of pictures.entries()) {
      const made = await makeVariants(bytes)
      // the first call may find them kept by an earlier run; the second finds them kept
      for (const copies of [await seedVariants(bytes), await seedVariants(bytes)]) {
        // The two calls run one after the other, and `seedVariants` waits for its writes, so the
        // second can read what the first kept. Where the folder cannot be written both calls make
        // the copies, and the same comparison holds.
        expect(copies.map((copy) => copy.width)).toEqual([...pictureWidths])
        expect(copies.map((copy) => copy.bytes)).toEqual(made.map((copy) => copy.bytes))
      }
      // The position in `pictureWidths` finds the 480 copy: the 700 picture shrinks to 480, while
      // the 400 one keeps its width.
      const { width } = await sharp(made[pictureWidths.indexOf(480)]!.bytes).metadata()
      expect(width).toBe([480, 400][at])
    }
  })
})

describe('seeding without the drawn pictures', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await build()
  })
  afterAll(() => shop.close())

  it('should still seed every goods, each without pictures', async () => {
    await seedCatalogue(shop.db, shop.config, '/nonexistent/seed-pictures')
    // One primary row stands for each goods, so the count matches `seedGoods` even where a goods
    // has several models.
    const goods = await shop.db.selectFrom('goods').select('cover_url').where('is_primary', '=', 1).execute()
    expect(goods).toHaveLength(seedGoods.length)
    expect(new Set(goods.map((row) => row.cover_url))).toEqual(new Set(['']))
    expect(await shop.db.selectFrom('goods_pictures').select('id').execute()).toEqual([])
  })

  it('should give each goods the pictures drawn for it', () => {
    const numbers = pictureNumbers(seedGoods)
    // A number shared by two goods shrinks the set: 3, 3, 7 gives size 2 for three goods. A single
    // null would still count as distinct, hence the second check.
    expect(new Set(numbers).size).toBe(seedGoods.length)
    expect(numbers).not.toContain(null)
  })
})
