// Lenient decoding of the shop's records: an absent field is empty (the empty text, zero, no list, no
// record), unknown fields are dropped, flags and identifiers compare by value ("1" equals 1), and
// comma-joined picture lists split into addresses.
import type {
  BarePage,
  Cart,
  CartLine,
  Category,
  CollectionStatus,
  DeliveryAddress,
  DistributionStatus,
  DrugUser,
  EnvelopedPage,
  Evaluation,
  FloatingWindowEntry,
  GoodsDetail,
  GoodsItem,
  HomeBanner,
  LogisticsTrace,
  MessageRecord,
  Order,
  OrderLine,
  OrderSummary,
  PlacedOrder,
  PriceTier,
  RecommendationBlock,
  RefundInformation,
  RefundOrder,
  TraceStatus,
  TrackRecord,
  UserInformation,
  VersionRecord,
  WithdrawableBalance,
} from '@heyue/contract'
import { prescriptionStatus } from '@heyue/contract/kinds'

type Raw = Record<string, unknown>
export type Decoder<T> = (value: unknown) => T

function record(value: unknown): Raw {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : {}
}

/** Text: a text as it is, a number as decimal text, anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return ''
}

/** Number: a number, or a numeric text; anything else 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** Yes/no: true, 1 and their texts are yes. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function list<T>(decode: Decoder<T>): Decoder<T[]> {
  return (value) => (Array.isArray(value) ? value.map(decode) : [])
}

/** A record that may be absent: null/undefined (or no object at all) decodes as null. */
export function optional<T>(decode: Decoder<T>): Decoder<T | null> {
  return (value) =>
    value !== null && typeof value === 'object' && !Array.isArray(value) ? decode(value) : null
}

function optNum(value: unknown): number | undefined {
  return value === undefined || value === null || value === '' ? undefined : num(value)
}

function optText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value)
}

/** Compares identifiers and flags by value: "1" equals 1, "" equals null and undefined. */
export function sameValue(a: unknown, b: unknown): boolean {
  const left = typeof a === 'string' ? a.trim() : a
  const right = typeof b === 'string' ? b.trim() : b
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(left) || empty(right)) return empty(left) && empty(right)
  if (typeof left === 'boolean' || typeof right === 'boolean') return flag(left) === flag(right)
  const ln = Number(left)
  const rn = Number(right)
  if (Number.isFinite(ln) && Number.isFinite(rn)) return ln === rn
  return text(left) === text(right)
}

/** A comma-joined picture list: the empty text is no picture; blanks around addresses are dropped. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(text).filter(Boolean)
  return text(value)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

type Shape<T> = { [K in keyof T]-?: Decoder<T[K]> }

/** A decoder that keeps exactly the fields of the shape, each decoded by its own decoder. */
export function shape<T>(fields: Shape<T>): Decoder<T> {
  const entries = Object.entries(fields) as [keyof T, Decoder<unknown>][]
  return (value) => {
    const raw = record(value)
    const out = {} as Record<keyof T, unknown>
    for (const [key, decode] of entries) {
      const decoded = decode(raw[key as string])
      if (decoded !== undefined) out[key] = decoded
    }
    return out as T
  }
}

export const decodeGoodsItem: Decoder<GoodsItem> = shape<GoodsItem>({
  goodsId: num,
  id: optNum,
  goodsName: text,
  goodsCoverUrl: text,
  unitPrice: num,
  marketPrice: num,
  savePrice: num,
  virtualSales: num,
  prescriptionStatus: num,
})

/** The goods of an entry: `goodsId`, or `id` in `BulkGoods` pages. */
export function goodsIdOf(item: { goodsId?: unknown; id?: unknown }): number {
  const goodsId = num(item.goodsId)
  return goodsId || num(item.id)
}

/** Prescription status 1 is non-prescription goods; any other value a prescription drug. */
export function isPrescription(item: { prescriptionStatus?: unknown }): boolean {
  return !sameValue(item.prescriptionStatus, prescriptionStatus.nonPrescription)
}

