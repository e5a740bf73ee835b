// Cart, order, payment, after-sale and evaluation operations. Each hands its answer back unchanged.
import type {
  Cart,
  Envelope,
  EnvelopedPage,
  Evaluation,
  Order,
  OrderSummary,
  PlacedOrder,
  RefundInformation,
  RefundOrder,
  TrackRecord,
} from '@heyue/contract'
import { call, send } from './operation.ts'

type Id = number | string
type Body = object

export interface CartEntry {
  goodsId: Id
  quantity: number
  cartType: number
  checked: number
}

/** Sent with the lower-case method "post"; the body is a list. */
export const addCart = (list: CartEntry[]) => call<Envelope<unknown>>('addCart', {}, list)
export const ShoppingCart = (body: { cartType: number | string }) =>
  call<Envelope<Cart>>('ShoppingCart', {}, body)
export const checkAll = (body: Body) => call<Envelope<unknown>>('checkAll', {}, body)
export const DelGoods = (body: Body) => call<Envelope<unknown>>('DelGoods', {}, body)
export const addGoodscount = (body: { cartType: number | string; goodsId: Id; quantity: number }) =>
  call<Envelope<unknown>>('addGoodscount', {}, body)
export const QueryOrder = (body: { cartType: number | string }) =>
  call<Envelope<OrderSummary>>('QueryOrder', {}, body)
export const SelectedSite = (body: { cartType: number | string; addrId: Id }) =>
  call<Envelope<unknown>>('SelectedSite', {}, body)
export const SelectedDrugUser = (body: { cartType: number | string; drugUsersId: Id }) =>
  call<Envelope<unknown>>('SelectedDrugUser', {}, body)
export const OrderComment = (body: { cartType: number | string; remark: string }) =>
  call<Envelope<unknown>>('OrderComment', {}, body)
export const submitOrder = (body: Body) => call<Envelope<PlacedOrder>>('submitOrder', {}, body)

export const paymentsk = (orderNo: string) => call<Envelope<string>>('paymentsk', { orderNo })
export const WeChatPayKey = (orderNo: string) =>
  call<Envelope<Record<string, unknown>>>('WeChatPayKey', { orderNo })
export const orderTransmit = (orderId: Id) => call<Envelope<unknown>>('orderTransmit', { orderId })

export const QueryOrderStatus = (pageIndex: number, pageSize: number, orderStatus: number | string) =>
  call<Envelope<EnvelopedPage<Order>>>('QueryOrderStatus', { pageIndex, pageSize, orderStatus })
export const orderInfosk = (id: Id) => call<Envelope<Order>>('orderInfosk', { id })
export const deleteGoods = (id: Id) => call<Envelope<unknown>>('deleteGoods', { id })
export const cancelOrder = (id: Id) => call<Envelope<unknown>>('cancelOrder', { id })
export const ConfirmOrder = (id: Id) => call<Envelope<unknown>>('ConfirmOrder', { id })
export const Recruitment = (body: { orderId: string }) => call<Envelope<TrackRecord>>('Recruitment', {}, body)

export const acquireRefund = (id: Id) => call<Envelope<RefundInformation>>('acquireRefund', { id })
export const application = (body: Body) => call<Envelope<unknown>>('application', {}, body)
export const queryAftermarketList = (pageIndex: number, pageSize: number) =>
  call<Envelope<EnvelopedPage<RefundOrder>>>('queryAftermarketList', { pageIndex, pageSize })
export const afterSaleOrderDetails = (id: Id) => call<Envelope<RefundOrder>>('afterSaleOrderDetails', { id })
export const AddEvaluate = (body: Body) => call<Envelope<unknown>>('AddEvaluate', {}, body)
export const queryImg = (id: Id) => call<Envelope<string>>('queryImg', { id })
export const GetCommentInfo = (userId: Id, pageIndex: number, pageSize = 5) =>
  call<Envelope<EnvelopedPage<Evaluation>>>('GetCommentInfo', { userId, pageIndex, pageSize })
export const DeleteComment = (evaluateId: Id, userId: Id, goodsId: Id) =>
  call<Envelope<unknown>>('DeleteComment', { evaluateId, userId, goodsId })
/** Answer text: an envelope whose `data` is the stored picture's address. Sent with the session token. */
export const uploadingImg = (file: Blob) => send('uploadingImg', file)
