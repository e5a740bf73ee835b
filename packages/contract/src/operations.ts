// The shop API's operation table: the one place where each operation's method, path, query keys and
// audience are written. The app's endpoint functions and the server's routes are both derived from it,
// with the request schemas (schemas.ts) and the answers (answers.ts) of the same operations.

/** Methods exactly as the app sends them; `addCart` goes out as lower-case "post". */
export type OperationMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'post'

/**
 * What the request carries besides its query:
 * - `none`: nothing;
 * - `json`: a JSON body (an object, or a list for `addCart`);
 * - `file`: a multipart form with one file in the field "file".
 */
export type BodyKind = 'none' | 'json' | 'file'

/** `envelope`: `{code, data}`; `page`: a bare page `{list, isLastPage}` at the top level. */
export type AnswerKind = 'envelope' | 'page'

export type OperationFamily = 'catalogue' | 'cart-order' | 'account'

export interface Operation {
  readonly name: string
  readonly family: OperationFamily
  readonly method: OperationMethod
  /** Path below the API base URL, exactly as sent (the trailing blank of `DelGoods` included). */
  readonly path: string
  /** Query parameters in the order they are written into the query string. */
  readonly query: readonly string[]
  /** A value appended directly to the path (the kind name of `RxPharmacy`). */
  readonly pathTail?: string
  readonly body: BodyKind
  readonly answer: AnswerKind
  /** Who may call it: anyone, or only a logged-in customer (a valid session token). */
  readonly audience: Audience
}

/**
 * `public`: anyone; `customer`: a logged-in customer only, answered with the 401 form without a valid
 * session. Staff operations have a table of their own.
 */
export type Audience = 'public' | 'customer'

type Row = Omit<Operation, 'name' | 'family'>

/** The query keys of a row, kept as literal types. */
const q = <const K extends readonly string[]>(...names: K): K => names

