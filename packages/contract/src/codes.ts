// The codes that both sides speak: the error codes of failure answers, the cart types, the goods kind and
// the order states with their texts, list tabs and card buttons. Which moves between order states are
// allowed is the server's own (its orders domain), not part of the contract. The cart types, line
// checks and goods kinds are a module of their own (kinds.ts), which the goods records' readers take alone.
export * from './kinds.ts'

/**
 * The error codes. Every failure answer carries one of these as `errcode`, with a text fit to show to a
 * customer; the server throws them and screens compare with them by name. Add a domain's codes here,
 * so that a code is never used twice.
 */
export const errorCodes = {
  invalidInput: { errcode: '100001', errmessage: '请求参数有误' },
  notFound: { errcode: '100404', errmessage: '请求的内容不存在' },
  tooLarge: { errcode: '100413', errmessage: '上传的文件过大' },
  tooMany: { errcode: '100429', errmessage: '操作过于频繁，请稍后再试' },
  internal: { errcode: '100500', errmessage: '系统繁忙，请稍后再试' },
  // distribution check: refused as a distributor / profile incomplete
  distributionRefused: { errcode: '104015', errmessage: '暂不满足申请分销商的条件' },
  profileIncomplete: { errcode: '103002', errmessage: '您的个人信息还未完善' },
  // profile changes refused (the message names the field and the rule)
  profileInvalid: { errcode: '105001', errmessage: '个人信息填写有误' },
  customerMissing: { errcode: '105002', errmessage: '用户不存在，请重新登录' },
  // SMS-code login
  phoneInvalid: { errcode: '101101', errmessage: '请输入正确的手机号码' },
  smsTooOften: { errcode: '101102', errmessage: '验证码发送过于频繁，请稍后再试' },
  smsDailyCap: { errcode: '101103', errmessage: '今日获取验证码次数已达上限，请明天再试' },
  smsSendFailed: { errcode: '101104', errmessage: '短信发送失败，请稍后再试' },
  codeWrong: { errcode: '101105', errmessage: '验证码错误' },
  codeExpired: { errcode: '101106', errmessage: '验证码已失效，请重新获取' },
  codeTriesUsed: { errcode: '101107', errmessage: '验证码错误次数过多，请重新获取' },
  phoneLocked: { errcode: '101108', errmessage: '验证失败次数过多，请稍后再试' },
  // uploads
  fileMissing: { errcode: '101201', errmessage: '请选择要上传的文件' },
  imageInvalid: { errcode: '101202', errmessage: '请上传JPG、PNG或WEBP格式的图片' },
  audioInvalid: { errcode: '101203', errmessage: '不支持该录音格式' },
  // version check
  noNewerVersion: { errcode: '101301', errmessage: '当前已是最新版本' },
  // delivery addresses and drug users (the description names the field)
  addressInvalid: { errcode: '107001', errmessage: '收货地址填写有误' },
  addressLimit: { errcode: '107002', errmessage: '收货地址数量已达上限' },
  drugUserInvalid: { errcode: '107101', errmessage: '用药人信息填写有误' },
  drugUserLimit: { errcode: '107102', errmessage: '用药人数量已达上限' },
  // carts and the order summary (the description, or the message, says what to do)
  cartKindMismatch: { errcode: '108001', errmessage: '该商品不能加入此购物车' },
  cartStockShort: { errcode: '108002', errmessage: '库存不足' },
  cartLineMissing: { errcode: '108003', errmessage: '购物车中没有该商品' },
  remarkInvalid: { errcode: '108004', errmessage: '订单备注填写有误' },
  // placing an order (the message is the text to show; the duplicate text is compared by the screens)
  orderSubmitted: { errcode: '109001', errmessage: '订单已被提交!' },
  orderCartEmpty: { errcode: '109002', errmessage: '没有要结算的商品，请先选择商品' },
  orderAddressMissing: { errcode: '109003', errmessage: '请填写收货地址' },
  orderConsultationMissing: { errcode: '109004', errmessage: '请填写问诊信息' },
  orderDrugUserMissing: { errcode: '109005', errmessage: '请添加用药人' },
  orderIllnessMissing: { errcode: '109006', errmessage: '请选择本次用药疾病' },
  orderIllnessUnknown: { errcode: '109007', errmessage: '所选疾病不在疾病目录中，请重新选择' },
  orderPictureInvalid: { errcode: '109008', errmessage: '处方图片无效，请重新上传' },
  orderPictureLimit: { errcode: '109009', errmessage: '处方图片最多上传5张' },
  // the customer's and the staff's moves of an order (a stranger's order is one that does not exist)
  orderMissing: { errcode: '109101', errmessage: '订单不存在' },
  orderCannotCancel: { errcode: '109102', errmessage: '订单当前状态不能取消' },
  orderCannotConfirm: { errcode: '109103', errmessage: '订单当前状态不能确认收货' },
  orderCannotDelete: { errcode: '109104', errmessage: '订单当前状态不能删除' },
  orderCannotEvaluate: { errcode: '109105', errmessage: '订单当前状态不能评价' },
  orderMoveRefused: { errcode: '109106', errmessage: '订单当前状态不能进行此操作' },
  orderReasonMissing: { errcode: '109107', errmessage: '请填写审核不通过的原因（1至100字）' },
  orderShipmentInvalid: { errcode: '109108', errmessage: '请填写物流公司和运单号' },
  // payment (the order data is answered only for the customer's own unpaid order)
  paymentNotPayable: { errcode: '110001', errmessage: '订单不存在或已不能支付' },
  paymentProviderMissing: { errcode: '110002', errmessage: '暂不支持该支付方式' },
  paymentProviderFailed: { errcode: '110003', errmessage: '支付服务暂不可用，请稍后再试' },
  orderConsentMissing: { errcode: '109010', errmessage: '请阅读并同意互联网诊疗风险告知及知情同意书' },
  orderConsentOutdated: { errcode: '109011', errmessage: '知情同意书已更新，请重新阅读并同意' },
  // staff
  staffSignInFailed: { errcode: '120001', errmessage: '账号或密码错误' },
  staffSignInLocked: { errcode: '120002', errmessage: '登录失败次数过多，请稍后再试' },
  staffCodeMissing: { errcode: '120003', errmessage: '请输入动态验证码' },
  staffCodeWrong: { errcode: '120004', errmessage: '动态验证码错误或已使用' },
  staffSecondFactorOn: { errcode: '120005', errmessage: '已开启两步验证' },
  staffSecondFactorNotStarted: { errcode: '120006', errmessage: '请先获取两步验证密钥' },
  staffMemberInvalid: { errcode: '120007', errmessage: '员工账号信息有误' },
  staffMemberTaken: { errcode: '120008', errmessage: '该登录名已被使用' },
  staffPasswordWrong: { errcode: '120009', errmessage: '当前密码不正确' },
  staffMemberSelf: { errcode: '120010', errmessage: '不能停用自己的账号' },
  staffMemberMissing: { errcode: '120011', errmessage: '没有这个员工账号' },
  staffSessionMissing: { errcode: '120401', errmessage: '请先登录员工账号' },
  staffRoleMissing: { errcode: '120403', errmessage: '没有进行此操作的权限' },
  // online consultation
  consultVisitorMissing: { errcode: '121401', errmessage: '咨询身份已失效，请重新进入咨询' },
  consultTextInvalid: { errcode: '121001', errmessage: '消息不能为空，且不超过1000字' },
  consultPictureLogin: { errcode: '121002', errmessage: '请先登录后再发送图片' },
  consultPictureInvalid: { errcode: '121003', errmessage: '图片无效，请重新上传' },
  consultConversationMissing: { errcode: '121004', errmessage: '会话不存在' },
  consultConversationClosed: { errcode: '121005', errmessage: '会话已结束' },
  consultTakenByOther: { errcode: '121006', errmessage: '该会话已由其他人员接待' },
  consultNotTaken: { errcode: '121007', errmessage: '请先接待该会话' },
  consultClientIdReused: { errcode: '121008', errmessage: '消息编号已被另一条消息使用' },
  consultLiveLimit: { errcode: '121429', errmessage: '打开的咨询页面过多，请关闭一些后再试' },
  // catalogue, photo and voice search
  goodsMissing: { errcode: '106001', errmessage: '商品不存在或已下架' },
  modelMissing: { errcode: '106002', errmessage: '该商品没有这个型号' },
  photoUnrecognised: { errcode: '106101', errmessage: '未能识别图片中的商品' },
  voiceUnavailable: { errcode: '106102', errmessage: '语音搜索暂不可用' },
  voiceUnrecognised: { errcode: '106103', errmessage: '没有听清，请再说一次' },
} as const satisfies Record<string, { errcode: string; errmessage: string }>

