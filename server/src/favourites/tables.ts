/*
 * Describes the favourites table to Kysely; the generated id may be left out of inserts.
 */
import type { Generated } from 'kysely'

export interface FavouritesTable {
  id: Generated<number>
  customer_id: number
  goods_id: number
  created_at: number
}

export interface FavouriteTables {
  favourites: FavouritesTable
}
