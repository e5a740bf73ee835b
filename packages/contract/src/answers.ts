// What each operation answers in `data` (for the three bare pages: the whole answer). `undefined`:
// the answer carries no `data`, only its code and message.
import type { BarePage, EnvelopedPage } from './envelope.ts'
import type {
  BannerText,
  Cart,
  Category,
  CollectionStatus,
  DeliveryAddress,
  DiseaseClassification,
  DistributionStatus,
  DrugUser,
  Evaluation,
  FloatingWindowEntry,
  GoodsDetail,
  GoodsItem,
  HomeBanner,
  HomeIcon,
  LimitedDiscount,
  LoginAnswer,
  MessageRecord,
  NameSuggestion,
  Order,
  OrderCount,
  OrderSummary,
  PlacedOrder,
  RecommendationBlock,
  RefundInformation,
  RefundOrder,
  TrackRecord,
  UserInformation,
  VersionRecord,
  WeChatPayOrder,
  PaymentCheck,
  WithdrawableBalance,
} from './records.ts'

export interface OperationData {
  // catalogue
  getswiper: HomeBanner[]
  recommend: RecommendationBlock[]
  iconNavigation: HomeIcon[]
  discount: LimitedDiscount[]
  advertising: BannerText | null
  floatingWindow: BarePage<FloatingWindowEntry>
  /** The goods name read from the photo. */
  photoArray: string
  /** The recognised words between a fixed frame of 19 and 2 characters. */
  voiceSearch: string
  stair: Category[]
  sksecondLevel: Category[]
  searchGoods: NameSuggestion[]
  CommodityPagingQuery: EnvelopedPage<GoodsItem>
  GoodsType: GoodsDetail
  particulars: GoodsDetail[]
  goodsList: EnvelopedPage<GoodsItem>
  /** The mark after the toggle. */
  Collection: CollectionStatus
  QueryStatus: CollectionStatus
  QueryCollectingList: EnvelopedPage<GoodsItem>
  browseRecordadd: undefined
  BulkGoods: BarePage<GoodsItem>
  RxPharmacy: BarePage<GoodsItem>
  SearchGoods: DiseaseClassification[]
  MyTracks: GoodsItem[]
  delFootprint: undefined

  // cart and order
  addCart: undefined
  ShoppingCart: Cart
  checkAll: undefined
  DelGoods: undefined
  addGoodscount: undefined
  QueryOrder: OrderSummary
  SelectedSite: undefined
  SelectedDrugUser: undefined
  OrderComment: undefined
  submitOrder: PlacedOrder
  /** The signed order text for the Alipay service. */
  paymentsk: string
  WeChatPayKey: WeChatPayOrder
  /** The order's state once the provider was asked; the payment screens read `paid`. */
  orderTransmit: PaymentCheck
  QueryOrderStatus: EnvelopedPage<Order>
  orderInfosk: Order
  /** The id of the order: `data` present means done. */
  deleteGoods: number
  cancelOrder: number
  ConfirmOrder: number
  Recruitment: TrackRecord
  acquireRefund: RefundInformation
  /** The id of the new refund order: `data` present means accepted. */
  application: number
  queryAftermarketList: EnvelopedPage<RefundOrder>
  afterSaleOrderDetails: RefundOrder
  AddEvaluate: undefined
  /** The picture of the order line being evaluated. */
  queryImg: string
  GetCommentInfo: EnvelopedPage<Evaluation>
  DeleteComment: undefined
  /** The address of the stored picture. */
  uploadingImg: string

  // account
  register: undefined
  login: LoginAnswer
  QueryUserInfo: UserInformation
  /** The profile after the change. */
  modificationUserInfo: UserInformation
  /** Awaiting payment, shipment, receipt and evaluation, in this order. */
  orderQuantity: OrderCount[]
  Getinformation: EnvelopedPage<MessageRecord>
  UpDateInfo: undefined
  QueryShippingAddress: DeliveryAddress[]
  DelSite: undefined
  QuerySiteDetails: DeliveryAddress
  /** The saved address. */
  ModifyReceivingSite: DeliveryAddress
  addReceivingAddress: DeliveryAddress
  getMedicineList: DrugUser[]
  deletePharmacy: undefined
  MedicineDetails: DrugUser
  /** The saved drug user: `data` present means saved. */
  ModifyPharmacy: DrugUser
  AddPharmacy: DrugUser
  CheckTheDistribution: undefined
  applyHandle: undefined
  initDataStatus: DistributionStatus
  CheckWithdraw: undefined
  QueryWithdrawalAmount: WithdrawableBalance
  Swithdraw: undefined
  QueryVersion: VersionRecord
}
