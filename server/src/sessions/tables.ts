import type { Generated } from 'kysely'

export interface CustomersTable {
  id: Generated<number>
  phone: string
  full_name: string
  /** 0 man, 1 woman, -1 not chosen. */
  sex: number
  birthday: string
  head_img: string
  created_at: number
}

export interface SessionsTable {
  id: Generated<number>
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string
  customer_id: number
  created_at: number
  expires_at: number
}

export interface SessionTables {
  customers: CustomersTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  phone_guards: PhoneGuardsTable
}

export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** Keyed hash of number and code. */
  code_hash: string
  address_hash: string
  created_at: number
  expires_at: number
  wrong_tries: Generated<number>
  used_at: number | null
}

export interface PhoneGuardsTable {
  phone: string
  last_sent_at: number
  failures: number
  failures_since: number
  locked_until: number
}
