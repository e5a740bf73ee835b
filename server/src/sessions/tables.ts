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
  login_guards: LoginGuardsTable
  phone_ceilings: PhoneCeilingsTable
  login_addresses: LoginAddressesTable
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

/** One row per number and client address: the send interval, wrong codes and locks. */
export interface LoginGuardsTable {
  phone: string
  address_hash: string
  last_sent_at: number
  failures: number
  failures_since: number
  locked_until: number
  locks: number
  locks_since: number
}

/** Codes sent to a number in one China day, to client addresses it has not logged in from. */
export interface PhoneCeilingsTable {
  phone: string
  day_start: number
  codes: number
}

/** The client addresses (keyed hashes) that a number logged in from, and when last. */
export interface LoginAddressesTable {
  phone: string
  address_hash: string
  last_login_at: number
}
