// Whole shop records with plain values, for the fake shop's answers: a test names only the fields it is
// about. Each maker returns the record type itself, so a field that the records rename or drop breaks
// the makers and every test that still sends it.
import type {
  BarePage,
  CartLine,
  Category,
  DeliveryAddress,
  DrugUser,
  EnvelopedPage,
  FloatingWindowEntry,
  GoodsDetail,
  GoodsItem,
  HomeBanner,
  MessageRecord,
  Order,
  OrderLine,
  OrderSummary,
  RecommendationBlock,
  UserInformation,
} from '@heyue/contract'

export const goodsItem = (fields: Partial<GoodsItem> = {}): GoodsItem => ({
  goodsId: 1,
  goodsName: '',
  goodsCoverUrl: '',
  unitPrice: 0,
  marketPrice: 0,
  savePrice: 0,
  virtualSales: 0,
  prescriptionStatus: 1,
  ...fields,
})

export const cartLine = (fields: Partial<CartLine> = {}): CartLine => ({
  goodsId: 1,
  goodsName: '',
  goodsCoverUrl: '',
  unitPrice: 0,
  quantity: 1,
  checked: 1,
  marketPrice: 0,
  model: '',
  actualStock: 10,
  onSale: true,
  supportSevenDaysReturn: false,
  deliveryMethod: '1',
  ...fields,
})

export const goodsDetail = (fields: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goodsId: 1,
  goodsName: '',
  model: '',
  unitPrice: 0,
  marketPrice: 0,
  savePrice: 0,
  actualStock: 0,
  virtualSales: 0,
  prescriptionStatus: 1,
  goodsImgUrlArr: [],
  goodsVideoUrl: '',
  preferentialUnitPrices: [],
  instruction: '',
  detail: '',
  ...fields,
})

export const category = (fields: Partial<Category> = {}): Category => ({
  categoryId: 1,
  categoryName: '',
  categoryImgUrl: '',
  thirdCategorys: [],
  ...fields,
})

export const homeBanner = (fields: Partial<HomeBanner> = {}): HomeBanner => ({ id: 1, imgUrl: '', ...fields })

export const floatingWindowEntry = (fields: Partial<FloatingWindowEntry> = {}): FloatingWindowEntry => ({
  jumpUrl: '',
  imgUrl: '',
  theContentOf: '',
  bgimg: '',
  ...fields,
})

export const recommendationBlock = (fields: Partial<RecommendationBlock> = {}): RecommendationBlock => ({
  title: '',
  imgUrl: '',
  goodsInfos: [],
  ...fields,
})

export const userInformation = (fields: Partial<UserInformation> = {}): UserInformation => ({
  userId: 1,
  fullName: '',
  levelName: '',
  actualIntegral: 0,
  headImg: '',
  sex: -1,
  phone: '',
  birthday: '',
  ...fields,
})

export const messageRecord = (fields: Partial<MessageRecord> = {}): MessageRecord => ({
  type: 1,
  createTime: '',
  message: '',
  ...fields,
})

export const deliveryAddress = (fields: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id: 1,
  receiver: '',
  receiverMobile: '',
  receiverProvince: '',
  reiceiverCity: '',
  reiceiverCounty: '',
  addrDetail: '',
  isDefault: 0,
  ...fields,
})

export const drugUser = (fields: Partial<DrugUser> = {}): DrugUser => ({
  id: 1,
  drugName: '',
  sex: '1',
  identityCard: '',
  phone: '',
  label: 1,
  isDefault: '0',
  isLiverHealth: '0',
  isKidneyHealth: '0',
  isHistoryDisease: '0',
  isAllergy: '0',
  isHeredity: '0',
  isFoodAllergy: '0',
  isPregnancy: '0',
  ...fields,
})

/** A page at the top level of the answer. */
export const barePage = <T>(list: T[], isLastPage: boolean): BarePage<T> => ({ list, isLastPage })

/** A page inside `data`; `total` counts the list unless given. */
export const envelopedPage = <T>(list: T[], isLastPage: boolean, total = list.length): EnvelopedPage<T> => ({
  list,
  isLastPage,
  total,
})

export const orderSummary = (fields: Partial<OrderSummary> = {}): OrderSummary => ({
  shopcartSkuDtos: [],
  addrCneeinfo: null,
  drugUsers: null,
  totalQuantity: 0,
  totalAmount: 0,
  totalAdjustment: 0,
  shipping: 0,
  totalPaymentAndShipping: 0,
  userInfoBaseVO: { memberDiscount: null },
  ...fields,
})

export const orderLine = (fields: Partial<OrderLine> = {}): OrderLine => ({
  id: 1,
  orderId: '',
  goodsId: 1,
  goodsImg: '',
  goodsName: '',
  goodsUnitpric: '',
  goodsUnitprice: 0,
  goodsPrice: 0,
  quantity: 1,
  supportCash: 0,
  deliveryMethod: 1,
  shipping: 0,
  remark: '',
  couponAdjustment: 0,
  memberDiscount: 0,
  goodsGiftName: '',
  totalPayment: 0,
  createTime: '',
  status: 0,
  ...fields,
})

/** An order without the times and the payment type, which the shop leaves out until they are set. */
export const order = (fields: Partial<Order> = {}): Order => ({
  id: 1,
  orderId: '',
  orderStatus: 0,
  ordersItemsList: [],
  totalPayment: 0,
  shipping: 0,
  addrCneeinfo: null,
  ...fields,
})
