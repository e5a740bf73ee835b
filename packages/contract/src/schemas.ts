// The query and body schemas of every operation, for the server (entry `@heyue/contract/schemas`; the
// app takes only their static types, so TypeBox never reaches its bundle). The server validates with
// type coercion: a query value is always a text, and the app sends some body numbers as texts, so
// "12" stands for 12. An empty query value is taken as absent and gets the default.
//
// Every number has finite bounds and every text a length bound and no NUL: non-finite numbers
// ("Infinity", "1e309", hundreds of digits), texts that the database cannot hold and texts of any
// length are refused before a handler runs.
import { Type, type TLiteral, type TSchema, type TUnion } from '@sinclair/typebox'
import { cartTypes, lineChecks } from './codes.ts'
import type { OperationName } from './operations.ts'

/** Largest identifier a database key column holds (a 32-bit integer on PostgreSQL). */
export const idMaximum = 2_147_483_647
/** Pages beyond this one are refused; no list of the shop is that long. */
export const pageNumMaximum = 100_000
/** Pieces of one goods in one cart line or order line. */
export const quantityMaximum = 9_999

/** A text without NUL of at most `maxLength` characters. */
export const text = (maxLength: number, options: { default?: string } = {}) =>
  Type.String({ maxLength, pattern: '^[^\\u0000]*$', ...options })

/** A record key: a whole number from 1. */
export const id = () => Type.Integer({ minimum: 1, maximum: idMaximum })

/** Pages count from 1. */
export const pageNum = () => Type.Integer({ minimum: 1, maximum: pageNumMaximum, default: 1 })

/** A page size; a size above the list's cap is served at the cap rather than refused. */
export const pageSize = (fallback: number) =>
  Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: fallback })

const quantity = () => Type.Integer({ minimum: 1, maximum: quantityMaximum })

/** One of a few values; a number may come as its text. */
function oneOf<const T extends (number | string)[]>(
  ...values: T
): TUnion<{ [K in keyof T]: TLiteral<T[K]> }> {
  return Type.Union(values.map((value) => Type.Literal(value))) as never
}

/** The server-side cart an order step works on: 1 goods cart, 2 demand list, 3 buy now, 4 reserve now. */
const cartType = () => oneOf(cartTypes.goods, cartTypes.demand, cartTypes.buyNow, cartTypes.reserve)
/** A cart line: 1 ticked, 2 not ticked. */
const checked = () => oneOf(lineChecks.ticked, lineChecks.unticked)

/** Picture addresses joined with ",". */
const pictureList = () => text(4000)
const orderNumber = () => text(64)

const goodsCheck = () => Type.Object({ goodsId: id(), checked: checked() })
const diseaseClassification = () => Type.Object({ ficdm: text(40), fjbname: text(200) })

/** A field that the service judges itself, naming the field in its refusal. */
const judged = () => Type.Optional(Type.Unknown())

// The address service checks each field and names it in a refusal, so the schema insists only on the
// shape. Unknown fields are ignored: the edit form sends back the whole detail answer, region codes
// included, and the codes are derived from the names.
const addressBody = () =>
  Type.Object(
    {
      receiver: judged(),
      receiverMobile: judged(),
      receiverProvince: judged(),
      reiceiverCity: judged(),
      reiceiverCounty: judged(),
      addrDetail: judged(),
      isDefault: judged(),
    },
    { additionalProperties: true },
  )
/** An address id as sent; one that names no address of the caller is answered "not found". */
const addressId = () => Type.Optional(text(20))

// The drug-user service checks each field and names it in a refusal, as for addresses. One form of a
// new drug user sends only the name, phone and identity card.
const drugUserBody = () =>
  Type.Object(
    {
      drugName: judged(),
      identityCard: judged(),
      phone: judged(),
      isDefault: judged(),
      label: judged(),
      sex: judged(),
      isLiverHealth: judged(),
      isKidneyHealth: judged(),
      isHistoryDisease: judged(),
      isAllergy: judged(),
      isHeredity: judged(),
      isFoodAllergy: judged(),
      isPregnancy: judged(),
    },
    { additionalProperties: true },
  )
/** A drug-user id as sent; one that names no drug user of the caller is answered "not found". */
const drugUserId = () => Type.Optional(text(20))

