// The demo catalogue: categories, 96 goods with their models, pictures and leaflets, the home page
// content and the disease classifications. Pictures come from seed-pictures/ (drawn by the project's
// own generator); a missing picture is skipped and its goods keeps no picture.
import fs from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { cents } from '@heyue/contract'
import type { Config } from '../../config.ts'
import type { Db } from '../../db/database.ts'
import type { Seeder } from '../../db/seed.ts'
import { inTransaction } from '../../db/transaction.ts'
import { createUploadStore, storeImage, type UploadStore } from '../../uploads/store.ts'
import { attachPictures, addGoods, storePicture, type StoredPicture } from '../writes.ts'
import { sanitizeRichText } from '../rich-text.ts'
import { seedVariants } from './kept-copies.ts'
import { categoryTree, type CategoryKey } from './categories.ts'
import { diseaseSeeder } from './disease-seeder.ts'
import { seedGoods, type SeedGoods } from './goods.ts'
import { firstBannerText, seedBanners, seedBlocks, seedDiscounts, seedFloating, seedIcons } from './home.ts'
import {
  detailHtml,
  deviceCaution,
  healthFoodCaution,
  leafletHtml,
  otcCaution,
  rxCaution,
  specialCaution,
  type Sections,
} from './leaflets.ts'

/**
 * Resolved from this module's own place, three folders up to server/seed-pictures, so it doesn't
 * depend on the directory the process is started in.
 */
export const seedPicturesDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../seed-pictures',
)

/**
 * Views beside the cover: goods picture 7 has the files 7-cover.png and 7-1.png to 7-3.png.
 */
const carouselViews = 3

/** The goods each picture number was drawn for, as the picture generator recorded it beside the pictures. */
function pictureNames(): Map<string, number> {
  // A missing or unreadable names.json gives an empty map, so the goods are then seeded without
  // pictures and the seeding goes on.
  try {
    const names = JSON.parse(readFileSync(path.join(seedPicturesDir, 'goods', 'names.json'), 'utf8'))
    // The file maps number to name; it is turned round here, and if a name stood twice, the later
    // entry would win.
    return new Map(Object.entries(names as Record<string, string>).map(([n, name]) => [name, Number(n)]))
  } catch {
    return new Map()
  }
}

/** The picture number drawn for each goods (its name is on the pack), or null: no goods shows another's. */
export function pictureNumbers(goods: { name: string }[], names = pictureNames()): (number | null)[] {
  // The result runs parallel to `goods`: the number at index i belongs to the goods at index i.
  return goods.map((item) => names.get(item.name) ?? null)
}

async function readPicture(dir: string, file: string): Promise<Buffer | null> {
  // Any read error counts as a missing file.
  return fs.readFile(path.join(dir, file)).catch(() => null)
}

/** Stores a picture file with its signature; null when the file is missing or unreadable. */
async function goodsPicture(store: UploadStore, dir: string, file: string): Promise<StoredPicture | null> {
  const bytes = await readPicture(dir, file)
  if (!bytes) return null
  // A file that can be read but not stored is treated like a missing one, so one bad goods picture
  // doesn't stop the seeding.
  return storePicture(store, bytes, 'png', seedVariants).catch(() => null)
}

/** Stores a plain picture (banner, block, tile, category); its address, or '' when missing. */
async function plainPicture(store: UploadStore, dir: string, file: string): Promise<string> {
  const bytes = await readPicture(dir, file)
  if (!bytes) return ''
  // Unlike in `goodsPicture`, a failure to store is not caught: it ends the seeding, before a
  // catalogue row is written.
  const { name } = await storeImage(store, bytes, 'png', seedVariants)
  return `/uploads/${name}`
}

/**
 * Builds the leaflet as label and text pairs in display order, with the set of labels chosen by
 * the leaflet's form. A text the goods doesn't give becomes a standard sentence where there is
 * one, otherwise an empty string.
 */
