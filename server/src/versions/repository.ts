/*
 * Reads and adds rows of `app_versions`. Platforms are matched as the exact text stored, so
 * callers must agree on its form; the version route trims and lowercases what it is sent.
 */
import type { Db } from '../db/database.ts'

/**
 * The rows come in no set order, so finding the newest is up to the caller.
 */
export async function versionsOf(db: Db, platform: string) {
  return db
    .selectFrom('app_versions')
    .select(['version_name', 'version_code', 'package_url', 'signature'])
    .where('platform', '=', platform)
    .execute()
}

export async function versionExists(db: Db, platform: string, versionName: string): Promise<boolean> {
  const row = await db
    .selectFrom('app_versions')
    .select('id')
    .where('platform', '=', platform)
    .where('version_name', '=', versionName)
    .executeTakeFirst()
  return row !== undefined
}

export async function insertVersion(
  db: Db,
  row: {
    platform: string
    version_name: string
    version_code: number
    package_url: string
    signature: string
    published_at: number
  },
) {
  await db.insertInto('app_versions').values(row).execute()
}
