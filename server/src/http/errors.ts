// The failures a customer sees. The error codes themselves are shared with the app and live in the
// contract (`errorCodes`); domains add their codes there so that a code is never used twice.

export { errorCodes as errors, type ErrorName } from '@heyue/contract'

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
