// The upload store: where kept pictures live. A local folder by default; the interface is all that
// the routes use, so object storage can take its place (one of the ports, see ports.ts).
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Config } from '../config.ts'
import { makeVariants, parseVariantName, variantName, type PictureVariant } from './variants.ts'

export interface UploadStore {
  /**
   * Stores the bytes under a new random name, and the picture's narrower copies beside it under the
   * names `variantName` gives; answers the name and its public address.
   */
  put(bytes: Buffer, extension: string, variants?: PictureVariant[]): Promise<{ name: string; url: string }>
  /** The bytes of a stored file or copy, or null for a name that is not one of the store's. */
  read(name: string): Promise<Buffer | null>
}

/** Content types of the files that the store keeps, by extension. */
export const uploadTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

/** Names that the store gives out: 128 random bits in hex and a known extension. */
export function isUploadName(name: string): boolean {
  const match = /^[0-9a-f]{32}\.([a-z0-9]{1,5})$/.exec(name)
  return match !== null && match[1]! in uploadTypes
}

/** A stored file's name or the name of one of its copies at a known width. Nothing else is read. */
export function isStoredName(name: string): boolean {
  return isUploadName(name) || parseVariantName(name) !== null
}

export function uploadUrl(config: Pick<Config, 'publicOrigin'>, name: string): string {
  return `${config.publicOrigin}/uploads/${name}`
}

export function createUploadStore(config: Pick<Config, 'uploadDir' | 'publicOrigin'>): UploadStore {
  const folder = config.uploadDir
  return {
    async put(bytes, extension, variants = []) {
      if (!(extension in uploadTypes)) throw new Error(`the upload store keeps no .${extension} files`)
      await fs.promises.mkdir(folder, { recursive: true, mode: 0o750 })
      const name = `${randomBytes(16).toString('hex')}.${extension}`
      const write = (file: string, content: Buffer) =>
        fs.promises.writeFile(path.join(folder, file), content, { flag: 'wx', mode: 0o640 })
      // the copies first: an address that the answers give out has its copies from the start
      await Promise.all(variants.map((variant) => write(variantName(name, variant.width), variant.bytes)))
      await write(name, bytes)
      return { name, url: uploadUrl(config, name) }
    },
    async read(name) {
      if (!isStoredName(name)) return null
      try {
        return await fs.promises.readFile(path.join(folder, name))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
        throw error
      }
    },
  }
}

/**
 * Stores a picture with its narrower copies (see variants.ts, `copies` makes them); the bytes must be
 * a picture.
 */
export async function storeImage(
  store: UploadStore,
  bytes: Buffer,
  extension: string,
  copies: (bytes: Buffer) => Promise<PictureVariant[]> = makeVariants,
): Promise<{ name: string; url: string }> {
  return store.put(bytes, extension, await copies(bytes))
}
