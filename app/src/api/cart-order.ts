// Cart, order, payment, after-sale and evaluation operations. Each hands its answer back unchanged;
// query, body and answer are typed by the contract.
import type { OperationBody, OperationQuery } from '@heyue/contract'
import { cartOrderOperations } from '@heyue/contract/operations/cart-order'
import { caller, sender } from './operation.ts'

/**
 * Used by the operations that take a `query` or a `body`; the picture upload goes through `send`
 * instead.
 */
const call = caller(cartOrderOperations)
/**
 * Takes the file itself as its second argument, not an object with `query` or `body`.
 */
const send = sender(cartOrderOperations)

/**
 * One type serves for the ids of orders, comments, users and goods alike, so the compiler cannot
 * tell one kind from another. The value goes into the query as it is, with no conversion to text
 * here.
 */
type Id = OperationQuery<'orderInfosk'>['id']

/** One entry of the list that `addCart` sends. */
export type CartEntry = OperationBody<'addCart'>[number]

/** Sent with the lower-case method "post"; the body is a list. */
export const addCart = (list: CartEntry[]) => call('addCart', { body: list })
export const ShoppingCart = (body: OperationBody<'ShoppingCart'>) => call('ShoppingCart', { body })
export const checkAll = (body: OperationBody<'checkAll'>) => call('checkAll', { body })
/**
 * Takes a body, unlike `deleteGoods` further down, which takes a single id in the query.
 */
export const DelGoods = (body: OperationBody<'DelGoods'>) => call('DelGoods', { body })
export const addGoodscount = (body: OperationBody<'addGoodscount'>) => call('addGoodscount', { body })
export const QueryOrder = (body: OperationBody<'QueryOrder'>) => call('QueryOrder', { body })
export const SelectedSite = (body: OperationBody<'SelectedSite'>) => call('SelectedSite', { body })
export const SelectedDrugUser = (body: OperationBody<'SelectedDrugUser'>) =>
  call('SelectedDrugUser', { body })
export const OrderComment = (body: OperationBody<'OrderComment'>) => call('OrderComment', { body })
export const submitOrder = (body: OperationBody<'submitOrder'>) => call('submitOrder', { body })

/**
 * This and `WeChatPayKey` go by `orderNo`, while `orderTransmit` goes by `orderId`. Both are plain
 * strings, so passing the wrong one still compiles.
 */
export const paymentsk = (orderNo: string) => call('paymentsk', { query: { orderNo } })
export const WeChatPayKey = (orderNo: string) => call('WeChatPayKey', { query: { orderNo } })
export const orderTransmit = (orderId: string) => call('orderTransmit', { query: { orderId } })

/**
 * Neither paging number has a default, so the caller gives both, page first; the accepted values
 * of `orderStatus` come from the contract.
 */
export const QueryOrderStatus = (
  pageIndex: number,
  pageSize: number,
  orderStatus: OperationQuery<'QueryOrderStatus'>['orderStatus'],
) => call('QueryOrderStatus', { query: { pageIndex, pageSize, orderStatus } })
export const orderInfosk = (id: Id) => call('orderInfosk', { query: { id } })
export const deleteGoods = (id: Id) => call('deleteGoods', { query: { id } })
export const cancelOrder = (id: Id) => call('cancelOrder', { query: { id } })
export const ConfirmOrder = (id: Id) => call('ConfirmOrder', { query: { id } })
export const Recruitment = (body: OperationBody<'Recruitment'>) => call('Recruitment', { body })

export const acquireRefund = (id: Id) => call('acquireRefund', { query: { id } })
export const application = (body: OperationBody<'application'>) => call('application', { body })
export const queryAftermarketList = (pageIndex: number, pageSize: number) =>
  call('queryAftermarketList', { query: { pageIndex, pageSize } })
export const afterSaleOrderDetails = (id: Id) => call('afterSaleOrderDetails', { query: { id } })
export const AddEvaluate = (body: OperationBody<'AddEvaluate'>) => call('AddEvaluate', { body })
export const queryImg = (id: Id) => call('queryImg', { query: { id } })
/**
 * The user's id comes before the page, and the page size falls back to 5: `GetCommentInfo(userId,
 * 2)` sends `pageIndex` 2 and `pageSize` 5.
 */
export const GetCommentInfo = (userId: Id, pageIndex: number, pageSize = 5) =>
  call('GetCommentInfo', { query: { userId, pageIndex, pageSize } })
/**
 * All three ids share one type, so only their order tells them apart: the comment, then the user,
 * then the goods. A swapped pair compiles and is sent under the wrong keys.
 */
export const DeleteComment = (evaluateId: Id, userId: Id, goodsId: Id) =>
  call('DeleteComment', { query: { evaluateId, userId, goodsId } })
/** Answer text: an envelope whose `data` is the stored picture's address. Sent with the session token. */
export const uploadingImg = (file: Blob) => send('uploadingImg', file)
