// The records that the shop API sends in `data`, under the server's own field names and spellings.

export interface GoodsItem {
  goodsId: number
  /** The goods, in `BulkGoods` pages (where `goodsId` is absent). */
  id?: number
  goodsName: string
  goodsCoverUrl: string
  unitPrice: number
  marketPrice: number
  savePrice: number
  virtualSales: number
  /** 1 non-prescription goods; any other value a prescription drug. */
  prescriptionStatus: number
}

export interface PriceTier {
  quantityStandard: number
  unitPrice: number
}

export interface GoodsDetail {
  goodsId: number
  goodsName: string
  model: string
  unitPrice: number
  marketPrice: number
  savePrice: number
  actualStock: number
  virtualSales: number
  prescriptionStatus: number
  goodsImgUrlArr: string[]
  goodsVideoUrl: string
  preferentialUnitPrices: PriceTier[]
  instruction: string
  detail: string
  /** The goods amount (yuan) from which an order travels free, as the shop's shipping rule says. */
  freeShipping?: number
}

export interface CollectionStatus {
  collectionStatus: boolean
}

export interface HomeBanner {
  id: number
  imgUrl: string
}

export interface RecommendationBlock {
  title: string
  imgUrl: string
  goodsInfos: GoodsItem[]
}

export interface FloatingWindowEntry {
  /** A goods id as text. */
  jumpUrl: string
  imgUrl: string
  theContentOf: string
  bgimg: string
}

export interface Category {
  categoryId: number
  categoryName: string
  categoryImgUrl: string
  thirdCategorys: Category[]
}

export interface DiseaseClassification {
  ficdm: string
  fjbname: string
}

export interface CartLine {
  /** The goods model of the line. */
  goodsId: number
  goodsName: string
  goodsCoverUrl: string
  /** The price of one piece at the line's quantity, quantity prices included. */
  unitPrice: number
  quantity: number
  /** 1 ticked, 2 not ticked. */
  checked: 1 | 2
  marketPrice: number
  /** The model's own text (specification). */
  model: string
  /** The model's stock now. */
  actualStock: number
  /** False once the goods was taken off sale: the line cannot be ordered. */
  onSale: boolean
  supportSevenDaysReturn: boolean
  /** "1" ordinary delivery, "2" delivered free of charge. */
  deliveryMethod: string
  /** The order's delivery charge, on the lines of an order summary. */
  shipping?: number
}

export interface Cart {
  shopcartSkuDtos: CartLine[]
}

export interface DeliveryAddress {
  id: number
  receiver: string
  receiverMobile: string
  receiverProvince: string
  reiceiverCity: string
  reiceiverCounty: string
  addrDetail: string
  /** 1 default address, 0 other. */
  isDefault: number
  reiceiverProvinceNumber?: number
  reiceiverCityNumber?: number
  reiceiverCountyNumber?: number
}

export interface DrugUser {
  id: number
  drugName: string
  /** "1" man, "2" woman. */
  sex: string
  identityCard: string
  phone: string
  /** 1 本人, 2 家属, 3 亲戚, 4 朋友, 5 其他. */
  label: number | string
  isDefault: string
  isLiverHealth: string
  isKidneyHealth: string
  isHistoryDisease: string
  isAllergy: string
  isHeredity: string
  isFoodAllergy: string
  isPregnancy: string
}

export interface OrderSummary {
  shopcartSkuDtos: CartLine[]
  addrCneeinfo?: DeliveryAddress | null
  drugUsers?: DrugUser | null
  totalQuantity: number
  totalAmount: number
  totalAdjustment: number
  shipping: number
  totalPaymentAndShipping: number
  userInfoBaseVO?: { memberDiscount?: number | null } | null
}

export interface PlacedOrder {
  orderId: string
  totalPaymentAndShipping: number
}

