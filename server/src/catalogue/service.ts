// The catalogue's answers: goods tiles and pages, goods details by model, categories, home content,
// search and disease classifications. Money is kept in cents and answered in yuan.
import {
  drugKinds,
  type BarePage,
  type Category,
  type DiseaseClassification,
  type DrugKind,
  type EnvelopedPage,
  type GoodsDetail,
  type GoodsItem,
  yuan,
} from '@heyue/contract'
import type { Db } from '../db/database.ts'
import { readMostly } from '../db/read-mostly.ts'
import { chinaTime } from '../http/china-time.ts'
import { errors, ShopError } from '../http/errors.ts'
import { pageAnswer, pageWindow, type PageAsk, type PageWindow } from '../http/paging.ts'
import * as repository from './repository.ts'
import { searchWords } from './search.ts'

/** The largest page any list answers, whatever size is asked for. */
export const maxPageSize = 50

/** A stored picture address as the app reaches it: own uploads under the public origin. */
export function pictureAddress(stored: string, publicOrigin: string): string {
  return stored.startsWith('/') && !stored.startsWith('//') ? `${publicOrigin}${stored}` : stored
}

export function goodsItem(row: repository.GoodsItemRow, publicOrigin: string): GoodsItem {
  return {
    goodsId: row.id,
    goodsName: row.name,
    goodsCoverUrl: pictureAddress(row.cover_url, publicOrigin),
    unitPrice: yuan(row.unit_price_cents),
    marketPrice: yuan(row.market_price_cents),
    savePrice: yuan(Math.max(0, row.market_price_cents - row.unit_price_cents)),
    virtualSales: row.virtual_sales,
    prescriptionStatus: row.prescription_status,
  }
}

async function pageOf(
  db: Db,
  filter: repository.GoodsFilter,
  order: repository.GoodsOrder,
  ask: PageAsk,
  publicOrigin: string,
): Promise<EnvelopedPage<GoodsItem>> {
  return tilePage(ask, publicOrigin, (window) =>
    repository.goodsPage(db, filter, order, window.offset, window.limit),
  )
}

async function tilePage(
  ask: PageAsk,
  publicOrigin: string,
  read: (window: PageWindow) => Promise<{ rows: repository.GoodsItemRow[]; total: number }>,
): Promise<EnvelopedPage<GoodsItem>> {
  const window = pageWindow(ask, maxPageSize)
  const { rows, total } = await read(window)
  return pageAnswer(
    rows.map((row) => goodsItem(row, publicOrigin)),
    total,
    window,
  )
}

function bare<T>(page: EnvelopedPage<T>): BarePage<T> {
  return { list: page.list, isLastPage: page.isLastPage }
}

const emptyPage: EnvelopedPage<never> = { list: [], isLastPage: true, total: 0 }

/** Lists' pages that start before this row are kept in memory. */
const keptRowsBelow = 100

/**
 * A list's page, kept until goods are written when it is one of the first (the pages asked most); a
 * page is read from `goods` alone, so `list` must name all else it depends on.
 */
function keptPage<T>(db: Db, list: string, ask: PageAsk, load: () => Promise<T>): Promise<T> {
  const window = pageWindow(ask, maxPageSize)
  if (window.offset >= keptRowsBelow) return load()
  return readMostly(db, `goods-page:${list}:${window.offset}:${window.limit}`, ['goods'], load)
}

/** All goods, newest first; each tile carries the goods under `id` as well. */
export function allGoods(db: Db, ask: PageAsk, publicOrigin: string): Promise<BarePage<GoodsItem>> {
  return keptPage(db, 'all', ask, async () => {
    const page = await pageOf(db, { by: 'all' }, 'newest', ask, publicOrigin)
    return bare({ ...page, list: page.list.map((item) => ({ ...item, id: item.goodsId })) })
  })
}

export function isDrugKind(kind: string): kind is DrugKind {
  return (drugKinds as readonly string[]).includes(kind)
}

/** Goods of one of the four kinds; a kind that is none of them has no goods. */
export async function goodsOfKind(db: Db, kind: string, ask: PageAsk, publicOrigin: string) {
  if (!isDrugKind(kind)) return bare(emptyPage)
  return keptPage(db, `kind:${kind}`, ask, async () =>
    bare(await pageOf(db, { by: 'kind', kind }, 'newest', ask, publicOrigin)),
  )
}

export type SortField = '' | 'unit_price' | 'virtual_sales'

/**
 * Goods of a category (and of the categories below it). Sort type 0 is the order a shopper expects of
 * the field (best sellers first, cheapest first), 1 the reverse; no field: newest first.
 */
