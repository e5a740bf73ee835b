// One operation of the shop API and how a call of it is written: its method, path, query keys and
// audience (the tables are in operations/, one per family), and the path and query of one call.

/** Methods exactly as the app sends them; `addCart` goes out as lower-case "post". */
export type OperationMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'post'

/**
 * What the request carries besides its query:
 * - `none`: nothing;
 * - `json`: a JSON body (an object, or a list for `addCart`);
 * - `file`: a multipart form with one file in the field "file".
 */
export type BodyKind = 'none' | 'json' | 'file'

/** `envelope`: `{code, data}`; `page`: a bare page `{list, isLastPage}` at the top level. */
export type AnswerKind = 'envelope' | 'page'

export type OperationFamily = 'catalogue' | 'cart-order' | 'account'

export interface Operation {
  readonly name: string
  readonly family: OperationFamily
  readonly method: OperationMethod
  /** Path below the API base URL, exactly as sent (the trailing blank of `DelGoods` included). */
  readonly path: string
  /** Query parameters in the order they are written into the query string. */
  readonly query: readonly string[]
  /** A value appended directly to the path (the kind name of `RxPharmacy`). */
  readonly pathTail?: string
  readonly body: BodyKind
  readonly answer: AnswerKind
  /** Who may call it: anyone, or only a logged-in customer (a valid session token). */
  readonly audience: Audience
}

/**
 * `public`: anyone; `customer`: a logged-in customer only, answered with the 401 form without a valid
 * session. Staff operations have a table of their own.
 */
export type Audience = 'public' | 'customer'

/** A row of an operation table, as written: everything but its name and family, which `family` adds. */
export type Row = Omit<Operation, 'name' | 'family'>

/** The query keys of a row, kept as literal types. */
export const q = <const K extends readonly string[]>(...names: K): K => names

/** The rows of one family, each with its name and the family's. */
export function family<T extends Record<string, Row>>(
  name: OperationFamily,
  rows: T,
): { [K in keyof T]: T[K] & { name: K; family: OperationFamily } } {
  return Object.fromEntries(
    Object.entries(rows).map(([key, row]) => [key, { ...row, name: key, family: name }]),
  ) as { [K in keyof T]: T[K] & { name: K; family: OperationFamily } }
}

/** The four kinds of drugs that `RxPharmacy` appends to its path. */
export const drugKinds = ['Prescription', 'UnPrescription', 'SpecialDrugs', 'NonDrug'] as const
export type DrugKind = (typeof drugKinds)[number]

/**
 * Builds the path and query of one call: values in the operation's query order, numbers as decimal text,
 * every value percent-encoded as a query component. An absent value is sent as the empty text.
 */
export function operationUrl(
  op: Operation,
  values: Readonly<Record<string, unknown>> = {},
  tail = '',
): string {
  const path = op.path + (op.pathTail ? tail : '')
  if (op.query.length === 0) return path
  const pairs = op.query.map((key) => `${key}=${encodeURIComponent(queryText(values[key]))}`)
  return `${path}?${pairs.join('&')}`
}

function queryText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}