function leafletSections(goods: SeedGoods): Sections {
  // The specification lists every model of the goods, not only the one shown first.
  const spec = goods.models.map((model) => model.model).join('；')
  const { leaflet } = goods
  switch (leaflet.form) {
    case 'drug': {
      const t = leaflet.text
      // Depends on the kind of goods, not on the leaflet: any drug that is neither Prescription
      // nor SpecialDrugs gets the over-the-counter caution. It follows the goods' own note on a
      // new line, or stands alone without one.
      const caution =
        goods.kind === 'Prescription'
          ? rxCaution
          : goods.kind === 'SpecialDrugs'
            ? specialCaution
            : otcCaution
      return [
        ['药品名称', goods.name],
        ['成分', t.i],
        ['性状', t.a ?? ''],
        [t.tcm ? '功能主治' : '适应症', t.u],
        ['规格', spec],
        ['用法用量', t.d],
        ['不良反应', t.r ?? '尚不明确。'],
        ['禁忌', t.c ?? '对本品过敏者禁用。'],
        ['注意事项', t.n ? `${t.n}\n${caution}` : caution],
        ['贮藏', t.s ?? '密封保存。'],
        ['有效期', goods.kind === 'SpecialDrugs' ? '24个月' : '36个月'],
      ]
    }
    case 'food': {
      // A stated health function (`f`) decides the closing caution too: with it the health food
      // caution, without it the sentence that this is ordinary food and no substitute for
      // medicine.
      const t = leaflet.text
      return [
        ['产品名称', goods.name],
        ['主要原料', t.i],
        ['功效成分及含量', t.e ?? ''],
        ['保健功能', t.f ?? ''],
        ['适宜人群', t.p],
        ['不适宜人群', t.x ?? ''],
        ['食用量及食用方法', t.d],
        ['规格', spec],
        ['贮藏方法', t.s ?? '密封，置阴凉干燥处。'],
        ['保质期', '24个月'],
        ['注意事项', t.f ? healthFoodCaution : '本品为普通食品，不能代替药物治疗疾病。'],
      ]
    }
    case 'device': {
      const t = leaflet.text
      return [
        ['产品名称', goods.name],
        ['结构组成', t.i],
        ['适用范围', t.u],
        ['规格型号', spec],
        ['使用方法', t.d],
        ['注意事项', t.n ? `${t.n}\n${deviceCaution}` : deviceCaution],
        ['贮存条件', t.s ?? '置于干燥、通风的室内。'],
      ]
    }
  }
}

const dayMs = 24 * 3600 * 1000

