// Server secrets kept in files: written once with mode 0600, read on every later start.
import fs from 'node:fs'
import path from 'node:path'
import { createHmac, randomBytes } from 'node:crypto'
import type { Config } from '../config.ts'

/**
 * The file's content, or `create()` written there first when the file does not exist yet.
 * Several instances starting at once agree: only one write wins (exclusive create), the others read it.
 */
export function readOrCreateSecret(file: string, create: () => string): string {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 })
    try {
      fs.writeFileSync(file, create(), { mode: 0o600, flag: 'wx' })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  return fs.readFileSync(file, 'utf8')
}

const keys = new WeakMap<Config, Buffer>()

/** The key of the keyed hashes: the `hashKey` setting, or one generated into the data folder. */
export function hashKeyOf(config: Config): Buffer {
  let key = keys.get(config)
  if (!key) {
    const text =
      config.hashKey ||
      readOrCreateSecret(path.join(config.dataDir, 'hash-key'), () => randomBytes(32).toString('hex')).trim()
    key = Buffer.from(text, 'utf8')
    keys.set(config, key)
  }
  return key
}

/** HMAC-SHA-256 of a text under the shop's hash key, as hex; `purpose` keeps the uses apart. */
export function keyedHash(config: Config, purpose: string, value: string): string {
  return createHmac('sha256', hashKeyOf(config)).update(`${purpose}\n${value}`).digest('hex')
}