export const decodePriceTier = shape<PriceTier>({ quantityStandard: num, unitPrice: num })

export const decodeGoodsDetail = shape<GoodsDetail>({
  goodsId: num,
  goodsName: text,
  model: text,
  unitPrice: num,
  marketPrice: num,
  savePrice: num,
  actualStock: num,
  virtualSales: num,
  prescriptionStatus: num,
  goodsImgUrlArr: pictureList,
  goodsVideoUrl: text,
  preferentialUnitPrices: list(decodePriceTier),
  instruction: text,
  detail: text,
  freeShipping: (value) => (value === undefined || value === null ? undefined : num(value)),
})

export const decodeHomeBanner = shape<HomeBanner>({ id: num, imgUrl: text })
export const decodeRecommendationBlock = shape<RecommendationBlock>({
  title: text,
  imgUrl: text,
  goodsInfos: list(decodeGoodsItem),
})
export const decodeFloatingWindowEntry = shape<FloatingWindowEntry>({
  jumpUrl: text,
  imgUrl: text,
  theContentOf: text,
  bgimg: text,
})

export const decodeCategory: Decoder<Category> = shape<Category>({
  categoryId: num,
  categoryName: text,
  categoryImgUrl: text,
  thirdCategorys: (value) => list(decodeCategory)(value),
})

export const decodeCartLine = shape<CartLine>({
  goodsId: num,
  goodsName: text,
  goodsCoverUrl: text,
  unitPrice: num,
  quantity: num,
  // Anything but a tick is no tick.
  checked: (value) => (num(value) === 1 ? 1 : 2),
  marketPrice: num,
  model: text,
  actualStock: num,
  // A line the shop does not say is off sale counts as on sale.
  onSale: (value) => value !== false,
  supportSevenDaysReturn: flag,
  deliveryMethod: text,
  shipping: num,
})
export const decodeCart = shape<Cart>({ shopcartSkuDtos: list(decodeCartLine) })

export const decodeDeliveryAddress = shape<DeliveryAddress>({
  id: num,
  receiver: text,
  receiverMobile: text,
  receiverProvince: text,
  reiceiverCity: text,
  reiceiverCounty: text,
  addrDetail: text,
  isDefault: num,
  reiceiverProvinceNumber: optNum,
  reiceiverCityNumber: optNum,
  reiceiverCountyNumber: optNum,
})

export const decodeDrugUser = shape<DrugUser>({
  id: num,
  drugName: text,
  sex: text,
  identityCard: text,
  phone: text,
  label: (value) => (typeof value === 'number' ? value : text(value)),
  isDefault: text,
  isLiverHealth: text,
  isKidneyHealth: text,
  isHistoryDisease: text,
  isAllergy: text,
  isHeredity: text,
  isFoodAllergy: text,
  isPregnancy: text,
})

export const decodeOrderSummary = shape<OrderSummary>({
  shopcartSkuDtos: list(decodeCartLine),
  addrCneeinfo: optional(decodeDeliveryAddress),
  drugUsers: optional(decodeDrugUser),
  totalQuantity: num,
  totalAmount: num,
  totalAdjustment: num,
  shipping: num,
  totalPaymentAndShipping: num,
  userInfoBaseVO: optional((value) => ({ memberDiscount: optNum(record(value).memberDiscount) ?? null })),
})

export const decodePlacedOrder = shape<PlacedOrder>({ orderId: text, totalPaymentAndShipping: num })

export const decodeOrderLine = shape<OrderLine>({
  id: num,
  orderId: text,
  goodsId: num,
  goodsImg: text,
  goodsName: text,
  goodsUnitpric: text,
  goodsUnitprice: num,
  goodsPrice: num,
  quantity: num,
  supportCash: num,
  deliveryMethod: num,
  shipping: num,
  remark: text,
  couponAdjustment: num,
  memberDiscount: num,
  goodsGiftName: text,
  totalPayment: num,
  createTime: text,
  status: num,
})

