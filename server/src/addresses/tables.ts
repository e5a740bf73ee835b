import type { Generated } from 'kysely'

export interface DeliveryAddressesTable {
  id: Generated<number>
  customer_id: number
  receiver: string
  mobile: string
  /** Region names as the customer chose them; for a municipality the city is the municipality itself. */
  province: string
  city: string
  district: string
  /** Six-digit administrative codes derived from the names, never taken from the request. */
  province_code: number
  city_code: number
  district_code: number
  detail: string
  /** 1 for the customer's one default address (a partial unique index keeps it one), else 0. */
  is_default: number
  created_at: number
  updated_at: number
}

export interface AddressTables {
  delivery_addresses: DeliveryAddressesTable
}
