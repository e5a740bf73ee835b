/*
 * Creates the table of published app packages and drops it on the way down. The unique constraint
 * covers platform and version_name together, so two platforms may both have a 1.2.0, while a
 * second 1.2.0 on one of them is refused; version_code carries no such rule.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('app_versions')
    .addColumn('id', idType(db), idColumn(db))
    .addColumn('platform', 'varchar(20)', (col) => col.notNull())
    .addColumn('version_name', 'varchar(40)', (col) => col.notNull())
    .addColumn('version_code', 'integer', (col) => col.notNull())
    .addColumn('package_url', 'varchar(500)', (col) => col.notNull())
    // base64 ECDSA P-256 / SHA-256 signature of the package bytes (r||s)
    .addColumn('signature', 'varchar(200)', (col) => col.notNull())
    .addColumn('published_at', 'bigint', (col) => col.notNull())
    .addUniqueConstraint('app_versions_platform_name', ['platform', 'version_name'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('app_versions').execute()
}