export async function goodsOfCategory(
  db: Db,
  categoryId: number,
  sort: { field: SortField; type: number },
  ask: PageAsk,
  publicOrigin: string,
) {
  const ids = await readMostly(db, `category-and-below:${categoryId}`, ['categories'], () =>
    repository.categoryAndBelow(db, categoryId),
  )
  const reverse = sort.type === 1
  const order: repository.GoodsOrder =
    sort.field === 'unit_price'
      ? reverse
        ? 'price-down'
        : 'price-up'
      : sort.field === 'virtual_sales'
        ? reverse
          ? 'sales-up'
          : 'sales-down'
        : 'newest'
  return keptPage(db, `categories:${ids.join(',')}:${order}`, ask, () =>
    pageOf(db, { by: 'categories', ids }, order, ask, publicOrigin),
  )
}

/** Goods whose name holds every word of the text: exact name first, then names that begin with it. */
export async function searchByName(db: Db, text: string, ask: PageAsk, publicOrigin: string) {
  const words = searchWords(text)
  if (words.length === 0) return emptyPage
  return tilePage(ask, publicOrigin, (window) =>
    repository.searchPage(db, words, text.trim(), window.offset, window.limit),
  )
}

/** Up to ten goods names for a keyword, as the search box would suggest them. */
export async function nameSuggestions(db: Db, keyword: string) {
  const words = searchWords(keyword)
  if (words.length === 0) return []
  const { rows } = await repository.searchPage(db, words, keyword.trim(), 0, 10, false)
  return rows.map((row) => ({ goodsId: row.id, goodsName: row.name }))
}

/** A goods detail, with the cover that carts and orders show beside it. */
export type GoodsDetailAnswer = GoodsDetail & { goodsCoverUrl: string }

/** Every model of the goods, the asked one first. */
export async function goodsDetails(
  db: Db,
  goodsId: number,
  publicOrigin: string,
): Promise<GoodsDetailAnswer[]> {
  const models = await repository.modelsOfGroup(db, goodsId)
  const asked = models.find((model) => model.id === goodsId)
  if (!asked) throw new ShopError(errors.goodsMissing)
  const ordered = [asked, ...models.filter((model) => model !== asked)]
  const ids = ordered.map((model) => model.id)
  const [pictures, tiers] = await Promise.all([repository.picturesOf(db, ids), repository.tiersOf(db, ids)])
  return ordered.map((model) => ({
    goodsId: model.id,
    goodsName: model.name,
    model: model.model,
    unitPrice: yuan(model.unit_price_cents),
    marketPrice: yuan(model.market_price_cents),
    savePrice: yuan(Math.max(0, model.market_price_cents - model.unit_price_cents)),
    actualStock: model.stock,
    virtualSales: model.virtual_sales,
    prescriptionStatus: model.prescription_status,
    goodsCoverUrl: pictureAddress(model.cover_url, publicOrigin),
    goodsImgUrlArr: pictureList(model, pictures, publicOrigin),
    goodsVideoUrl: model.video_url ? pictureAddress(model.video_url, publicOrigin) : '',
    preferentialUnitPrices: tiers
      .filter((tier) => tier.goods_id === model.id)
      .map((tier) => ({ quantityStandard: tier.quantity_standard, unitPrice: yuan(tier.unit_price_cents) })),
    instruction: model.instruction,
    detail: model.detail,
  }))
}

/** The carousel: the cover first, then the other pictures in their order. */
function pictureList(model: repository.GoodsRow, pictures: repository.PictureRow[], publicOrigin: string) {
  const own = pictures.filter((picture) => picture.goods_id === model.id)
  const cover = own.filter((picture) => picture.role === 'cover').map((picture) => picture.url)
  const carousel = own.filter((picture) => picture.role === 'carousel').map((picture) => picture.url)
  const list = [...cover, ...carousel]
  if (list.length === 0 && model.cover_url) list.push(model.cover_url)
  return list.map((url) => pictureAddress(url, publicOrigin))
}

/** The detail of one named model of the goods. */
export async function modelDetail(db: Db, goodsId: number, model: string, publicOrigin: string) {
  const details = await goodsDetails(db, goodsId, publicOrigin)
  const found = details.find((detail) => detail.model === model)
  if (!found) throw new ShopError(errors.modelMissing)
  return found
}

/** A model as an order sees it: prices in cents, its quantity prices, stock, kind and whether it sells. */
export interface OrderGoods {
  goodsId: number
  /** The goods the model belongs to: its models share one detail screen. */
  groupId: number
  goodsName: string
  model: string
  /** As stored: `/uploads/<name>` or empty; `pictureAddress` makes it an address for the app. */
  coverUrl: string
  unitPriceCents: number
  marketPriceCents: number
  /** From `quantity` pieces on, each costs `unitPriceCents`; fewest pieces first. */
  tiers: { quantity: number; unitPriceCents: number }[]
  stock: number
  /** 1 non-prescription goods, any other value a prescription drug. */
  prescriptionStatus: number
  onSale: boolean
  /** 1 ordinary delivery (the shipping rule applies), 2 delivered free of charge. */
  deliveryMethod: number
  sevenDayReturn: boolean
}