const catalogue = {
  getswiper: {
    method: 'GET',
    path: '/custom/homebanner/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  recommend: {
    method: 'GET',
    path: '/goods/goodsrecommended/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  iconNavigation: {
    method: 'GET',
    path: '/custom/homesetting/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  discount: {
    method: 'GET',
    path: '/custom/preferentiallimitdiscount/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  advertising: {
    method: 'GET',
    path: '/custom/homerichtext/queryByBannerId',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  floatingWindow: {
    method: 'GET',
    path: '/order/supended/pictureList',
    query: q(),
    body: 'none',
    answer: 'page',
    audience: 'public',
  },
  photoArray: {
    method: 'POST',
    path: '/goods/goodsinfo/ocr',
    query: q(),
    body: 'file',
    answer: 'envelope',
    audience: 'public',
  },
  voiceSearch: {
    method: 'POST',
    path: '/goods/goodsinfo/rec',
    query: q(),
    body: 'file',
    answer: 'envelope',
    audience: 'public',
  },
  stair: {
    method: 'GET',
    path: '/goods/goodscategory/getFirstCategoryList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  sksecondLevel: {
    method: 'GET',
    path: '/goods/goodscategory/getListByFirstCategoryId',
    query: q('categoryId'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  searchGoods: {
    method: 'GET',
    path: '/goods/goodsinfo/likeGoodsNameList',
    query: q('keyword'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  CommodityPagingQuery: {
    method: 'POST',
    path: '/goods/goodsinfo/getListPage',
    query: q('pageSize', 'pageNum'),
    body: 'json',
    answer: 'envelope',
    audience: 'public',
  },
  GoodsType: {
    method: 'GET',
    path: '/goods/goodsinfo/getDetail',
    query: q('goodsId', 'model'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  particulars: {
    method: 'GET',
    path: '/goods/goodsinfo/getDetail',
    query: q('goodsId'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  goodsList: {
    method: 'GET',
    path: '/goods/goodsinfo/getListPageByCategoryId',
    query: q('pageNum', 'pageSize', 'sortField', 'sortType', 'categoryId'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  Collection: {
    method: 'POST',
    path: '/custom/usergoodscollection/changeStatus',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryStatus: {
    method: 'GET',
    path: '/custom/usergoodscollection/getStatus',
    query: q('goodsId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryCollectingList: {
    method: 'GET',
    path: '/custom/usergoodscollection/getListPage',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  browseRecordadd: {
    method: 'PUT',
    path: '/custom/usergoodsfootprint/addOne',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  BulkGoods: {
    method: 'GET',
    path: '/goods/goodscategory/selectList',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'page',
    audience: 'public',
  },
  RxPharmacy: {
    method: 'GET',
    path: '/goods/goodsinfo/query',
    pathTail: 'kind',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'page',
    audience: 'public',
  },
  SearchGoods: {
    method: 'GET',
    path: '/goods/goodsinfo/diseaseClassificationList',
    query: q('name'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  MyTracks: {
    method: 'GET',
    path: '/custom/usergoodsfootprint/getListPage',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  delFootprint: {
    method: 'DELETE',
    path: '/custom/usergoodsfootprint/clearAll',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
} as const satisfies Record<string, Row>

const cartOrder = {
  addCart: {
    method: 'post',
    path: '/order/shopcart/addToCart',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  ShoppingCart: {
    method: 'POST',
    path: '/order/shopcart/cartInfoStepOne',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  checkAll: {
    method: 'POST',
    path: '/order/shopcart/selectGoods',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  DelGoods: {
    method: 'POST',
    path: '/order/shopcart/deleteGoods ',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  addGoodscount: {
    method: 'POST',
    path: '/order/shopcart/upaGoodsQuantity',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryOrder: {
    method: 'POST',
    path: '/order/shopcart/cartInfoStepTwo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  SelectedSite: {
    method: 'POST',
    path: '/order/shopcart/selectAddr',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  SelectedDrugUser: {
    method: 'POST',
    path: '/order/shopcart/selectDrugUser',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  OrderComment: {
    method: 'POST',
    path: '/order/shopcart/fillRemark',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  submitOrder: {
    method: 'POST',
    path: '/order/order/commitOrder',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  paymentsk: {
    method: 'GET',
    path: '/order/alipay/app',
    query: q('orderNo'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  WeChatPayKey: {
    method: 'GET',
    path: '/order/wxpay/app',
    query: q('orderNo'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  orderTransmit: {
    method: 'GET',
    path: '/order/order/selectCihua',
    query: q('orderId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryOrderStatus: {
    method: 'GET',
    path: '/order/order/queryOrderList',
    query: q('pageIndex', 'pageSize', 'orderStatus'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  orderInfosk: {
    method: 'GET',
    path: '/order/order/queryOrderInfo',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  deleteGoods: {
    method: 'GET',
    path: '/order/order/deleteOrder',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  cancelOrder: {
    method: 'GET',
    path: '/order/order/cancelOrder',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  ConfirmOrder: {
    method: 'GET',
    path: '/order/order/confirmReceipt',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  Recruitment: {
    method: 'POST',
    path: '/order/order/queryTrackByOrderId',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  acquireRefund: {
    method: 'GET',
    path: '/order/order/queryOrderRefund',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  application: {
    method: 'POST',
    path: '/order/order/addRefundOrder',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  queryAftermarketList: {
    method: 'GET',
    path: '/order/order/queryOrderRefundList',
    query: q('pageIndex', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  afterSaleOrderDetails: {
    method: 'GET',
    path: '/order/order/queryOrderRefundInfo',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  AddEvaluate: {
    method: 'POST',
    path: '/order/evaluateInfo/addEvaluate',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  queryImg: {
    method: 'GET',
    path: '/order/evaluateInfo/queryItemImg',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  GetCommentInfo: {
    method: 'GET',
    path: '/order/evaluateInfo/queryEvaluateByUser',
    query: q('userId', 'pageIndex', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  DeleteComment: {
    method: 'GET',
    path: '/order/evaluateInfo/deleteEvaluate',
    query: q('evaluateId', 'userId', 'goodsId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  uploadingImg: {
    method: 'POST',
    path: '/order/common/txUpload',
    query: q(),
    body: 'file',
    answer: 'envelope',
    audience: 'customer',
  },
} as const satisfies Record<string, Row>

const account = {
  register: {
    method: 'GET',
    path: '/custom/aliyun/reg-sms',
    query: q('mobile'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
  login: {
    method: 'POST',
    path: '/custom/userlogin/h5login',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'public',
  },
  QueryUserInfo: {
    method: 'GET',
    path: '/custom/userinfobase/getUserInfo',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  modificationUserInfo: {
    method: 'POST',
    path: '/custom/userinfobase/updateUserInfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  orderQuantity: {
    method: 'GET',
    path: '/order/order/queryOrderSum',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  Getinformation: {
    method: 'GET',
    path: '/order/message/queryMessageRecordList',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  UpDateInfo: {
    method: 'GET',
    path: '/order/message/upaMessageRecord',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryShippingAddress: {
    method: 'GET',
    path: '/order/addr/queryAddrList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  DelSite: {
    method: 'GET',
    path: '/order/addr/deletAddr',
    query: q('addr'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  QuerySiteDetails: {
    method: 'GET',
    path: '/order/addr/queryAddrInfo',
    query: q('addrId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  ModifyReceivingSite: {
    method: 'POST',
    path: '/order/addr/updAddrCneeinfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  addReceivingAddress: {
    method: 'POST',
    path: '/order/addr/addAddrCneeinfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  getMedicineList: {
    method: 'GET',
    path: '/order/addr/queryDrugList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  deletePharmacy: {
    method: 'GET',
    path: '/order/addr/deletDrug',
    query: q('drugId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  MedicineDetails: {
    method: 'GET',
    path: '/order/addr/queryDrugInfo',
    query: q('drugId'),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  ModifyPharmacy: {
    method: 'POST',
    path: '/order/addr/updDruginfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  AddPharmacy: {
    method: 'POST',
    path: '/order/addr/addDruginfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  CheckTheDistribution: {
    method: 'GET',
    path: '/custom/userdistribution/verifyUserInfo',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  applyHandle: {
    method: 'POST',
    path: '/custom/userdistribution/applyDistribution',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  initDataStatus: {
    method: 'GET',
    path: '/custom/userdistribution/getStatus',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  CheckWithdraw: {
    method: 'GET',
    path: '/custom/userdistribution/checkWithdraw',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryWithdrawalAmount: {
    method: 'GET',
    path: '/custom/userdistribution/getActualCommission',
    query: q(),
    body: 'none',
    answer: 'envelope',
    audience: 'customer',
  },
  Swithdraw: {
    method: 'POST',
    path: '/custom/distributionwithdrawalapply/applyWithdrawal',
    query: q(),
    body: 'json',
    answer: 'envelope',
    audience: 'customer',
  },
  QueryVersion: {
    method: 'GET',
    path: '/custom/version/upgrade',
    query: q('version', 'platform'),
    body: 'none',
    answer: 'envelope',
    audience: 'public',
  },
} as const satisfies Record<string, Row>

function family<T extends Record<string, Row>>(
  name: OperationFamily,
  rows: T,
): { [K in keyof T]: T[K] & { name: K; family: OperationFamily } } {
  return Object.fromEntries(
    Object.entries(rows).map(([key, row]) => [key, { ...row, name: key, family: name }]),
  ) as { [K in keyof T]: T[K] & { name: K; family: OperationFamily } }
}

export const operations = {
  ...family('catalogue', catalogue),
  ...family('cart-order', cartOrder),
  ...family('account', account),
}

export type OperationName = keyof typeof operations

export const operationList: readonly Operation[] = Object.values(operations)

/** The four kinds of drugs that `RxPharmacy` appends to its path. */
export const drugKinds = ['Prescription', 'UnPrescription', 'SpecialDrugs', 'NonDrug'] as const
export type DrugKind = (typeof drugKinds)[number]

/**
 * Builds the path and query of one call: values in the operation's query order, numbers as decimal text,
 * every value percent-encoded as a query component. An absent value is sent as the empty text.
 */
export function operationUrl(
  op: Operation,
  values: Readonly<Record<string, unknown>> = {},
  tail = '',
): string {
  const path = op.path + (op.pathTail ? tail : '')
  if (op.query.length === 0) return path
  const pairs = op.query.map((key) => `${key}=${encodeURIComponent(queryText(values[key]))}`)
  return `${path}?${pairs.join('&')}`
}

function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}
