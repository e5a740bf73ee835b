// Photo search: the catalogue picture whose signature lies closest to the photo's names the goods.
// A match must be close in shape (few differing hash bits) and in colour; anything farther is
// "not recognised" rather than a guess.
import type { Db } from '../db/database.ts'
import { errors, ShopError } from '../http/errors.ts'
import { colourDistance, hashDistance, pictureSignature, pictureSignatures } from '../catalogue/index.ts'

/** The farthest a photo may lie from a catalogue picture and still name its goods. */
export const photoMatchLimits = { hashBits: 12, colour: 4 }

export async function recognisePhoto(db: Db, photo: Buffer): Promise<string> {
  const refused = new ShopError(errors.photoUnrecognised)
  const signature = await pictureSignature(photo).catch(() => {
    throw refused
  })
  let best: { name: string; score: number; sales: number } | null = null
  for (const candidate of await pictureSignatures(db)) {
    const bits = hashDistance(signature.phash, candidate.phash)
    if (bits > photoMatchLimits.hashBits) continue
    const colour = colourDistance(signature.colours, candidate.colours)
    if (colour > photoMatchLimits.colour) continue
    const score = bits + 2 * colour
    if (!best || score < best.score || (score === best.score && candidate.virtual_sales > best.sales)) {
      best = { name: candidate.name, score, sales: candidate.virtual_sales }
    }
  }
  if (!best) throw refused
  return best.name
}
