// A test that `npm run typecheck` runs: each line marked `@ts-expect-error` must fail to compile, so a
// call that the contract would let through (a misspelt or missing query key, a wrong body) fails the
// typecheck. Never imported and never run.
import type { Envelope, EnvelopedPage, GoodsDetail, Order } from '@heyue/contract'
import { operations } from '@heyue/contract'
import { caller, sender } from './operation.ts'

const call = caller(operations)
const send = sender(operations)

export function queries() {
  void call('QueryOrderStatus', { query: { pageIndex: 1, pageSize: 5, orderStatus: '' } })
  void call('particulars', { query: { goodsId: '12' } })
  // @ts-expect-error a misspelt query key
  void call('QueryOrderStatus', { query: { pageIndex: 1, pageSize: 5, orderState: 0 } })
  // @ts-expect-error a query key left out
  void call('goodsList', { query: { pageNum: 1, pageSize: 8, sortType: 0, categoryId: 3 } })
  // @ts-expect-error the whole query left out
  void call('particulars')
  // @ts-expect-error a query for an operation that takes none
  void call('getswiper', { query: { id: 1 } })
  const unknownSort = { pageNum: 1, pageSize: 8, sortField: 'price', sortType: 0, categoryId: 3 } as const
  // @ts-expect-error a sort order the list does not know
  void call('goodsList', { query: unknownSort })
  // @ts-expect-error a word where a number is read
  void call('BulkGoods', { query: { pageNum: 1, pageSize: true } })
  // @ts-expect-error the kind name that the path ends with left out
  void call('RxPharmacy', { query: { pageNum: 1, pageSize: 10 } })
}

export function bodies() {
  void call('addGoodscount', { body: { cartType: '1', goodsId: '12', quantity: 2 } })
  void call('addCart', { body: [{ goodsId: 12, quantity: 1, cartType: 2, checked: 1 }] })
  void call('applyHandle')
  // @ts-expect-error a misspelt body field
  void call('addGoodscount', { body: { cartType: 1, goodsId: 12, count: 2 } })
  // @ts-expect-error a body field left out
  void call('addGoodscount', { body: { cartType: 1, goodsId: 12 } })
  // @ts-expect-error the body left out
  void call('login')
  // @ts-expect-error a cart type that does not exist
  void call('ShoppingCart', { body: { cartType: 5 } })
  // @ts-expect-error one entry where the operation sends a list
  void call('addCart', { body: { goodsId: 12, quantity: 1, cartType: 1, checked: 1 } })
  // @ts-expect-error a body for a POST that sends none
  void call('applyHandle', { body: {} })
  // @ts-expect-error a misspelt field of a body that the server judges field by field
  void call('addReceivingAddress', { body: { receiver: '王小明', receiverCity: '杭州市' } })
}

export function answersAndUploads(file: Blob) {
  const page: Promise<Envelope<EnvelopedPage<Order>>> = call('QueryOrderStatus', {
    query: { pageIndex: 1, pageSize: 5, orderStatus: 0 },
  })
  // @ts-expect-error the answer of another operation
  const detail: Promise<Envelope<GoodsDetail>> = call('particulars', { query: { goodsId: 1 } })
  void send('uploadingImg', file)
  // @ts-expect-error an upload sent as a JSON call
  void call('uploadingImg', {})
  // @ts-expect-error a JSON operation sent as an upload
  void send('login', file)
  return [page, detail]
}