export type ErrorName = keyof typeof errorCodes

/** The buttons of an order card, by what they do, with their texts. */
export const orderButtons = {
  delete: '删除订单',
  logistics: '查看物流',
  cancel: '取消订单',
  service: '联系客服',
  pay: '付款',
  confirm: '确认收货',
  evaluate: '评价',
} as const
export type OrderButton = keyof typeof orderButtons

/** The tabs of the order list, in their order; a tab's index is the `id` that opens the list on it. */
export const orderTabs = [
  { title: '全部', filter: '' },
  { title: '待付款', filter: 0 },
  { title: '待审核', filter: 1 },
  { title: '待发货', filter: 6 },
  { title: '待收货', filter: 5 },
  { title: '待评价', filter: 7 },
] as const
export type OrderTab = (typeof orderTabs)[number]
export type OrderTabTitle = OrderTab['title']

/** The index of the order tab with this title: the `id` that opens the order list on it. */
export function orderTabIndex(title: OrderTabTitle): number {
  return orderTabs.findIndex((tab) => tab.title === title)
}

export interface OrderState {
  /** `orderStatus`; null for a value the system does not know. */
  status: number | null
  /** The order status text of card and detail heads. */
  text: string
  /** The tab that lists the state besides "全部". */
  tab: OrderTabTitle
  /** The buttons of its card, in their order. */
  buttons: readonly OrderButton[]
}

