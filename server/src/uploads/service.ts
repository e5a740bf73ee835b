// The uploads record: every file a customer keeps is written down with its keeper, so that a picture
// address in a request can be checked to be the caller's own before it is put to use.
import type { Db } from '../db/database.ts'
import { insertUpload, isUploadOf } from './repository.ts'
import { isUploadName } from './store.ts'

/** What a customer kept a file for: `uploadingImg` keeps pictures that later operations put to use. */
export type UploadPurpose = 'picture'

export async function recordUpload(
  db: Db,
  customerId: number,
  name: string,
  purpose: UploadPurpose,
  now: number,
): Promise<void> {
  await insertUpload(db, { name, customerId, purpose, createdAt: now })
}

/**
 * The stored form `/uploads/<name>` of an address of the shop's own upload store (relative, or absolute
 * under the public origin), or null for any other address.
 */
export function uploadPath(address: string, publicOrigin: string): { stored: string; name: string } | null {
  const path =
    publicOrigin && address.startsWith(`${publicOrigin}/`) ? address.slice(publicOrigin.length) : address
  const name = path.startsWith('/uploads/') ? path.slice('/uploads/'.length) : ''
  return isUploadName(name) ? { stored: path, name } : null
}

/**
 * The stored form of a picture address when it is one of this customer's own uploads, else null: an
 * address elsewhere, a file the store did not name, and another customer's upload are all refused.
 */
export async function ownUpload(
  db: Db,
  customerId: number,
  address: string,
  publicOrigin: string,
): Promise<string | null> {
  const upload = uploadPath(address, publicOrigin)
  if (!upload || !(await isUploadOf(db, customerId, upload.name))) return null
  return upload.stored
}
