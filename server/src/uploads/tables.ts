export interface ClientCapsTable {
  /** Cap name, keyed hash of the address (or customer) and window start. */
  bucket: string
  count: number
  expires_at: number
}

export interface UploadTables {
  client_caps: ClientCapsTable
}
