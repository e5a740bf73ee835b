// The shop API's operation table: the one place where each operation's method, path, query keys and
// audience are written. The app's endpoint functions and the server's routes are both derived from it,
// with the request schemas (schemas.ts) and the answers (answers.ts) of the same operations.
// Each family's table is a module of its own (operations/), so that a part of the app takes only the
// rows it calls; the whole table is for the server and for checks over every operation.
import type { Operation } from './operation.ts'
import { accountOperations } from './operations/account.ts'
import { cartOrderOperations } from './operations/cart-order.ts'
import { catalogueOperations } from './operations/catalogue.ts'

export * from './operation.ts'

export const operations = {
  ...catalogueOperations,
  ...cartOrderOperations,
  ...accountOperations,
}

export type OperationName = keyof typeof operations

export const operationList: readonly Operation[] = Object.values(operations)
