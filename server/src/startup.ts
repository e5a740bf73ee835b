// What can go wrong when the shop starts, said in one line: a data folder that cannot be one, a
// database that cannot be reached, an address that cannot be listened on. Faults of the code itself
// are not caught here; they keep their stack trace.
import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import type { Config } from './config.ts'
import type { Db } from './db/database.ts'

/** A start that cannot go on for a reason the operator can mend; the message is the whole report. */
export class StartError extends Error {}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code

/** The entry at a path, or undefined when there is none (also when a file stands above it). */
function statOf(at: string): fs.Stats | undefined {
  try {
    return fs.statSync(at, { throwIfNoEntry: false })
  } catch (error) {
    if (codeOf(error) === 'ENOTDIR') return undefined
    throw error
  }
}

/**
 * Makes sure that `folder` is a folder this process can write in, creating it and the missing folders
 * above it. Node's recursive mkdir never ends on some file systems (/proc), so each level is made here.
 */
export function ensureFolder(folder: string, setting: string): void {
  const missing: string[] = []
  for (let at = folder; ; at = path.dirname(at)) {
    const stat = statOf(at)
    if (stat?.isDirectory()) break
    if (stat) throw new StartError(`${setting} ${folder} is not a folder (${at} is a file)`)
    missing.unshift(at)
    if (path.dirname(at) === at) break
  }
  for (const level of missing) {
    try {
      fs.mkdirSync(level, { mode: 0o700 })
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') {
        throw new StartError(`${setting} ${folder} cannot be created (${String(codeOf(error) ?? error)})`)
      }
    }
  }
  try {
    fs.accessSync(folder, fs.constants.W_OK | fs.constants.X_OK)
  } catch {
    throw new StartError(`${setting} ${folder} is not writable for this user`)
  }
}

/** Where a database URL points, without its user and password. */
export function databasePlace(url: string): string {
  try {
    const parsed = new URL(url)
    return `${parsed.hostname}:${parsed.port || '5432'}${parsed.pathname}`
  } catch {
    return 'DATABASE_URL'
  }
}

/** One round trip to the database, so that a wrong URL ends the start before the migrations begin. */
export async function reachDatabase(db: Db, config: Pick<Config, 'databaseUrl' | 'dataDir'>): Promise<void> {
  try {
    await sql`select 1`.execute(db)
  } catch (error) {
    const reason = [codeOf(error), (error as Error).message].filter(Boolean).join(' ')
    throw new StartError(
      config.databaseUrl
        ? `Database not reachable at ${databasePlace(config.databaseUrl)}: ${reason || 'no answer'}`
        : `Database file in ${config.dataDir} cannot be opened: ${reason}`,
    )
  }
}

const listenFailures: Record<string, string> = {
  EADDRINUSE: 'the port is in use (another shop or program listens there; choose another PORT)',
  EADDRNOTAVAIL: "the address is not one of this machine's (choose another HOST)",
  EACCES: 'not allowed for this user (ports below 1024 need privileges)',
  ENOTFOUND: 'the host name is not known (choose another HOST)',
  EAI_AGAIN: 'the host name cannot be looked up now (choose another HOST)',
}

/** The one line for a listen that failed, or null for a failure of another kind. */
export function listenFailure(error: unknown, config: Pick<Config, 'host' | 'port'>): StartError | null {
  const reason = listenFailures[String(codeOf(error))]
  return reason ? new StartError(`Cannot listen on ${config.host}:${config.port}: ${reason}`) : null
}
