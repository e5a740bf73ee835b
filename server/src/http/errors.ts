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
