// The upload store: where kept pictures live. A local folder by default; the interface is all that
// the routes use, so object storage can take its place (one of the ports, see ports.ts).
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { pictureWidths } from '@heyue/contract'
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

/**
 * Makes the copies that pictures of the local upload folder lack: those stored before the shop kept
 * copies. Answers how many pictures got copies, and the names of files that are no readable picture
 * (left as they are). Copies already there are kept; running it again makes nothing.
 */
export async function makeMissingCopies(
  config: Pick<Config, 'uploadDir'>,
): Promise<{ pictures: number; unreadable: string[] }> {
  const folder = config.uploadDir
  const names = await fs.promises.readdir(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
  const present = new Set(names)
  const result = { pictures: 0, unreadable: [] as string[] }
  for (const name of names.filter(isUploadName).sort()) {
    const missing = pictureWidths.filter((width) => !present.has(variantName(name, width)))
    if (missing.length === 0) continue
    let variants: PictureVariant[]
    try {
      variants = await makeVariants(await fs.promises.readFile(path.join(folder, name)))
    } catch {
      result.unreadable.push(name)
      continue
    }
    for (const variant of variants.filter((made) => missing.includes(made.width))) {
      await fs.promises
        .writeFile(path.join(folder, variantName(name, variant.width)), variant.bytes, {
          flag: 'wx',
          mode: 0o640,
        })
        .catch((error: NodeJS.ErrnoException) => {
          // made meanwhile by a shop storing it, or a second run beside this one: the same copy
          if (error.code !== 'EEXIST') throw error
        })
    }
    result.pictures += 1
  }
  return result
}
