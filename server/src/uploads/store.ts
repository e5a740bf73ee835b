// The upload store: where kept pictures live. A local folder by default; the interface is all that
// the routes use, so object storage can take its place (one of the ports, see ports.ts).
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Config } from '../config.ts'

export interface UploadStore {
  /** Stores the bytes under a new random name; answers the name and its public address. */
  put(bytes: Buffer, extension: string): Promise<{ name: string; url: string }>
  /** The bytes of a stored file, or null for a name that is not one of the store's. */
  read(name: string): Promise<Buffer | null>
}

/** Content types of the files that the store keeps, by extension. */
export const uploadTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

/** Names that the store gives out: 128 random bits in hex and a known extension. Nothing else is read. */
export function isUploadName(name: string): boolean {
  const match = /^[0-9a-f]{32}\.([a-z0-9]{1,5})$/.exec(name)
  return match !== null && match[1]! in uploadTypes
}

export function uploadUrl(config: Pick<Config, 'publicOrigin'>, name: string): string {
  return `${config.publicOrigin}/uploads/${name}`
}

export function createUploadStore(config: Pick<Config, 'uploadDir' | 'publicOrigin'>): UploadStore {
  const folder = config.uploadDir
  return {
    async put(bytes, extension) {
      if (!(extension in uploadTypes)) throw new Error(`the upload store keeps no .${extension} files`)
      await fs.promises.mkdir(folder, { recursive: true, mode: 0o750 })
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      await fs.promises.writeFile(path.join(folder, name), bytes, { flag: 'wx', mode: 0o640 })
      return { name, url: uploadUrl(config, name) }
    },
    async read(name) {
      if (!isUploadName(name)) return null
      try {
        return await fs.promises.readFile(path.join(folder, name))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw error
      }
    },
  }
}
