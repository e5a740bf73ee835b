// The shop API's operation table: the one place where each operation's method and path are written.
// The app's endpoint functions and the server's routes are both derived from it.

/** Methods exactly as the app sends them; `addCart` goes out as lower-case "post". */
export type OperationMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'post'

/**
 * What the request carries besides its query:
 * - `none`: nothing;
 * - `json`: a JSON body (an object, or a list for `addCart`);
 * - `file`: a multipart form with one file in the field "file".
 */
export type OperationBody = 'none' | 'json' | 'file'

/** `envelope`: `{code, data}`; `page`: a bare page `{list, isLastPage}` at the top level. */
export type OperationAnswer = 'envelope' | 'page'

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
  readonly body: OperationBody
  readonly answer: OperationAnswer
  /** Whether the server answers only for a valid session token. */
  readonly session: boolean
}

type Row = Omit<Operation, 'name' | 'family'>

const q = (...names: string[]): readonly string[] => names

const catalogue = {
  getswiper: {
    method: 'GET',
    path: '/custom/homebanner/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  recommend: {
    method: 'GET',
    path: '/goods/goodsrecommended/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  iconNavigation: {
    method: 'GET',
    path: '/custom/homesetting/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  discount: {
    method: 'GET',
    path: '/custom/preferentiallimitdiscount/getListForHome',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  advertising: {
    method: 'GET',
    path: '/custom/homerichtext/queryByBannerId',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  floatingWindow: {
    method: 'GET',
    path: '/order/supended/pictureList',
    query: q(),
    body: 'none',
    answer: 'page',
    session: false,
  },
  photoArray: {
    method: 'POST',
    path: '/goods/goodsinfo/ocr',
    query: q(),
    body: 'file',
    answer: 'envelope',
    session: false,
  },
  voiceSearch: {
    method: 'POST',
    path: '/goods/goodsinfo/rec',
    query: q(),
    body: 'file',
    answer: 'envelope',
    session: false,
  },
  stair: {
    method: 'GET',
    path: '/goods/goodscategory/getFirstCategoryList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  sksecondLevel: {
    method: 'GET',
    path: '/goods/goodscategory/getListByFirstCategoryId',
    query: q('categoryId'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  searchGoods: {
    method: 'GET',
    path: '/goods/goodsinfo/likeGoodsNameList',
    query: q('keyword'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  CommodityPagingQuery: {
    method: 'POST',
    path: '/goods/goodsinfo/getListPage',
    query: q('pageSize', 'pageNum'),
    body: 'json',
    answer: 'envelope',
    session: false,
  },
  GoodsType: {
    method: 'GET',
    path: '/goods/goodsinfo/getDetail',
    query: q('goodsId', 'model'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  particulars: {
    method: 'GET',
    path: '/goods/goodsinfo/getDetail',
    query: q('goodsId'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  goodsList: {
    method: 'GET',
    path: '/goods/goodsinfo/getListPageByCategoryId',
    query: q('pageNum', 'pageSize', 'sortField', 'sortType', 'categoryId'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  Collection: {
    method: 'POST',
    path: '/custom/usergoodscollection/changeStatus',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  QueryStatus: {
    method: 'GET',
    path: '/custom/usergoodscollection/getStatus',
    query: q('goodsId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  QueryCollectingList: {
    method: 'GET',
    path: '/custom/usergoodscollection/getListPage',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  browseRecordadd: {
    method: 'PUT',
    path: '/custom/usergoodsfootprint/addOne',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  BulkGoods: {
    method: 'GET',
    path: '/goods/goodscategory/selectList',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'page',
    session: false,
  },
  RxPharmacy: {
    method: 'GET',
    path: '/goods/goodsinfo/query',
    pathTail: 'kind',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'page',
    session: false,
  },
  SearchGoods: {
    method: 'GET',
    path: '/goods/goodsinfo/diseaseClassificationList',
    query: q('name'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  MyTracks: {
    method: 'GET',
    path: '/custom/usergoodsfootprint/getListPage',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  delFootprint: {
    method: 'DELETE',
    path: '/custom/usergoodsfootprint/clearAll',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
} as const satisfies Record<string, Row>

const cartOrder = {
  addCart: {
    method: 'post',
    path: '/order/shopcart/addToCart',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  ShoppingCart: {
    method: 'POST',
    path: '/order/shopcart/cartInfoStepOne',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  checkAll: {
    method: 'POST',
    path: '/order/shopcart/selectGoods',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  DelGoods: {
    method: 'POST',
    path: '/order/shopcart/deleteGoods ',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  addGoodscount: {
    method: 'POST',
    path: '/order/shopcart/upaGoodsQuantity',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  QueryOrder: {
    method: 'POST',
    path: '/order/shopcart/cartInfoStepTwo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  SelectedSite: {
    method: 'POST',
    path: '/order/shopcart/selectAddr',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  SelectedDrugUser: {
    method: 'POST',
    path: '/order/shopcart/selectDrugUser',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  OrderComment: {
    method: 'POST',
    path: '/order/shopcart/fillRemark',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  submitOrder: {
    method: 'POST',
    path: '/order/order/commitOrder',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  paymentsk: {
    method: 'GET',
    path: '/order/alipay/app',
    query: q('orderNo'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  WeChatPayKey: {
    method: 'GET',
    path: '/order/wxpay/app',
    query: q('orderNo'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  orderTransmit: {
    method: 'GET',
    path: '/order/order/selectCihua',
    query: q('orderId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  QueryOrderStatus: {
    method: 'GET',
    path: '/order/order/queryOrderList',
    query: q('pageIndex', 'pageSize', 'orderStatus'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  orderInfosk: {
    method: 'GET',
    path: '/order/order/queryOrderInfo',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  deleteGoods: {
    method: 'GET',
    path: '/order/order/deleteOrder',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  cancelOrder: {
    method: 'GET',
    path: '/order/order/cancelOrder',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  ConfirmOrder: {
    method: 'GET',
    path: '/order/order/confirmReceipt',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  Recruitment: {
    method: 'POST',
    path: '/order/order/queryTrackByOrderId',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  acquireRefund: {
    method: 'GET',
    path: '/order/order/queryOrderRefund',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  application: {
    method: 'POST',
    path: '/order/order/addRefundOrder',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  queryAftermarketList: {
    method: 'GET',
    path: '/order/order/queryOrderRefundList',
    query: q('pageIndex', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  afterSaleOrderDetails: {
    method: 'GET',
    path: '/order/order/queryOrderRefundInfo',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  AddEvaluate: {
    method: 'POST',
    path: '/order/evaluateInfo/addEvaluate',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  queryImg: {
    method: 'GET',
    path: '/order/evaluateInfo/queryItemImg',
    query: q('id'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  GetCommentInfo: {
    method: 'GET',
    path: '/order/evaluateInfo/queryEvaluateByUser',
    query: q('userId', 'pageIndex', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  DeleteComment: {
    method: 'GET',
    path: '/order/evaluateInfo/deleteEvaluate',
    query: q('evaluateId', 'userId', 'goodsId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  uploadingImg: {
    method: 'POST',
    path: '/order/common/txUpload',
    query: q(),
    body: 'file',
    answer: 'envelope',
    session: true,
  },
} as const satisfies Record<string, Row>

const account = {
  register: {
    method: 'GET',
    path: '/custom/aliyun/reg-sms',
    query: q('mobile'),
    body: 'none',
    answer: 'envelope',
    session: false,
  },
  login: {
    method: 'POST',
    path: '/custom/userlogin/h5login',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: false,
  },
  QueryUserInfo: {
    method: 'GET',
    path: '/custom/userinfobase/getUserInfo',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  modificationUserInfo: {
    method: 'POST',
    path: '/custom/userinfobase/updateUserInfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  orderQuantity: {
    method: 'GET',
    path: '/order/order/queryOrderSum',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  Getinformation: {
    method: 'GET',
    path: '/order/message/queryMessageRecordList',
    query: q('pageNum', 'pageSize'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  UpDateInfo: {
    method: 'GET',
    path: '/order/message/upaMessageRecord',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  QueryShippingAddress: {
    method: 'GET',
    path: '/order/addr/queryAddrList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  DelSite: {
    method: 'GET',
    path: '/order/addr/deletAddr',
    query: q('addr'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  QuerySiteDetails: {
    method: 'GET',
    path: '/order/addr/queryAddrInfo',
    query: q('addrId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  ModifyReceivingSite: {
    method: 'POST',
    path: '/order/addr/updAddrCneeinfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  addReceivingAddress: {
    method: 'POST',
    path: '/order/addr/addAddrCneeinfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  getMedicineList: {
    method: 'GET',
    path: '/order/addr/queryDrugList',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  deletePharmacy: {
    method: 'GET',
    path: '/order/addr/deletDrug',
    query: q('drugId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  MedicineDetails: {
    method: 'GET',
    path: '/order/addr/queryDrugInfo',
    query: q('drugId'),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  ModifyPharmacy: {
    method: 'POST',
    path: '/order/addr/updDruginfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  AddPharmacy: {
    method: 'POST',
    path: '/order/addr/addDruginfo',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  CheckTheDistribution: {
    method: 'GET',
    path: '/custom/userdistribution/verifyUserInfo',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  applyHandle: {
    method: 'POST',
    path: '/custom/userdistribution/applyDistribution',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  initDataStatus: {
    method: 'GET',
    path: '/custom/userdistribution/getStatus',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  CheckWithdraw: {
    method: 'GET',
    path: '/custom/userdistribution/checkWithdraw',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  QueryWithdrawalAmount: {
    method: 'GET',
    path: '/custom/userdistribution/getActualCommission',
    query: q(),
    body: 'none',
    answer: 'envelope',
    session: true,
  },
  Swithdraw: {
    method: 'POST',
    path: '/custom/distributionwithdrawalapply/applyWithdrawal',
    query: q(),
    body: 'json',
    answer: 'envelope',
    session: true,
  },
  QueryVersion: {
    method: 'GET',
    path: '/custom/version/upgrade',
    query: q('version', 'platform'),
    body: 'none',
    answer: 'envelope',
    session: false,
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
