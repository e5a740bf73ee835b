// Request schemas of the catalogue operations. Query values arrive as texts and are coerced; a page
// size above the cap is answered with the capped size rather than refused.
import { Type, type Static } from '@sinclair/typebox'

const pageNum = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const pageSize = (fallback: number) =>
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: fallback })
const goodsId = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const PageQuery = Type.Object({ pageNum, pageSize: pageSize(10) })
export type PageQuery = Static<typeof PageQuery>

export const CategoryQuery = Type.Object({ categoryId: goodsId })
export type CategoryQuery = Static<typeof CategoryQuery>

export const GoodsListQuery = Type.Object({
  pageNum,
  pageSize: pageSize(8),
  sortField: Type.Union([Type.Literal(''), Type.Literal('unit_price'), Type.Literal('virtual_sales')], {
    default: '',
  }),
  sortType: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
  categoryId: goodsId,
})
export type GoodsListQuery = Static<typeof GoodsListQuery>

export const NameSearchBody = Type.Object({ goodsName: Type.String({ maxLength: 200, default: '' }) })
export type NameSearchBody = Static<typeof NameSearchBody>

export const KeywordQuery = Type.Object({ keyword: Type.String({ maxLength: 200, default: '' }) })
export type KeywordQuery = Static<typeof KeywordQuery>

export const DiseaseQuery = Type.Object({ name: Type.String({ maxLength: 100, default: '' }) })
export type DiseaseQuery = Static<typeof DiseaseQuery>

/** `particulars` (every model) and `GoodsType` (one named model) share their address. */
export const DetailQuery = Type.Object({ goodsId, model: Type.Optional(Type.String({ maxLength: 60 })) })
export type DetailQuery = Static<typeof DetailQuery>

export const KindParams = Type.Object({ kind: Type.String({ maxLength: 40 }) })
export type KindParams = Static<typeof KindParams>

export const GoodsBody = Type.Object({ goodsId })
export type GoodsBody = Static<typeof GoodsBody>