/** The models of the given ids, on sale or not, in id order; an id that is no model is left out. */
export async function orderGoods(db: Db, goodsIds: readonly number[]): Promise<OrderGoods[]> {
  const ids = [...new Set(goodsIds)]
  const [models, tiers] = await Promise.all([repository.modelsForOrder(db, ids), repository.tiersOf(db, ids)])
  return models.map((model) => ({
    goodsId: model.id,
    groupId: model.group_id,
    goodsName: model.name,
    model: model.model,
    coverUrl: model.cover_url,
    unitPriceCents: model.unit_price_cents,
    marketPriceCents: model.market_price_cents,
    tiers: tiers
      .filter((tier) => tier.goods_id === model.id)
      .map((tier) => ({ quantity: tier.quantity_standard, unitPriceCents: tier.unit_price_cents })),
    stock: model.stock,
    prescriptionStatus: model.prescription_status,
    onSale: model.on_sale === 1,
    deliveryMethod: model.delivery_method,
    sevenDayReturn: model.seven_day_return === 1,
  }))
}

// Categories

export function firstLevelCategories(db: Db, publicOrigin: string): Promise<Category[]> {
  return readMostly(db, 'first-level-categories', ['categories'], async () => {
    const rows = await repository.categoriesOfLevel(db, 1)
    return rows.map((row) => category(row, publicOrigin, []))
  })
}

/** The second-level categories under a first-level one, each with its third level. */
export function secondLevelCategories(db: Db, firstId: number, publicOrigin: string): Promise<Category[]> {
  return readMostly(db, `second-level-categories:${firstId}`, ['categories'], () =>
    loadSecondLevel(db, firstId, publicOrigin),
  )
}

async function loadSecondLevel(db: Db, firstId: number, publicOrigin: string): Promise<Category[]> {
  const second = await repository.categoriesOfLevel(db, 2, [firstId])
  const third = await repository.categoriesOfLevel(
    db,
    3,
    second.map((row) => row.id),
  )
  return second.map((row) =>
    category(
      row,
      publicOrigin,
      third.filter((child) => child.parent_id === row.id).map((child) => category(child, publicOrigin, [])),
    ),
  )
}

function category(row: repository.CategoryRow, publicOrigin: string, children: Category[]): Category {
  return {
    categoryId: row.id,
    categoryName: row.name,
    categoryImgUrl: pictureAddress(row.img_url, publicOrigin),
    thirdCategorys: children,
  }
}

// Home content

// The home content is the same for everyone and changes rarely: kept in memory until written.

export function homeBanners(db: Db, publicOrigin: string) {
  return readMostly(db, 'home-banners', ['home_banners'], async () => {
    const rows = await repository.banners(db)
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      imgUrl: pictureAddress(row.img_url, publicOrigin),
    }))
  })
}

export function recommendations(db: Db, publicOrigin: string) {
  const tables = ['recommend_blocks', 'recommend_block_goods', 'goods'] as const
  return readMostly(db, 'recommendations', tables, async () => {
    const blocks = await repository.recommendBlocks(db)
    return blocks.map((block) => ({
      id: block.id,
      title: block.title,
      imgUrl: pictureAddress(block.img_url, publicOrigin),
      goodsInfos: block.goods.map((row) => goodsItem(row, publicOrigin)),
    }))
  })
}

/** The floating window: one page holding every entry. */
export function floatingWindow(db: Db, publicOrigin: string) {
  return readMostly(db, 'floating-window', ['floating_entries', 'goods'], async () => {
    const rows = await repository.floatingEntries(db)
    return {
      list: rows.map((row) => ({
        jumpUrl: String(row.goods_id),
        imgUrl: pictureAddress(row.img_url || row.cover_url, publicOrigin),
        theContentOf: row.caption,
        bgimg: pictureAddress(row.bg_img, publicOrigin),
      })),
      isLastPage: true,
    }
  })
}

export function homeIcons(db: Db, publicOrigin: string) {
  return readMostly(db, 'home-icons', ['home_icons'], async () => {
    const rows = await repository.homeIcons(db)
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      imgUrl: pictureAddress(row.img_url, publicOrigin),
      jumpUrl: row.jump_url,
    }))
  })
}

/** Limited-time discounts that have not ended, with their goods. */
export async function limitedDiscounts(db: Db, now: number, publicOrigin: string) {
  const rows = await repository.runningDiscounts(db, now)
  return rows.map((row) => ({
    ...goodsItem(row, publicOrigin),
    id: row.discount_id,
    discountPrice: yuan(row.discount_price_cents),
    startTime: chinaTime(row.starts_at),
    endTime: chinaTime(row.ends_at),
    started: row.starts_at <= now,
  }))
}

/** The rich text of the first banner that has one, or null. */
export function bannerText(db: Db) {
  return readMostly(db, 'banner-text', ['home_rich_texts', 'home_banners'], async () => {
    const row = await repository.firstBannerText(db)
    return row ? { id: row.id, bannerId: row.banner_id, content: row.content } : null
  })
}

// Disease classifications

export async function diseases(db: Db, name: string): Promise<DiseaseClassification[]> {
  const text = name.trim()
  if (text === '') return []
  return repository.diseasesMatching(db, [...text].slice(0, 40).join(''), 30)
}
