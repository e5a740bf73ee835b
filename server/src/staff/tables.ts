import type { Generated } from 'kysely'

export interface StaffMembersTable {
  id: Generated<number>
  login_name: string
  display_name: string
  /** `scrypt$N$r$p$salt$hash` (password.ts). */
  password_hash: string
  /** The roles joined with ",". */
  roles: string
  disabled: Generated<number>
  created_at: number
  /** The second factor's secret, sealed (personal-data/seal.ts); null without one. */
  totp_secret: string | null
  /** The id of the key that sealed it. */
  totp_secret_key: string | null
  /** When the member confirmed the second factor with a first code; until then a sign-in needs none. */
  totp_confirmed_at: number | null
  /** The last time step whose code was taken: a code counts once. */
  totp_last_step: Generated<number>
}

export interface StaffSessionsTable {
  id: Generated<number>
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string
  staff_id: number
  created_at: number
  expires_at: number
}

/** Failed sign-ins of one login name, or from one client address (keyed hash). */
export interface StaffSignInGuardsTable {
  /** `account:<login name>` or `address:<keyed hash>`. */
  guard_key: string
  failures: number
  failures_since: number
  locked_until: number
}

/** Append-only: the application inserts rows and reads them, never changes or removes one. */
export interface StaffAuditTable {
  id: Generated<number>
  /** Null for a sign-in under a name that is no staff member's. */
  staff_id: number | null
  at: number
  action: string
  record_kind: string
  record_id: string
  /** `done` or `refused`. */
  outcome: string
  address_hash: string
}

export interface StaffTables {
  staff_members: StaffMembersTable
  staff_sessions: StaffSessionsTable
  staff_sign_in_guards: StaffSignInGuardsTable
  staff_audit: StaffAuditTable
}
