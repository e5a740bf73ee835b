import type { Generated } from 'kysely'

export interface CustomerLevelsTable {
  id: Generated<number>
  name: string
  /** Percent of the list price paid: 98 is "9.8折"; null means no member discount. */
  discount_percent: number | null
  /** 1 for the level of customers that have none yet. */
  is_default: number
  rank: number
}

/** The columns that the account domain adds to the customers of the sessions domain. */
export interface CustomerAccountColumns {
  /** Null until a level is granted: the default level applies. */
  level_id: number | null
  /** The commission shown in the user centre, in fen. */
  actual_integral_cents: Generated<number>
}

export interface AccountTables {
  customer_levels: CustomerLevelsTable
  customers: CustomerAccountColumns
}
