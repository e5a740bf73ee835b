// The server's error codes. Every failure answer carries one of these as `errcode`, with a text
// fit to show to a customer. Domains add their codes here so that a code is never used twice.

export const errors = {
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
  // catalogue, photo and voice search
  goodsMissing: { errcode: '106001', errmessage: '商品不存在或已下架' },
  modelMissing: { errcode: '106002', errmessage: '该商品没有这个型号' },
  photoUnrecognised: { errcode: '106101', errmessage: '未能识别图片中的商品' },
  voiceUnavailable: { errcode: '106102', errmessage: '语音搜索暂不可用' },
  voiceUnrecognised: { errcode: '106103', errmessage: '没有听清，请再说一次' },
} as const satisfies Record<string, { errcode: string; errmessage: string }>

export type ErrorName = keyof typeof errors

/** A failure that the customer should see: thrown by services, turned into an envelope by the error handler. */
export class ShopError extends Error {
  readonly errcode: string
  readonly description: string | undefined
  readonly httpStatus: number

  constructor(
    known: { errcode: string; errmessage: string },
    options: { message?: string; description?: string; httpStatus?: number } = {},
  ) {
    super(options.message ?? known.errmessage)
    this.errcode = known.errcode
    this.description = options.description
    this.httpStatus = options.httpStatus ?? 200
  }
}
