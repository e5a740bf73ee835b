// The database as the server's code sees it: each domain declares its own tables beside its code.
import type { SessionTables } from '../sessions/tables.ts'
import type { UploadTables } from '../uploads/tables.ts'
import type { VersionTables } from '../versions/tables.ts'
import type { AccountTables } from '../accounts/tables.ts'
import type { MessageTables } from '../messages/tables.ts'
import type { CatalogueTables } from '../catalogue/tables.ts'
import type { FavouriteTables } from '../favourites/tables.ts'
import type { FootprintTables } from '../footprints/tables.ts'
import type { AddressTables } from '../addresses/tables.ts'
import type { DrugUserTables } from '../drug-users/tables.ts'
import type { CartTables } from '../carts/tables.ts'
import type { OrderTables } from '../orders/tables.ts'
import type { PaymentTables } from '../payments/tables.ts'
import type { StaffTables } from '../staff/tables.ts'
import type { ConsultTables } from '../consultation/tables.ts'

/**
 * An intersection, so one type covers the tables of all these domains and a query may join across
 * them. A new domain has to add its tables type here before its table names type-check. Table
 * names must stay distinct between domains: the same name declared twice would not be reported
 * here but would intersect both row types into one.
 */
export type Database = SessionTables &
  UploadTables &
  VersionTables &
  AccountTables &
  MessageTables &
  CatalogueTables &
  FavouriteTables &
  FootprintTables &
  AddressTables &
  DrugUserTables &
  CartTables &
  OrderTables &
  PaymentTables &
  StaffTables &
  ConsultTables