/** Seeds the demo catalogue; `picturesDir` is the folder of the drawn pictures. */
export async function seedCatalogue(db: Db, config: Config, picturesDir = seedPicturesDir): Promise<void> {
  const store = createUploadStore(config)
  // Read once, so that listing times and discount periods are counted from the same moment.
  const now = Date.now()
  // The host name without its port, or an empty list when no public origin is configured; it goes
  // along with the goods and the banner text.
  const ownHosts = config.publicOrigin ? [new URL(config.publicOrigin).hostname] : []

  // Pictures first, outside the transaction: stored files and signatures.
  const numbers = pictureNumbers(seedGoods)
  // Promise.all keeps the order of its input, so `goodsPictures[i]` belongs to `seedGoods[i]`; the
  // goods loop below relies on it.
  const goodsPictures = await Promise.all(
    numbers.map(async (n) => {
      if (n === null) return { cover: null, carousel: [] }
      // The cover is asked for first and the views after it in order, so taking the result apart
      // puts each picture in its place.
      const [cover, ...carousel] = await Promise.all([
        goodsPicture(store, picturesDir, `goods/${n}-cover.png`),
        ...Array.from({ length: carouselViews }, (_, k) =>
          goodsPicture(store, picturesDir, `goods/${n}-${k + 1}.png`),
        ),
      ])
      // Missing views are dropped, so a carousel can have fewer than three pictures; a missing
      // cover stays null and no view takes its place.
      return {
        cover: cover ?? null,
        carousel: carousel.filter((picture): picture is StoredPicture => picture !== null),
      }
    }),
  )
  const plain = (file: string) => plainPicture(store, picturesDir, file)
  // The first three lists follow the order of their seed lists and are read by rank. Category
  // pictures are read by number instead, picture n at index n - 1, because home icons use them as
  // well.
  const [bannerPictures, blockPictures, floatingPictures, categoryPictures] = await Promise.all([
    Promise.all(seedBanners.map((banner) => plain(`banners/${banner.picture}.png`))),
    Promise.all(seedBlocks.map((block) => plain(`blocks/${block.picture}.png`))),
    Promise.all(seedFloating.map((entry) => plain(`floating/${entry.picture}.png`))),
    Promise.all(Array.from({ length: 15 }, (_, i) => plain(`categories/${i + 1}.png`))),
  ])

  // One transaction for the whole catalogue: if any step throws, nothing is kept, `done` stays
  // false and the seeding can be run again.
  await inTransaction(db, async (trx) => {
    // Categories
    const thirdIds = new Map<CategoryKey, number>()
    // Third-level ids by name, for the links of the home icons; goods find theirs by key.
    const categoryIdsByName = new Map<string, number>()
    for (const [firstRank, first] of categoryTree.entries()) {
      // A parent goes in before its children, whose rows need its id. Only the third level gets a
      // picture.
      const firstId = await insertCategory(trx, null, 1, first.name, '', firstRank)
      for (const [secondRank, second] of first.children.entries()) {
        const secondId = await insertCategory(trx, firstId, 2, second.name, '', secondRank)
        for (const [thirdRank, third] of second.children.entries()) {
          const picture = categoryPictures[third.picture - 1] ?? ''
          const id = await insertCategory(trx, secondId, 3, third.name, picture, thirdRank)
          thirdIds.set(third.key as CategoryKey, id)
          categoryIdsByName.set(third.name, id)
        }
      }
    }

    // Goods, listed over the last weeks in a mixed order, so that "newest first" mixes the kinds
    const primaryIds = new Map<string, number>()
    // The listing time steps through the goods by 37 places, six hours a place. With 96 goods,
    // index 0 is listed 6 hours ago, index 1 38 × 6 = 228 hours ago and index 3 (111 mod 96, plus
    // 1) 96 hours ago. As 37 and 96 share no divisor, no two goods get the same time, and the
    // oldest is 24 days old.
    for (const [index, goods] of seedGoods.entries()) {
      const pictures = goodsPictures[index]!
      // The pictures of the detail text: the cover first, then the views that could be stored.
      const shown = [pictures.cover, ...pictures.carousel].filter((p): p is StoredPicture => p !== null)
      // Models keep their order from the seed list. Only the first takes the goods' quantity
      // prices; the others get an empty list.
      const ids = await addGoods(
        trx,
        {
          name: goods.name,
          kind: goods.kind,
          // Special drugs travel by the shop's own cold-chain courier, free of charge.
          deliveryMethod: goods.kind === 'SpecialDrugs' ? 2 : 1,
          categoryId: thirdIds.get(goods.category) ?? null,
          createdAt: now - (((index * 37) % seedGoods.length) + 1) * 6 * 3600 * 1000,
          instruction: leafletHtml(goods.name, leafletSections(goods)),
          detail: detailHtml(
            goods.name,
            goods.points,
            shown.map((picture) => picture.url),
          ),
          models: goods.models.map((model, rank) => ({
            model: model.model,
            unitPriceCents: cents(model.price),
            marketPriceCents: cents(model.market),
            stock: model.stock,
            virtualSales: model.sales,
            tiers:
              rank === 0
                ? (goods.tiers ?? []).map(([quantity, price]) => ({
                    quantity,
                    unitPriceCents: cents(price),
                  }))
                : [],
          })),
        },
        ownHosts,
      )
      await attachPictures(trx, ids, pictures)
      // The first id stands for the goods on the home page. Names are the keys, so two seed goods
      // of one name would leave only the later one reachable.
      primaryIds.set(goods.name, ids[0]!)
    }
    // A name that matches no seeded goods throws, which undoes the whole seeding instead of
    // leaving a gap on the home page.
    const goodsId = (name: string) => {
      const id = primaryIds.get(name)
      if (id === undefined)
        throw new Error(`the demo home names goods "${name}", which is not in the catalogue`)
      return id
    }

    // Home content
    const bannerIds: number[] = []
    // Inserted one by one because the ids are needed in order: the rich text below belongs to the
    // first.
    for (const [rank, banner] of seedBanners.entries()) {
      const row = await trx
        .insertInto('home_banners')
        .values({ title: banner.title, img_url: bannerPictures[rank] ?? '', rank })
        .returning('id')
        .executeTakeFirstOrThrow()
      bannerIds.push(Number(row.id))
    }
    await trx
      .insertInto('home_rich_texts')
      .values({ banner_id: bannerIds[0]!, content: sanitizeRichText(firstBannerText, ownHosts) })
      .execute()
    for (const [rank, block] of seedBlocks.entries()) {
      // The block's row comes first, since the rows of its goods refer to its id.
      const row = await trx
        .insertInto('recommend_blocks')
        .values({ title: block.title, img_url: blockPictures[rank] ?? '', rank })
        .returning('id')
        .executeTakeFirstOrThrow()
      await trx
        .insertInto('recommend_block_goods')
        .values(
          block.goods.map((name, position) => ({
            block_id: Number(row.id),
            goods_id: goodsId(name),
            rank: position,
          })),
        )
        .execute()
    }
    await trx
      .insertInto('floating_entries')
      .values(
        seedFloating.map((entry, rank) => ({
          goods_id: goodsId(entry.goods),
          img_url: floatingPictures[rank] ?? '',
          caption: entry.caption,
          bg_img: entry.background,
          rank,
        })),
      )
      .execute()
    // A kind is written into the link as encoded text, a category as the id its name was given
    // above. A category name not in the tree would leave that id empty, without an error.
    await trx
      .insertInto('home_icons')
      .values(
        seedIcons.map((icon, rank) => ({
          name: icon.name,
          img_url: categoryPictures[icon.picture - 1] ?? '',
          jump_url:
            'kind' in icon.to
              ? `pages/navigationBar/index?id=${encodeURIComponent(icon.to.kind)}`
              : `pages/NewGoodslist/index?id=${categoryIdsByName.get(icon.to.category) ?? ''}`,
          rank,
        })),
      )
      .execute()
    // Days count from the seeding and may be negative: -1 to 14 is a discount already running for
    // a day, 2 to 9 one that has yet to start. Prices turn from yuan into cents, 15.9 into 1590.
    await trx
      .insertInto('limited_discounts')
      .values(
        seedDiscounts.map((discount) => ({
          goods_id: goodsId(discount.goods),
          discount_price_cents: cents(discount.price),
          starts_at: now + discount.fromDay * dayMs,
          ends_at: now + discount.toDay * dayMs,
        })),
      )
      .execute()
  })
}

/**
 * Returns the new id for the children to refer to, as a number even if the database driver hands
 * it over as a string.
 */
async function insertCategory(
  db: Db,
  parentId: number | null,
  level: number,
  name: string,
  imgUrl: string,
  rank: number,
): Promise<number> {
  const row = await db
    .insertInto('categories')
    .values({ parent_id: parentId, level, name, img_url: imgUrl, rank })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export const catalogueSeeder: Seeder = {
  name: 'demo catalogue',
  demo: true,
  // a shop with categories, goods or banners of its own is no empty shop
  async done(db) {
    // One row is enough, so each table is asked for a single id and nothing is counted.
    const any = (table: 'goods' | 'categories' | 'home_banners') =>
      db.selectFrom(table).select('id').limit(1).executeTakeFirst()
    return (await Promise.all([any('goods'), any('categories'), any('home_banners')])).some(Boolean)
  },
  // The folder of pictures is not passed on, so a normal run uses `seedPicturesDir`; other callers
  // of `seedCatalogue` can name another.
  run: (db, config) => seedCatalogue(db, config),
}

export { diseaseSeeder }