/** What validates the parts of one operation's request; an operation without a query or body has none. */
export interface OperationSchema {
  querystring?: TSchema
  body?: TSchema
  params?: TSchema
}

const q = Type.Object
const none = {} as const

/**
 * The request schemas of each operation. Query schemas name exactly the operation's query keys
 * (checked at compile time against the operation table), and only operations that carry a JSON body
 * have a body schema.
 */
export const operationSchemas = {
  // catalogue
  getswiper: none,
  recommend: none,
  iconNavigation: none,
  discount: none,
  advertising: none,
  floatingWindow: none,
  photoArray: none,
  voiceSearch: none,
  stair: none,
  sksecondLevel: { querystring: q({ categoryId: id() }) },
  searchGoods: { querystring: q({ keyword: text(200, { default: '' }) }) },
  CommodityPagingQuery: {
    querystring: q({ pageSize: pageSize(10), pageNum: pageNum() }),
    body: q({ goodsName: text(200, { default: '' }) }),
  },
  GoodsType: { querystring: q({ goodsId: id(), model: Type.Optional(text(60)) }) },
  particulars: { querystring: q({ goodsId: id() }) },
  goodsList: {
    querystring: q({
      pageNum: pageNum(),
      pageSize: pageSize(8),
      sortField: Type.Union([Type.Literal(''), Type.Literal('unit_price'), Type.Literal('virtual_sales')], {
        default: '',
      }),
      sortType: Type.Integer({ minimum: 0, maximum: 1, default: 0 }),
      categoryId: id(),
    }),
  },
  Collection: { body: q({ goodsId: id() }) },
  QueryStatus: { querystring: q({ goodsId: id() }) },
  QueryCollectingList: { querystring: q({ pageNum: pageNum(), pageSize: pageSize(8) }) },
  browseRecordadd: { body: q({ goodsId: id() }) },
  BulkGoods: { querystring: q({ pageNum: pageNum(), pageSize: pageSize(10) }) },
  RxPharmacy: {
    querystring: q({ pageNum: pageNum(), pageSize: pageSize(10) }),
    params: q({ kind: text(40) }),
  },
  SearchGoods: { querystring: q({ name: text(100, { default: '' }) }) },
  MyTracks: none,
  delFootprint: none,

  // cart and order
  addCart: {
    body: Type.Array(q({ goodsId: id(), quantity: quantity(), cartType: cartType(), checked: checked() }), {
      minItems: 1,
      maxItems: 100,
    }),
  },
  ShoppingCart: { body: q({ cartType: cartType() }) },
  checkAll: {
    body: q({ cartType: cartType(), goodsCheckDtoList: Type.Array(goodsCheck(), { maxItems: 500 }) }),
  },
  DelGoods: {
    // The ticked cart lines travel whole; the goods id is what names each.
    body: q({
      cartType: cartType(),
      goodsCheckDtoList: Type.Array(q({ goodsId: id(), checked: Type.Optional(checked()) }), {
        maxItems: 500,
      }),
    }),
  },
  addGoodscount: { body: q({ cartType: cartType(), goodsId: id(), quantity: quantity() }) },
  QueryOrder: { body: q({ cartType: cartType() }) },
  SelectedSite: { body: q({ cartType: cartType(), addrId: id() }) },
  SelectedDrugUser: { body: q({ cartType: cartType(), drugUsersId: id() }) },
  OrderComment: { body: q({ cartType: cartType(), remark: text(200) }) },
  submitOrder: {
    body: q({
      cartType: cartType(),
      orderDrugUserHistoryRequest: Type.Optional(
        q({
          // Empty when the drug-user list was never opened: the cart's drug user is meant.
          drugId: Type.Optional(Type.Union([Type.Literal(''), id()])),
          historyDisease: Type.Array(diseaseClassification(), { maxItems: 50 }),
          prescriptionImg: Type.Optional(pictureList()),
          isUse: oneOf(0, 1),
          // The version of the consent text that the customer agreed to (`consentText`).
          consentVersion: Type.Optional(text(40)),
        }),
      ),
    }),
  },
  paymentsk: { querystring: q({ orderNo: orderNumber() }) },
  WeChatPayKey: { querystring: q({ orderNo: orderNumber() }) },
  orderTransmit: { querystring: q({ orderId: orderNumber() }) },
  QueryOrderStatus: {
    querystring: q({
      pageIndex: pageNum(),
      pageSize: pageSize(5),
      // Absent (the empty text) for every order; otherwise one order state.
      orderStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
    }),
  },
  orderInfosk: { querystring: q({ id: id() }) },
  deleteGoods: { querystring: q({ id: id() }) },
  cancelOrder: { querystring: q({ id: id() }) },
  ConfirmOrder: { querystring: q({ id: id() }) },
  Recruitment: { body: q({ orderId: orderNumber() }) },
  acquireRefund: { querystring: q({ id: id() }) },
  application: {
    body: q({
      id: id(),
      // 0 when no type was chosen or only refund-only is allowed, 1 refund only, 2 return and refund.
      refundOrderType: oneOf(0, 1, 2),
      refundRefusal: text(500),
      refundImg: pictureList(),
    }),
  },
  queryAftermarketList: { querystring: q({ pageIndex: pageNum(), pageSize: pageSize(5) }) },
  afterSaleOrderDetails: { querystring: q({ id: id() }) },
  AddEvaluate: {
    body: q({
      id: id(),
      orderId: orderNumber(),
      goodsId: id(),
      evaluateImg: pictureList(),
      text: text(1000),
      packaging: Type.Integer({ minimum: 0, maximum: 5 }),
      logistics: Type.Integer({ minimum: 0, maximum: 5 }),
      // 1 good, 2 medium, 3 bad.
      evaluateGod: oneOf(1, 2, 3),
      // 2 anonymous, 1 named.
      isAnonymous: oneOf(1, 2),
    }),
  },
  queryImg: { querystring: q({ id: id() }) },
  GetCommentInfo: { querystring: q({ userId: id(), pageIndex: pageNum(), pageSize: pageSize(5) }) },
  DeleteComment: { querystring: q({ evaluateId: id(), userId: id(), goodsId: id() }) },
  uploadingImg: none,

  // account
  // The number and code arrive as the customer typed them; the service judges them and says what is wrong.
  register: { querystring: q({ mobile: Type.Optional(text(40)) }) },
  login: { body: q({ phone: Type.Optional(text(40)), phoneCode: Type.Optional(text(40)) }) },
  QueryUserInfo: none,
  // The service judges each profile field and names the field and the rule in its refusal; the schema
  // only insists on a JSON object.
  modificationUserInfo: {
    body: q(
      { sex: judged(), birthday: judged(), fullName: judged(), headImg: judged() },
      { additionalProperties: true },
    ),
  },
  orderQuantity: none,
  Getinformation: { querystring: q({ pageNum: pageNum(), pageSize: pageSize(13) }) },
  UpDateInfo: none,
  QueryShippingAddress: none,
  DelSite: { querystring: q({ addr: addressId() }) },
  QuerySiteDetails: { querystring: q({ addrId: addressId() }) },
  ModifyReceivingSite: {
    body: Type.Composite([addressBody(), q({ addrId: judged() })], { additionalProperties: true }),
  },
  addReceivingAddress: { body: addressBody() },
  getMedicineList: none,
  deletePharmacy: { querystring: q({ drugId: drugUserId() }) },
  MedicineDetails: { querystring: q({ drugId: drugUserId() }) },
  ModifyPharmacy: {
    body: Type.Composite([drugUserBody(), q({ drugId: judged() })], { additionalProperties: true }),
  },
  AddPharmacy: { body: drugUserBody() },
  CheckTheDistribution: none,
  applyHandle: none,
  initDataStatus: none,
  CheckWithdraw: none,
  QueryWithdrawalAmount: none,
  Swithdraw: {
    body: q({
      // The amount as typed; the service reads it.
      withdrawalAmount: Type.Union([text(20), Type.Number({ minimum: 0, maximum: 1e9 })]),
      payeeName: text(60),
      payeeAccount: text(100),
      remark: text(200),
    }),
  },
  QueryVersion: { querystring: q({ version: Type.Optional(text(40)), platform: Type.Optional(text(20)) }) },
} as const satisfies Record<OperationName, OperationSchema>

export type OperationSchemas = typeof operationSchemas
export * from './staff-schemas.ts'
export * from './consultation-schemas.ts'
