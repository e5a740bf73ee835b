import type { Generated } from 'kysely'

export interface ClientCapsTable {
  /** Cap name, keyed hash of the address (or customer) and window start. */
  bucket: string
  count: number
  expires_at: number
}

export interface UploadsTable {
  id: Generated<number>
  /** The file's name in the upload store. */
  name: string
  customer_id: number
  /** What the customer kept it for, as the operation that took it says. */
  purpose: string
  created_at: number
}

export interface UploadTables {
  client_caps: ClientCapsTable
  uploads: UploadsTable
}
