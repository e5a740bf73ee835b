// The version check and publishing of app packages.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { VersionRecord } from '@heyue/contract'
import type { Config } from '../config.ts'
import type { Db } from '../db/database.ts'
import { readMostly } from '../db/read-mostly.ts'
import { compareVersions, parseVersion } from './compare.ts'
import * as repo from './repository.ts'
import { signingKeyOf, signPackage } from './signing-key.ts'

type VersionRows = Awaited<ReturnType<typeof repo.versionsOf>>

/** The versions published for the platform; those of the known platforms are kept in memory. */
export function publishedVersions(db: Db, platform: string): Promise<VersionRows> {
  return (platforms as readonly string[]).includes(platform)
    ? readMostly(db, `versions:${platform}`, ['app_versions'], () => repo.versionsOf(db, platform))
    : repo.versionsOf(db, platform)
}

/** The newest of the versions when it is newer than `running`, else null. */
export function newestAbove(rows: VersionRows, running: number[]): VersionRecord | null {
  let best: { parts: number[]; row: VersionRows[number] } | null = null
  for (const row of rows) {
    const parts = parseVersion(row.version_name)
    if (!parts) continue
    const order = best ? compareVersions(parts, best.parts) || row.version_code - best.row.version_code : 1
    if (order > 0) best = { parts, row }
  }
  if (!best || compareVersions(best.parts, running) <= 0) return null
  return {
    installationPackageUrl: best.row.package_url,
    versionName: best.row.version_name,
    versionCode: best.row.version_code,
    signature: best.row.signature,
  }
}

/** The newest version published for the platform when it is newer than `running`, else null. */
export async function newerVersion(
  db: Db,
  platform: string,
  running: number[],
): Promise<VersionRecord | null> {
  return newestAbove(await publishedVersions(db, platform), running)
}

export const platforms = ['android', 'ios'] as const

/** Names of the package files that /packages/ serves. */
export function isPackageName(name: string): boolean {
  return /^[a-z0-9][a-z0-9._-]{0,150}\.(apk|wgt|ipa|zip)$/.test(name) && !name.includes('..')
}

export interface Publication {
  file: string
  versionName: string
  versionCode: number
  platform: string
  /** Where the package is downloaded from; empty: copied into the packages folder, served at /packages/. */
  url?: string
  now: number
}

/** Signs the package with the shop's key, stores it (unless it lives elsewhere) and records the version. */
export async function publishVersion(
  db: Db,
  config: Config,
  publication: Publication,
): Promise<VersionRecord> {
  const platform = publication.platform.toLowerCase()
  if (!(platforms as readonly string[]).includes(platform))
    throw new Error(`platform must be one of ${platforms.join(', ')}`)
  if (!parseVersion(publication.versionName))
    throw new Error(`"${publication.versionName}" is not a version name like 1.0.7`)
  if (!Number.isInteger(publication.versionCode) || publication.versionCode < 1)
    throw new Error('the version code must be a whole number from 1')
  if (await repo.versionExists(db, platform, publication.versionName)) {
    throw new Error(`${platform} ${publication.versionName} is published already`)
  }
  const bytes = fs.readFileSync(publication.file)
  const signature = signPackage(signingKeyOf(config), bytes)
  let url = publication.url ?? ''
  if (!url) {
    const extension = path.extname(publication.file).slice(1).toLowerCase() || 'apk'
    const name = `heyue-${platform}-${publication.versionName}-${randomBytes(4).toString('hex')}.${extension}`
    if (!isPackageName(name)) throw new Error(`packages must be .apk, .wgt, .ipa or .zip files`)
    fs.mkdirSync(config.packagesDir, { recursive: true })
    fs.writeFileSync(path.join(config.packagesDir, name), bytes, { flag: 'wx', mode: 0o644 })
    url = `${config.publicOrigin}/packages/${name}`
  }
  await repo.insertVersion(db, {
    platform,
    version_name: publication.versionName,
    version_code: publication.versionCode,
    package_url: url,
    signature,
    published_at: publication.now,
  })
  return {
    installationPackageUrl: url,
    versionName: publication.versionName,
    versionCode: publication.versionCode,
    signature,
  }
}