export const decodeOrder = shape<Order>({
  id: num,
  orderId: text,
  orderStatus: num,
  ordersItemsList: list(decodeOrderLine),
  totalPayment: num,
  shipping: num,
  addrCneeinfo: optional(decodeDeliveryAddress),
  createTime: optText,
  payTime: optText,
  shipTime: optText,
  receiptTime: optText,
  payType: optNum,
})

export const decodeRefundInformation = shape<RefundInformation>({
  goodsImg: text,
  goodsName: text,
  refundAmount: num,
  goodsPrice: num,
  quantity: num,
  type: num,
})

export const decodeRefundOrder = shape<RefundOrder>({
  id: num,
  createTime: text,
  applyTime: text,
  refundOrderType: num,
  status: num,
  goodsImg: text,
  goodsName: text,
  quantity: num,
  refundAmount: num,
  refundRefusal: text,
  refundImg: text,
  shipmentName: text,
  shipmentNo: text,
  reasonsTime: text,
  reasonsRefusal: text,
})

export const decodeEvaluation = shape<Evaluation>({
  id: num,
  userId: num,
  goodsId: num,
  createTime: text,
  text: text,
  headImg: text,
  goodsImg: text,
  goodsName: text,
  goodsPrice: num,
})

const traceStatuses: readonly TraceStatus[] = [
  'WATTING_PAY',
  'PAYED',
  'WATTING_DELIVER',
  'DELIVERING',
  'COMPLETE',
]

export const decodeLogisticsTrace = shape<LogisticsTrace>({
  status: (value) =>
    traceStatuses.includes(value as TraceStatus) ? (value as TraceStatus) : ('' as TraceStatus),
  statusName: text,
  context: text,
  time: text,
  phone: optText,
  isMainNode: flag,
})

export const decodeTrackRecord = shape<TrackRecord>({ nu: text, data: list(decodeLogisticsTrace) })

export const decodeUserInformation = shape<UserInformation>({
  userId: num,
  fullName: text,
  levelName: text,
  actualIntegral: num,
  headImg: text,
  sex: (value) => (value === undefined || value === null || value === '' ? -1 : num(value)),
  phone: text,
  birthday: text,
  memberDiscount: (value) => optNum(value) ?? null,
})

export const decodeMessageRecord = shape<MessageRecord>({ type: num, createTime: text, message: text })
export const decodeDistributionStatus = shape<DistributionStatus>({ status: optNum, reason: optText })
export const decodeCollectionStatus = shape<CollectionStatus>({ collectionStatus: flag })
export const decodeWithdrawableBalance = shape<WithdrawableBalance>({ actualCommission: num })
export const decodeVersionRecord = shape<VersionRecord>({
  installationPackageUrl: text,
  versionName: optText,
  versionCode: optNum,
  signature: optText,
})

/** A page inside `data`: `list`, `isLastPage`, `total`. */
export function decodeEnvelopedPage<T>(decode: Decoder<T>): Decoder<EnvelopedPage<T>> {
  return (value) => {
    const raw = record(value)
    return { list: list(decode)(raw.list), isLastPage: flag(raw.isLastPage), total: num(raw.total) }
  }
}

/** A page at the top level of the answer: `list` and `isLastPage`. */
export function decodeBarePage<T>(decode: Decoder<T>): Decoder<BarePage<T>> {
  return (value) => {
    const raw = record(value)
    return { list: list(decode)(raw.list), isLastPage: flag(raw.isLastPage) }
  }
}

/** The `data` of an envelope, decoded; absent when the answer is no envelope or has no `data`. */
export function envelopeData<T>(answer: unknown, decode: Decoder<T>): T | undefined {
  const raw = record(answer)
  return raw.data === undefined || raw.data === null ? undefined : decode(raw.data)
}

/** The envelope's `errcode` as text ("" when the answer carries none). */
export function errcodeOf(answer: unknown): string {
  const code = record(answer).code
  return text(record(code).errcode)
}

/** The text the shop gave the customer: the envelope's `errmessage`, or that of the missing-session answer. */
export function errmessageOf(answer: unknown): string {
  const raw = record(answer)
  return text(record(raw.code).errmessage) || text(raw.errmessage)
}
