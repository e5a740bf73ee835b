// All SQL of the catalogue: categories, goods and their models, pictures, price tiers, home content
// and disease classifications.
import { sql, type Expression, type SqlBool } from 'kysely'
import type { DrugKind } from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { readMostly } from '../db/read-mostly.ts'
import {
  classSizes,
  likePattern,
  countsByKey,
  entryCounts,
  keysToCount,
  searchMatchCap,
  searchWalks,
  shapeOf,
  slicedGoods,
  slicesOf,
  valuesOf,
  walkCounts,
  walksSql,
} from './search.ts'

/** What a goods tile needs. */
export interface GoodsItemRow {
  id: number
  name: string
  cover_url: string
  unit_price_cents: number
  market_price_cents: number
  virtual_sales: number
  prescription_status: number
}

export interface GoodsRow extends GoodsItemRow {
  group_id: number
  model: string
  kind: DrugKind
  stock: number
  video_url: string
  instruction: string
  detail: string
}

export interface PictureRow {
  goods_id: number
  role: 'cover' | 'carousel'
  url: string
}

export interface TierRow {
  goods_id: number
  quantity_standard: number
  unit_price_cents: number
}

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  img_url: string
}

/** The columns of a goods tile, for any query that joins `goods`. */
export const goodsItemColumns = [
  'goods.id',
  'goods.name',
  'goods.cover_url',
  'goods.unit_price_cents',
  'goods.market_price_cents',
  'goods.virtual_sales',
  'goods.prescription_status',
] as const

/** A goods tile row with its numbers as numbers, whatever the driver gave. */
export function goodsItemRow(row: GoodsItemRow): GoodsItemRow {
  return {
    ...row,
    id: Number(row.id),
    unit_price_cents: Number(row.unit_price_cents),
    market_price_cents: Number(row.market_price_cents),
    virtual_sales: Number(row.virtual_sales),
    prescription_status: Number(row.prescription_status),
  }
}

/** Listed goods: one tile per goods (its primary model), on sale. */
function listed(db: Db) {
  return db.selectFrom('goods').where('goods.is_primary', '=', 1).where('goods.on_sale', '=', 1)
}

export type GoodsFilter = { by: 'all' } | { by: 'categories'; ids: number[] } | { by: 'kind'; kind: DrugKind }

export type GoodsOrder = 'newest' | 'price-up' | 'price-down' | 'sales-down' | 'sales-up'

function filterOf(filter: GoodsFilter): Expression<SqlBool> | null {
  switch (filter.by) {
    case 'all':
      return null
    case 'categories':
      return sql<SqlBool>`${sql.ref('goods.category_id')} in (${sql.join(filter.ids)})`
    case 'kind':
      return sql<SqlBool>`${sql.ref('goods.kind')} = ${filter.kind}`
  }
}

/** One page of listed goods and the count of all that match. */
export async function goodsPage(
  db: Db,
  filter: GoodsFilter,
  order: GoodsOrder,
  offset: number,
  limit: number,
): Promise<{ rows: GoodsItemRow[]; total: number }> {
  // The lists are the shop's most asked pages: their query is built once per shape, with the filter's
  // values (the ids of a category and those below it, or the kind) as its first parameters.
  const shape = `goods-page:${filter.by}:${filter.by === 'categories' ? filter.ids.length : ''}:${order}`
  const values = { filter: filterValues(filter), offset, limit }
  const page = compiledOnce(db, shape, values, (v) =>
    pageQuery(db, filterWith(filter.by, v.filter), order).offset(v.offset).limit(v.limit),
  )
  const countAll = async () =>
    Number(
      (
        await listedWhere(db, filter)
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
      ).total,
    )
  // A list's page stops after `limit` rows in index order; its count walks the index of every goods
  // it lists, so it is kept until goods are written.
  const [rows, total] = await Promise.all([
    db.executeQuery(page),
    readMostly(db, `goods-count:${JSON.stringify(filter)}`, ['goods'], countAll),
  ])
  return { rows: rows.rows.map(goodsItemRow), total }
}

