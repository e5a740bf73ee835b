// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictures } from './pictures.ts'
import { readPngHeader } from './png.ts'
import { seedGoods } from '../../server/src/catalogue/seed/goods.ts'
import { seedPictures } from './seed.ts'
import { cartonTexts, goodsLook } from './shelf.ts'
import { measure } from './text.ts'

/**
 * Paths start from this module's folder, so the tests do not depend on the directory they are run
 * from.
 */
const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', 'public')
const seedDir = join(here, '..', '..', 'server', 'seed-pictures')
const appSources = join(here, '..', 'src')
/** Every picture path that the descriptions of the screens name, one a line, sorted. */
const namedFile = join(here, 'named-pictures.txt')

/** Picture paths under static/ named in a text, including names listed after a first full path. */
function namedPictures(text: string): string[] {
  const names = new Set<string>()
  const word = '[A-Za-z0-9_-]+'
  // Groups are the folders, the first file name (with at most one space) and any further names.
  // "static/order/a.png, b.png and c.png" yields three paths, all under static/order/.
  const full = new RegExp(
    `static/((?:${word}/)*)(${word}(?: ${word})?\\.png)((?:(?:, | and )${word}\\.png)*)`,
    'g',
  )
  for (const m of text.matchAll(full)) {
    names.add(`static/${m[1]}${m[2]}`)
    for (const more of m[3]!.matchAll(new RegExp(`${word}\\.png`, 'g'))) names.add(`static/${m[1]}${more[0]}`)
  }
  return [...names].sort()
}

/**
 * Gives at most one message per file and goes on to the next, so a failed test lists every bad
 * file at once.
 */
function faults(files: { file: string; width: number; height: number }[]): string[] {
  return files.flatMap(({ file, width, height }) => {
    if (!existsSync(file)) return [`${file}: missing`]
    const head = readPngHeader(readFileSync(file))
    if (!head) return [`${file}: not a PNG`]
    return head.width === width && head.height === height
      ? []
      : [`${file}: ${head.width}×${head.height}, not ${width}×${height}`]
  })
}

describe('pictures', () => {
  it('should have every listed picture drawn as a PNG of its size', () => {
    const shop = pictures.map((p) => ({ ...p, file: join(publicDir, p.path) }))
    const seed = seedPictures().map((p) => ({ ...p, file: join(seedDir, p.file) }))
    // A path listed twice with the same size would pass the file check below, so repeats are
    // caught here.
    expect(new Set(pictures.map((p) => p.path)).size).toBe(pictures.length)
    const icon = { file: join(publicDir, 'favicon.png'), width: 64, height: 64 }
    // Only existence, header and size are checked; a file whose drawing code has changed since
    // still passes.
    expect(faults([...shop, ...seed, icon])).toEqual([])
  })

  it('should list exactly the pictures that the screens are described with', () => {
    // Dropping empty strings removes the one after the final line break.
    const named = readFileSync(namedFile, 'utf8').split('\n').filter(Boolean)
    expect(named).toEqual([...named].sort())
    // Both sides are in the same sort order, so a missing, extra or repeated path on either side
    // fails.
    expect(pictures.map((p) => p.path).sort()).toEqual(named)
  })

  it("should draw every picture that the app's own code names", () => {
    const text = readdirSync(appSources, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(join(appSources, f), 'utf8'))
      .join('\n')
    const listed = new Set(pictures.map((p) => p.path))
    const named = namedPictures(text)
    // If the search matched nothing, the check below would pass without testing anything.
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((path) => !listed.has(path))).toEqual([])
  })

  it("should print every demo goods' name and pack size on its carton, in letters the font has", () => {
    const unprintable = seedGoods.flatMap((goods, at) => {
      // Goods numbers start at 1. No codewords are needed, as only the carton's texts are read;
      // drawSeed makes the same call.
      const printed = cartonTexts(goodsLook(at + 1, goods, [], 1))
      const faults = [goods.name, goods.models[0]!.model].filter((line) => !printed.includes(line))
      for (const line of printed)
        try {
          // Called only for its error on a character the font lacks; the width is not used.
          measure(line, 10)
        } catch (error) {
          faults.push((error as Error).message)
        }
      return faults.map((fault) => `${goods.name}: ${fault}`)
    })
    expect(unprintable).toEqual([])
  })

  it('should draw the pictures of each goods for that goods', () => {
    const names = JSON.parse(readFileSync(join(seedDir, 'goods', 'names.json'), 'utf8')) as Record<
      string,
      string
    >
    // Keys such as "1" and "10" come out in rising numeric order, so the values line up with
    // seedGoods. Reordering or renaming goods without running drawSeed again fails here.
    expect(Object.values(names)).toEqual(seedGoods.map((goods) => goods.name))
  })
})