/** Every order state the system knows (`orderStatus`), with its text, tab and card buttons. */
export const orderStates = [
  { status: 0, text: '未支付', tab: '待付款', buttons: ['cancel', 'service', 'pay'] },
  { status: 1, text: '待审核', tab: '待审核', buttons: ['service'] },
  { status: 2, text: '审核失败', tab: '全部', buttons: ['service'] },
  { status: 3, text: '已取消', tab: '全部', buttons: ['delete', 'service'] },
  { status: 4, text: '待确认收款', tab: '全部', buttons: ['delete', 'service'] },
  { status: 5, text: '待收货', tab: '待收货', buttons: ['logistics', 'service', 'confirm'] },
  { status: 6, text: '待发货', tab: '待发货', buttons: ['service'] },
  { status: 7, text: '待评价', tab: '待评价', buttons: ['delete', 'service', 'evaluate'] },
  { status: 8, text: '交易完成', tab: '全部', buttons: ['delete', 'service'] },
  { status: 9, text: '交易关闭', tab: '全部', buttons: ['delete', 'service'] },
  // The server tells the two completed states apart; only 8 may be deleted.
  { status: 10, text: '交易完成', tab: '全部', buttons: ['service'] },
] as const satisfies readonly OrderState[]

/** The names of the states, for code that means one of them. */
export const orderStatus = {
  unpaid: 0,
  awaitingReview: 1,
  reviewFailed: 2,
  cancelled: 3,
  awaitingPaymentCheck: 4,
  shipped: 5,
  awaitingShipment: 6,
  awaitingEvaluation: 7,
  completed: 8,
  closed: 9,
  completedFinally: 10,
} as const satisfies Record<string, (typeof orderStates)[number]['status']>

const unknownState: OrderState = { status: null, text: '', tab: '全部', buttons: ['service'] }

/** The state of an `orderStatus` value, compared by value ("5" is 5); an unknown value has no text of its own. */
export function orderStateOf(value: unknown): OrderState {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return orderStates.find((state) => state.status === number) ?? unknownState
}