function filterValues(filter: GoodsFilter): (number | string)[] {
  if (filter.by === 'categories') return filter.ids
  if (filter.by === 'kind') return [filter.kind]
  return []
}

/** The filter of `by` with the given values (stand-ins while a query is built). */
function filterWith(by: GoodsFilter['by'], values: readonly (number | string)[]): GoodsFilter {
  if (by === 'categories') return { by, ids: values as number[] }
  if (by === 'kind') return { by, kind: values[0] as DrugKind }
  return { by }
}

function listedWhere(db: Db, filter: GoodsFilter) {
  const condition = filterOf(filter)
  return condition ? listed(db).where(condition) : listed(db)
}

function pageQuery(db: Db, filter: GoodsFilter, order: GoodsOrder) {
  const query = listedWhere(db, filter).select(goodsItemColumns)
  const ordered = {
    'price-up': () => query.orderBy('goods.unit_price_cents', 'asc'),
    'price-down': () => query.orderBy('goods.unit_price_cents', 'desc'),
    'sales-down': () => query.orderBy('goods.virtual_sales', 'desc'),
    'sales-up': () => query.orderBy('goods.virtual_sales', 'asc'),
    newest: () => query.orderBy('goods.created_at', 'desc'),
  }[order]()
  return ordered.orderBy('goods.id', 'desc')
}

/**
 * A page of a name search (search.ts) and its total, counted up to the search's bound; without
 * `counted`, the first `limit` matches and no total. Its statements are built once per shape.
 */
export async function searchPage(
  db: Db,
  words: string[],
  text: string,
  offset: number,
  limit: number,
  counted = true,
): Promise<{ rows: GoodsItemRow[]; total: number }> {
  const keys = keysToCount(words, text)
  const keyKinds = keys.map((key) => key.kind)
  const lookUp = compiledOnce(
    db,
    `search-entries:${keyKinds.join('')}`,
    { pieces: keys.map((key) => key.piece) },
    (v) => entryCounts(keyKinds, v.pieces),
  )
  const counts = countsByKey(keys, (await db.executeQuery(lookUp)).rows[0]!)
  const { sets, classes } = searchWalks(words, text, counts)
  let total = searchMatchCap
  let slices = classes.map((_walk, grade) => ({ grade, offset: 0, limit }))
  if (counted) {
    // Only the sets whose size the counts do not tell are counted by walking them.
    const walked = sets.filter((set) => set.known === null).map((set) => set.walk)
    let row: Record<string, number | string> = {}
    if (walked.length > 0) {
      const query = compiledOnce(db, `search-count:${shapeOf(walked)}`, { values: valuesOf(walked) }, (v) =>
        walkCounts(walksSql(db, walked, v.values)),
      )
      row = (await db.executeQuery(query)).rows[0]!
    }
    let next = 0
    const sizes = classSizes(sets.map((set) => set.known ?? Number(row[`n${next++}`])))
    total = sizes.reduce((sum, size) => sum + size, 0)
    slices = slicesOf(sizes, offset, limit)
  }
  if (slices.length === 0) return { rows: [], total }
  const walks = slices.map((slice) => classes[slice.grade]!)
  const shape = `search-page:${slices.map((slice) => slice.grade).join(',')}:${shapeOf(walks)}`
  const values = {
    values: valuesOf(walks),
    cuts: slices.flatMap((slice) => [slice.offset, slice.limit]),
    limit,
  }
  const query = compiledOnce(db, shape, values, (v) => {
    const parts = walksSql(db, walks, v.values).map((walk, index) => ({
      grade: slices[index]!.grade,
      walk,
      offset: v.cuts[2 * index],
      limit: v.cuts[2 * index + 1],
    }))
    return db
      .selectFrom(slicedGoods(parts).as('m'))
      .innerJoin('goods', 'goods.id', 'm.goods_id')
      .select(goodsItemColumns)
      .orderBy('m.grade')
      .orderBy('m.virtual_sales', 'desc')
      .orderBy('m.goods_id', 'desc')
      .limit(v.limit)
  })
  const rows = await db.executeQuery(query)
  return { rows: rows.rows.map(goodsItemRow), total }
}

