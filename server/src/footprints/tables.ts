import type { Generated } from 'kysely'

export interface FootprintsTable {
  id: Generated<number>
  customer_id: number
  goods_id: number
  /** The latest visit of the goods. */
  visited_at: number
}

export interface FootprintTables {
  footprints: FootprintsTable
}