export interface OrderLine {
  id: number
  orderId: string
  goodsId: number
  goodsImg: string
  goodsName: string
  goodsUnitpric: string
  goodsUnitprice: number
  goodsPrice: number
  quantity: number
  supportCash: number
  deliveryMethod: number
  shipping: number
  remark: string
  couponAdjustment: number
  memberDiscount: number
  goodsGiftName: string
  totalPayment: number
  createTime: string
  /** 0 none, 1 refunded, 2 after-sale in progress. */
  status: number
}

export interface Order {
  id: number
  orderId: string
  orderStatus: number
  ordersItemsList: OrderLine[]
  totalPayment: number
  shipping: number
  /** The delivery address as it was copied into the order when it was placed. */
  addrCneeinfo?: DeliveryAddress | null
  /** Times in China ("2026-12-30 16:00:00"); each is absent until the order got there. */
  createTime?: string
  payTime?: string
  shipTime?: string
  receiptTime?: string
  /** 1 WeChat Pay, 2 Alipay, 4 medical insurance; absent while the order is unpaid. */
  payType?: number
}

export interface RefundInformation {
  goodsImg: string
  goodsName: string
  refundAmount: number
  goodsPrice: number
  quantity: number
  /** 1: refund only; other values: the customer chooses. */
  type: number
}

export interface RefundOrder {
  id: number
  createTime: string
  applyTime: string
  refundOrderType: number
  /** 0 awaiting review, 1 passed, other values refused. */
  status: number
  goodsImg: string
  goodsName: string
  quantity: number
  refundAmount: number
  refundRefusal: string
  /** Comma-joined picture addresses. */
  refundImg: string
  shipmentName: string
  shipmentNo: string
  reasonsTime: string
  reasonsRefusal: string
}

export interface Evaluation {
  id: number
  userId: number
  goodsId: number
  createTime: string
  text: string
  headImg: string
  goodsImg: string
  goodsName: string
  goodsPrice: number
}

export type TraceStatus = 'WATTING_PAY' | 'PAYED' | 'WATTING_DELIVER' | 'DELIVERING' | 'COMPLETE'

export interface LogisticsTrace {
  status: TraceStatus
  statusName: string
  context: string
  time: string
  phone?: string
  isMainNode: boolean
}

export interface TrackRecord {
  nu: string
  data: LogisticsTrace[]
}

export interface UserInformation {
  userId: number
  fullName: string
  levelName: string
  actualIntegral: number
  headImg: string
  /** 0 man, 1 woman, -1 not chosen. */
  sex: number
  phone: string
  birthday: string
  memberDiscount?: number | null
}

export interface OrderCount {
  number: number
}

export interface MessageRecord {
  /** 1 coupon notice, 2 payment reminder, others order review notice. */
  type: number
  createTime: string
  message: string
}

export interface DistributionStatus {
  /** 1 under review, 2 rejected, 3 approved, others not applied. */
  status?: number
  reason?: string
}

export interface WithdrawableBalance {
  actualCommission: number
}

export interface VersionRecord {
  installationPackageUrl: string
  versionName?: string
  versionCode?: number
  /** Base64 signature of the package, verified by the app with the shop's public key. */
  signature?: string
}

export interface LoginAnswer {
  token: string
}

/** A home icon (`iconNavigation`). */
export interface HomeIcon {
  id: number
  name: string
  imgUrl: string
  jumpUrl: string
}

/** A running or coming limited-time discount with its goods (`discount`). */
export interface LimitedDiscount extends GoodsItem {
  /** The discount, not the goods. */
  id: number
  discountPrice: number
  startTime: string
  endTime: string
  started: boolean
}

/** The rich text of a banner (`advertising`). */
export interface BannerText {
  id: number
  bannerId: number
  content: string
}

/** A goods name that matches a typed keyword (`searchGoods`). */
export interface NameSuggestion {
  goodsId: number
  goodsName: string
}

/** The parameters that the WeChat Pay service of the phone takes, passed on unchanged. */
export type WeChatPayOrder = Record<string, unknown>

/** What `orderTransmit` answers: the order's state after the shop asked the payment provider. */
export interface PaymentCheck {
  orderId: string
  orderStatus: number
  /** True once the provider's word moved the order out of unpaid. */
  paid: boolean
}