export async function goodsItemsByIds(db: Db, ids: number[]): Promise<GoodsItemRow[]> {
  if (ids.length === 0) return []
  const rows = await db.selectFrom('goods').select(goodsItemColumns).where('goods.id', 'in', ids).execute()
  return rows.map(goodsItemRow)
}

/** Every model of the goods that `goodsId` belongs to, in the group's order; empty when off sale. */
export async function modelsOfGroup(db: Db, goodsId: number): Promise<GoodsRow[]> {
  const rows = await db
    .selectFrom('goods')
    .innerJoin('goods as asked', 'asked.group_id', 'goods.group_id')
    .where('asked.id', '=', goodsId)
    .where('goods.on_sale', '=', 1)
    .select([
      ...goodsItemColumns,
      'goods.group_id',
      'goods.model',
      'goods.kind',
      'goods.stock',
      'goods.video_url',
      'goods.instruction',
      'goods.detail',
    ])
    .orderBy('goods.model_rank')
    .orderBy('goods.id')
    .execute()
  return rows.map((row) => ({
    ...goodsItemRow(row),
    group_id: Number(row.group_id),
    model: row.model,
    kind: row.kind,
    stock: Number(row.stock),
    video_url: row.video_url,
    instruction: row.instruction,
    detail: row.detail,
  }))
}

export async function picturesOf(db: Db, goodsIds: number[]): Promise<PictureRow[]> {
  if (goodsIds.length === 0) return []
  const rows = await db
    .selectFrom('goods_pictures')
    .select(['goods_id', 'role', 'url'])
    .where('goods_id', 'in', goodsIds)
    .orderBy('goods_id')
    .orderBy('position')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, goods_id: Number(row.goods_id) }))
}

export async function tiersOf(db: Db, goodsIds: number[]): Promise<TierRow[]> {
  if (goodsIds.length === 0) return []
  const rows = await db
    .selectFrom('goods_price_tiers')
    .select(['goods_id', 'quantity_standard', 'unit_price_cents'])
    .where('goods_id', 'in', goodsIds)
    .orderBy('quantity_standard')
    .execute()
  return rows.map((row) => ({
    goods_id: Number(row.goods_id),
    quantity_standard: Number(row.quantity_standard),
    unit_price_cents: Number(row.unit_price_cents),
  }))
}

/** Whether the goods (any of its models) exists and is on sale. */
export async function goodsOnSale(db: Db, goodsId: number): Promise<boolean> {
  const row = await db
    .selectFrom('goods')
    .select('id')
    .where('id', '=', goodsId)
    .where('on_sale', '=', 1)
    .executeTakeFirst()
  return row !== undefined
}

/** What an order needs of a model, on sale or not; ids that are no model are left out. */
export interface OrderModelRow extends GoodsItemRow {
  group_id: number
  model: string
  stock: number
  on_sale: number
  delivery_method: number
  seven_day_return: number
}

export async function modelsForOrder(db: Db, goodsIds: number[]): Promise<OrderModelRow[]> {
  if (goodsIds.length === 0) return []
  const rows = await db
    .selectFrom('goods')
    .where('goods.id', 'in', goodsIds)
    .select([
      ...goodsItemColumns,
      'goods.group_id',
      'goods.model',
      'goods.stock',
      'goods.on_sale',
      'goods.delivery_method',
      'goods.seven_day_return',
    ])
    .orderBy('goods.id')
    .execute()
  return rows.map((row) => ({
    ...goodsItemRow(row),
    group_id: Number(row.group_id),
    model: row.model,
    stock: Number(row.stock),
    on_sale: Number(row.on_sale),
    delivery_method: Number(row.delivery_method),
    seven_day_return: Number(row.seven_day_return),
  }))
}

// Categories

export async function categoriesOfLevel(db: Db, level: number, parentIds?: number[]): Promise<CategoryRow[]> {
  let query = db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'name', 'img_url'])
    .where('level', '=', level)
  if (parentIds) {
    if (parentIds.length === 0) return []
    query = query.where('parent_id', 'in', parentIds)
  }
  const rows = await query.orderBy('rank').orderBy('id').execute()
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    parent_id: row.parent_id === null ? null : Number(row.parent_id),
  }))
}

