// Catalogue operations: home content, categories, goods lists and search, details, favourites, footprints,
// and the two recognition uploads. Each hands its answer back unchanged; query, body and answer are typed
// by the contract.
import type { DrugKind, OperationBody, OperationQuery } from '@heyue/contract'
import { catalogueOperations } from '@heyue/contract/operations/catalogue'
import { caller, sender } from './operation.ts'

const call = caller(catalogueOperations)
const send = sender(catalogueOperations)

type Id = OperationQuery<'particulars'>['goodsId']
/** The order of a category's goods list: the shop's own, by price or by sales. */
export type GoodsSortField = OperationQuery<'goodsList'>['sortField']

export const getswiper = () => call('getswiper')
export const recommend = () => call('recommend')
export const iconNavigation = () => call('iconNavigation')
export const discount = () => call('discount')
export const advertising = () => call('advertising')
export const floatingWindow = () => call('floatingWindow')
/** Answer text: an envelope whose `data` is the goods name read from the photo. */
export const photoArray = (file: Blob) => send('photoArray', file)
/** Answer text: an envelope whose `data` holds the recognised words. */
export const voiceSearch = (file: Blob) => send('voiceSearch', file)

export const stair = () => call('stair')
export const sksecondLevel = (categoryId: Id) => call('sksecondLevel', { query: { categoryId } })

export const searchGoods = (keyword: string) => call('searchGoods', { query: { keyword } })
/** Always 10 goods a page. */
export const CommodityPagingQuery = (body: OperationBody<'CommodityPagingQuery'>, pageNum: number) =>
  call('CommodityPagingQuery', { query: { pageSize: 10, pageNum }, body })
export const GoodsType = (goodsId: Id, model: string) => call('GoodsType', { query: { goodsId, model } })
export const particulars = (goodsId: Id) => call('particulars', { query: { goodsId } })
export const goodsList = (
  pageNum: number,
  pageSize: number,
  sortField: GoodsSortField,
  sortType: OperationQuery<'goodsList'>['sortType'],
  categoryId: Id,
) => call('goodsList', { query: { pageNum, pageSize, sortField, sortType, categoryId } })

export const Collection = (body: OperationBody<'Collection'>) => call('Collection', { body })
export const QueryStatus = (goodsId: Id) => call('QueryStatus', { query: { goodsId } })
export const QueryCollectingList = (pageNum: number, pageSize: number) =>
  call('QueryCollectingList', { query: { pageNum, pageSize } })
export const browseRecordadd = (body: OperationBody<'browseRecordadd'>) => call('browseRecordadd', { body })
export const BulkGoods = (pageNum: number, pageSize = 10) =>
  call('BulkGoods', { query: { pageNum, pageSize } })
/** Always 10 goods a page; the kind name goes straight after the path. */
export const RxPharmacy = (pageNum: number, kind: DrugKind | string) =>
  call('RxPharmacy', { query: { pageNum, pageSize: 10 }, tail: kind })
export const SearchGoods = (name: string) => call('SearchGoods', { query: { name } })
export const MyTracks = () => call('MyTracks')
export const delFootprint = () => call('delFootprint')
