import type { Generated } from 'kysely'
import type { DrugKind } from '@heyue/contract'

export interface CategoriesTable {
  id: Generated<number>
  parent_id: number | null
  /** 1 first level, 2 second level, 3 third level (the one goods belong to). */
  level: number
  name: string
  img_url: string
  rank: Generated<number>
}

/** A goods as the customer knows it; each of its models is a row of `goods`. */
export interface GoodsGroupsTable {
  id: Generated<number>
  name: string
  created_at: number
}

/** One model of a goods: its own id, price, stock and pictures. */
export interface GoodsTable {
  id: Generated<number>
  group_id: number
  model_rank: Generated<number>
  /** 1 on the one model of its group that lists and searches show. */
  is_primary: Generated<number>
  name: string
  model: string
  category_id: number | null
  kind: DrugKind
  /** 1 non-prescription goods, 2 prescription drug. */
  prescription_status: number
  unit_price_cents: number
  market_price_cents: number
  stock: Generated<number>
  virtual_sales: Generated<number>
  /** Picture address as stored: `/uploads/<name>`, or empty. */
  cover_url: Generated<string>
  video_url: Generated<string>
  /** Sanitised rich text. */
  instruction: Generated<string>
  detail: Generated<string>
  on_sale: Generated<number>
  /** 1 ordinary delivery (the shipping rule applies), 2 delivered free of charge. */
  delivery_method: Generated<number>
  /** 1 when the goods may be returned within seven days, else 0. */
  seven_day_return: Generated<number>
  created_at: number
}

export interface GoodsPicturesTable {
  id: Generated<number>
  goods_id: number
  role: 'cover' | 'carousel'
  position: number
  url: string
  /** 64-bit perceptual hash as 16 hex digits (picture-signature.ts). */
  phash: string
  /** Mean colours of a 4×4 grid as 96 hex digits. */
  colours: string
}

export interface GoodsPriceTiersTable {
  id: Generated<number>
  goods_id: number
  quantity_standard: number
  unit_price_cents: number
}

export interface HomeBannersTable {
  id: Generated<number>
  title: Generated<string>
  img_url: string
  rank: Generated<number>
}

export interface HomeRichTextsTable {
  id: Generated<number>
  banner_id: number
  /** Sanitised rich text. */
  content: string
}

export interface RecommendBlocksTable {
  id: Generated<number>
  title: string
  img_url: Generated<string>
  rank: Generated<number>
}

export interface RecommendBlockGoodsTable {
  block_id: number
  goods_id: number
  rank: Generated<number>
}

export interface FloatingEntriesTable {
  id: Generated<number>
  goods_id: number
  img_url: Generated<string>
  caption: string
  bg_img: Generated<string>
  rank: Generated<number>
}

export interface HomeIconsTable {
  id: Generated<number>
  name: string
  img_url: Generated<string>
  jump_url: Generated<string>
  rank: Generated<number>
}

export interface LimitedDiscountsTable {
  id: Generated<number>
  goods_id: number
  discount_price_cents: number
  starts_at: number
  ends_at: number
}

export interface DiseasesTable {
  id: Generated<number>
  /** ICD-10 code. */
  ficdm: string
  fjbname: string
}

export interface CatalogueTables {
  categories: CategoriesTable
  goods_groups: GoodsGroupsTable
  goods: GoodsTable
  goods_pictures: GoodsPicturesTable
  goods_price_tiers: GoodsPriceTiersTable
  home_banners: HomeBannersTable
  home_rich_texts: HomeRichTextsTable
  recommend_blocks: RecommendBlocksTable
  recommend_block_goods: RecommendBlockGoodsTable
  floating_entries: FloatingEntriesTable
  home_icons: HomeIconsTable
  limited_discounts: LimitedDiscountsTable
  diseases: DiseasesTable
}
