// Catalogue operations: home content, categories, goods lists and search, details, favourites, footprints,
// and the two recognition uploads. Each hands its answer back unchanged.
import type {
  BarePage,
  Category,
  CollectionStatus,
  DiseaseClassification,
  DrugKind,
  Envelope,
  EnvelopedPage,
  FloatingWindowEntry,
  GoodsDetail,
  GoodsItem,
  HomeBanner,
  RecommendationBlock,
} from '@heyue/contract'
import { call, send } from './operation.ts'

export const getswiper = () => call<Envelope<HomeBanner[]>>('getswiper')
export const recommend = () => call<Envelope<RecommendationBlock[]>>('recommend')
export const iconNavigation = () => call<Envelope<unknown>>('iconNavigation')
export const discount = () => call<Envelope<unknown>>('discount')
export const advertising = () => call<Envelope<unknown>>('advertising')
export const floatingWindow = () => call<BarePage<FloatingWindowEntry>>('floatingWindow')
/** Answer text: an envelope whose `data` is the goods name read from the photo. */
export const photoArray = (file: Blob) => send('photoArray', file)
/** Answer text: an envelope whose `data` holds the recognised words. */
export const voiceSearch = (file: Blob) => send('voiceSearch', file)

export const stair = () => call<Envelope<Category[]>>('stair')
export const sksecondLevel = (categoryId: number | string) =>
  call<Envelope<Category[]>>('sksecondLevel', { categoryId })

export const searchGoods = (keyword: string) => call<Envelope<unknown>>('searchGoods', { keyword })
/** Always 10 goods a page. */
export const CommodityPagingQuery = (body: { goodsName: string }, pageNum: number) =>
  call<Envelope<EnvelopedPage<GoodsItem>>>('CommodityPagingQuery', { pageSize: 10, pageNum }, body)
export const GoodsType = (goodsId: number | string, model: string) =>
  call<Envelope<GoodsDetail>>('GoodsType', { goodsId, model })
export const particulars = (goodsId: number | string) =>
  call<Envelope<GoodsDetail[]>>('particulars', { goodsId })
export const goodsList = (
  pageNum: number,
  pageSize: number,
  sortField: string,
  sortType: number | string,
  categoryId: number | string,
) =>
  call<Envelope<EnvelopedPage<GoodsItem>>>('goodsList', {
    pageNum,
    pageSize,
    sortField,
    sortType,
    categoryId,
  })

export const Collection = (body: { goodsId: number | string }) =>
  call<Envelope<unknown>>('Collection', {}, body)
export const QueryStatus = (goodsId: number | string) =>
  call<Envelope<CollectionStatus>>('QueryStatus', { goodsId })
export const QueryCollectingList = (pageNum: number, pageSize: number) =>
  call<Envelope<EnvelopedPage<GoodsItem>>>('QueryCollectingList', { pageNum, pageSize })
export const browseRecordadd = (body: { goodsId: number | string }) =>
  call<Envelope<unknown>>('browseRecordadd', {}, body)
export const BulkGoods = (pageNum: number, pageSize = 10) =>
  call<BarePage<GoodsItem>>('BulkGoods', { pageNum, pageSize })
/** Always 10 goods a page; the kind name goes straight after the path. */
export const RxPharmacy = (pageNum: number, kind: DrugKind | string) =>
  call<BarePage<GoodsItem>>('RxPharmacy', { pageNum, pageSize: 10 }, undefined, kind)
export const SearchGoods = (name: string) => call<Envelope<DiseaseClassification[]>>('SearchGoods', { name })
export const MyTracks = () => call<Envelope<GoodsItem[]>>('MyTracks')
export const delFootprint = () => call<Envelope<unknown>>('delFootprint')
