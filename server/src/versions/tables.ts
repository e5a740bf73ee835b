import type { Generated } from 'kysely'

export interface AppVersionsTable {
  id: Generated<number>
  platform: string
  version_name: string
  version_code: number
  package_url: string
  /** Base64 ECDSA P-256 / SHA-256 signature of the package bytes (IEEE P1363 r||s). */
  signature: string
  published_at: number
}

export interface VersionTables {
  app_versions: AppVersionsTable
}
