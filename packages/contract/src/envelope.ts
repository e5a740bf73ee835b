// The response envelope that every answer of the shop API carries (bare pages excepted).

export interface EnvelopeCode {
  /** A text of digits: "0" on success. */
  errcode: string
  /** A text fit to show to the customer. */
  errmessage: string
}

export interface Envelope<T = unknown> {
  code: EnvelopeCode
  data?: T
  /** A further failure text that some screens show instead of `errmessage`. */
  description?: string
}

/** The answer to a protected operation without a valid session. */
export interface SessionMissing {
  code: 401
  errmessage: string
}

/** A page at the top level of the answer (`floatingWindow`, `BulkGoods`, `RxPharmacy`). */
export interface BarePage<T> {
  list: T[]
  isLastPage: boolean
}

/** A page inside `data` of the envelope. */
export interface EnvelopedPage<T> {
  list: T[]
  isLastPage: boolean
  total: number
}