/** The category and every category below it. */
export async function categoryAndBelow(db: Db, categoryId: number): Promise<number[]> {
  const ids = [categoryId]
  let level = [categoryId]
  for (let depth = 0; depth < 2 && level.length > 0; depth++) {
    const rows = await db.selectFrom('categories').select('id').where('parent_id', 'in', level).execute()
    level = rows.map((row) => Number(row.id))
    ids.push(...level)
  }
  return ids
}

// Home content

export async function banners(db: Db) {
  const rows = await db
    .selectFrom('home_banners')
    .select(['id', 'title', 'img_url'])
    .orderBy('rank')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, id: Number(row.id) }))
}

export async function firstBannerText(db: Db) {
  const row = await db
    .selectFrom('home_rich_texts')
    .innerJoin('home_banners', 'home_banners.id', 'home_rich_texts.banner_id')
    .select(['home_rich_texts.id', 'home_rich_texts.banner_id', 'home_rich_texts.content'])
    .orderBy('home_banners.rank')
    .orderBy('home_rich_texts.id')
    .executeTakeFirst()
  return row && { id: Number(row.id), banner_id: Number(row.banner_id), content: row.content }
}

export async function recommendBlocks(db: Db) {
  const blocks = await db
    .selectFrom('recommend_blocks')
    .select(['id', 'title', 'img_url'])
    .orderBy('rank')
    .orderBy('id')
    .execute()
  const members = await db
    .selectFrom('recommend_block_goods')
    .innerJoin('goods', 'goods.id', 'recommend_block_goods.goods_id')
    .where('goods.on_sale', '=', 1)
    .select(['recommend_block_goods.block_id', ...goodsItemColumns])
    .orderBy('recommend_block_goods.rank')
    .orderBy('goods.id')
    .execute()
  return blocks.map((block) => ({
    id: Number(block.id),
    title: block.title,
    img_url: block.img_url,
    goods: members.filter((member) => Number(member.block_id) === Number(block.id)).map(goodsItemRow),
  }))
}

export async function floatingEntries(db: Db) {
  const rows = await db
    .selectFrom('floating_entries')
    .innerJoin('goods', 'goods.id', 'floating_entries.goods_id')
    .where('goods.on_sale', '=', 1)
    .select([
      'floating_entries.goods_id',
      'floating_entries.img_url',
      'floating_entries.caption',
      'floating_entries.bg_img',
      'goods.cover_url',
    ])
    .orderBy('floating_entries.rank')
    .orderBy('floating_entries.id')
    .execute()
  return rows.map((row) => ({ ...row, goods_id: Number(row.goods_id) }))
}

export async function homeIcons(db: Db) {
  const rows = await db
    .selectFrom('home_icons')
    .select(['id', 'name', 'img_url', 'jump_url'])
    .orderBy('rank')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, id: Number(row.id) }))
}

export async function runningDiscounts(db: Db, now: number) {
  const rows = await db
    .selectFrom('limited_discounts')
    .innerJoin('goods', 'goods.id', 'limited_discounts.goods_id')
    .where('goods.on_sale', '=', 1)
    .where('limited_discounts.ends_at', '>', now)
    .select([
      'limited_discounts.id as discount_id',
      'limited_discounts.discount_price_cents',
      'limited_discounts.starts_at',
      'limited_discounts.ends_at',
      ...goodsItemColumns,
    ])
    .orderBy('limited_discounts.starts_at')
    .orderBy('limited_discounts.id')
    .execute()
  return rows.map((row) => ({
    ...goodsItemRow(row),
    discount_id: Number(row.discount_id),
    discount_price_cents: Number(row.discount_price_cents),
    starts_at: Number(row.starts_at),
    ends_at: Number(row.ends_at),
  }))
}

// Disease classifications

