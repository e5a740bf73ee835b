// The demo catalogue's pictures are the same files every time a shop is seeded, and making their
// narrower copies takes the most time of the seed. The copies of each picture are kept in the
// project's own cache folder (node_modules/.cache, like other build caches: not a folder that other
// users of the machine can write, as the temporary folder is) under the picture's hash and the
// copies' recipe, and taken from there when a seed stores the same picture again. A copy that
// cannot be read or kept is simply made.
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { pictureWidths } from '@heyue/contract'
import { makeVariants, variantRecipe, type PictureVariant } from '../../uploads/variants.ts'

const folder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../../node_modules/.cache/heyue-seed-picture-copies',
  variantRecipe,
)

/** The copies of a seed picture, from the kept ones or made (and then kept). */
export async function seedVariants(bytes: Buffer): Promise<PictureVariant[]> {
  const key = createHash('sha256').update(bytes).digest('hex')
  const file = (width: number) => path.join(folder, `${key}-${width}.webp`)
  const kept = await Promise.all(
    pictureWidths.map(async (width) => {
      const copy = await fs.readFile(file(width)).catch(() => null)
      return copy && { width, bytes: copy }
    }),
  )
  if (kept.every((copy) => copy !== null)) return kept
  const made = await makeVariants(bytes)
  await fs
    .mkdir(folder, { recursive: true })
    .then(() =>
      Promise.all(
        made.map(async (copy) => {
          // written whole under another name first: a seed running beside never reads half a copy
          const partial = `${file(copy.width)}.${randomBytes(6).toString('hex')}`
          await fs.writeFile(partial, copy.bytes)
          await fs.rename(partial, file(copy.width))
        }),
      ),
    )
    .catch(() => {})
  return made
}
