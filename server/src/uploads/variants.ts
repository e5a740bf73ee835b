// The narrower copies of a stored picture (see pictureWidths): WebP, made once when the picture is
// stored, never on request. A copy that is scaled down is encoded lossy; a copy at the picture's own
// size is encoded both lossy and lossless and the smaller kept, since the shop's drawn pictures (flat
// colours, a palette) shrink far better without loss, photographs with it.
import sharp from 'sharp'
import { pictureWidths, type PictureWidth } from '@heyue/contract'

export interface PictureVariant {
  width: PictureWidth
  bytes: Buffer
}

const lossyQuality = 80
/** Encoder effort (0-6): 2 is close to the best size at a third of the time of the default. */
const effort = 2

/** Names everything that shapes the copies: copies made under another recipe differ. */
export const variantRecipe = `w${pictureWidths.join('.')}-q${lossyQuality}-e${effort}-vips${sharp.versions.vips}`

/** `<name>-<width>.webp`: the copy's name, from the stored picture's name (`<name>.<extension>`). */
export function variantName(stored: string, width: PictureWidth): string {
  return `${stored.slice(0, stored.lastIndexOf('.'))}-${width}.webp`
}

/** The stem (the random part) and width of a copy's name; null for any other name or an unknown width. */
export function parseVariantName(name: string): { stem: string; width: PictureWidth } | null {
  const match = /^([0-9a-f]{32})-(\d{1,4})\.webp$/.exec(name)
  if (!match) return null
  const width = Number(match[2])
  return (pictureWidths as readonly number[]).includes(width)
    ? { stem: match[1]!, width: width as PictureWidth }
    : null
}

async function smaller(encodings: Promise<Buffer>[]): Promise<Buffer> {
  const all = await Promise.all(encodings)
  return all.reduce((best, next) => (next.length < best.length ? next : best))
}

/**
 * The copies of a picture at every width. Throws when the bytes are no picture; the caller has
 * checked them already (uploads are re-encoded, the seed's files are the shop's own).
 */
export async function makeVariants(bytes: Buffer): Promise<PictureVariant[]> {
  const input = () => sharp(bytes, { failOn: 'error' }).rotate()
  const { width: own = 0 } = await input().metadata()
  const variants: PictureVariant[] = []
  let whole: Promise<Buffer> | null = null
  for (const width of pictureWidths) {
    let encoded: Promise<Buffer>
    if (width < own) {
      encoded = input().resize({ width }).webp({ quality: lossyQuality, effort }).toBuffer()
    } else {
      // every width from the picture's own on holds the same whole picture
      whole ??= smaller([
        input().webp({ quality: lossyQuality, effort }).toBuffer(),
        input().webp({ lossless: true, effort: 1 }).toBuffer(),
      ])
      encoded = whole
    }
    variants.push({ width, bytes: await encoded })
  }
  return variants
}