/** Diseases whose name holds the text or whose code begins with it; names that begin with it first. */
export async function diseasesMatching(db: Db, text: string, limit: number) {
  const inside = likePattern(text, 'inside')
  const start = likePattern(text, 'start')
  return db
    .selectFrom('diseases')
    .select(['ficdm', 'fjbname'])
    .where((eb) =>
      eb.or([
        sql<SqlBool>`${sql.ref('fjbname')} like ${inside} escape '\\'`,
        sql<SqlBool>`upper(${sql.ref('ficdm')}) like ${likePattern(text.toUpperCase(), 'start')} escape '\\'`,
      ]),
    )
    .orderBy(sql`case when ${sql.ref('fjbname')} like ${start} escape '\\' then 0 else 1 end`)
    .orderBy(sql`length(${sql.ref('fjbname')})`)
    .orderBy('ficdm')
    .limit(limit)
    .execute()
}

/** The diseases of the given codes, as the list names them; a code that is not listed is left out. */
export async function diseasesOfCodes(db: Db, codes: readonly string[]) {
  if (codes.length === 0) return []
  return db
    .selectFrom('diseases')
    .select(['ficdm', 'fjbname'])
    .where('ficdm', 'in', [...codes])
    .execute()
}

// Writes (the demo seed, and any later catalogue upkeep)

export interface NewModel {
  group_id: number
  model_rank: number
  is_primary: number
  name: string
  model: string
  category_id: number | null
  kind: DrugKind
  prescription_status: number
  unit_price_cents: number
  market_price_cents: number
  stock: number
  virtual_sales: number
  video_url: string
  instruction: string
  detail: string
  delivery_method: number
  seven_day_return: number
  created_at: number
}

export async function insertGroup(db: Db, name: string, createdAt: number): Promise<number> {
  const row = await db
    .insertInto('goods_groups')
    .values({ name, created_at: createdAt })
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function insertModel(db: Db, model: NewModel): Promise<number> {
  const row = await db.insertInto('goods').values(model).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}

export async function insertTiers(db: Db, tiers: TierRow[]): Promise<void> {
  if (tiers.length > 0) await db.insertInto('goods_price_tiers').values(tiers).execute()
}

export interface NewPicture {
  goods_id: number
  role: 'cover' | 'carousel'
  position: number
  url: string
  phash: string
  colours: string
}

export async function insertPictures(db: Db, pictures: NewPicture[]): Promise<void> {
  if (pictures.length === 0) return
  await db.insertInto('goods_pictures').values(pictures).execute()
  const covers = pictures.filter((picture) => picture.role === 'cover')
  for (const cover of covers) {
    await db.updateTable('goods').set({ cover_url: cover.url }).where('id', '=', cover.goods_id).execute()
  }
}

/** Signatures of the pictures of goods on sale, for photo search. */
export async function pictureSignatures(db: Db) {
  const rows = await db
    .selectFrom('goods_pictures')
    .innerJoin('goods', 'goods.id', 'goods_pictures.goods_id')
    .where('goods.on_sale', '=', 1)
    .select([
      'goods.id',
      'goods.name',
      'goods.virtual_sales',
      'goods_pictures.phash',
      'goods_pictures.colours',
    ])
    .execute()
  return rows.map((row) => ({ ...row, id: Number(row.id), virtual_sales: Number(row.virtual_sales) }))
}

// ---- stock ----

/** A negative quantity would turn a take into a gift: callers check quantities, this is the last guard. */
function wholePieces(quantity: number) {
  if (!Number.isSafeInteger(quantity) || quantity <= 0)
    throw new Error(`not a quantity of pieces: ${quantity}`)
}

/**
 * Takes `quantity` pieces of a model's stock when that many are left; false when they are not (or no
 * such model). One conditional update: two takers at once can never bring the stock below zero.
 */
export async function takeStock(db: Db, goodsId: number, quantity: number): Promise<boolean> {
  wholePieces(quantity)
  const result = await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', quantity) }))
    .where('id', '=', goodsId)
    .where('stock', '>=', quantity)
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Gives taken pieces back (an order closed unpaid, a return received). */
export async function giveBackStock(db: Db, goodsId: number, quantity: number): Promise<void> {
  wholePieces(quantity)
  await db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '+', quantity) }))
    .where('id', '=', goodsId)
    .execute()
}
