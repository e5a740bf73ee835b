// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { pictures } from './pictures.ts'
import { readPngHeader } from './png.ts'
import { seedPictures } from './seed.ts'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = join(here, '..', 'public')
const seedDir = join(here, '..', '..', 'server', 'seed-pictures')
// the shop's design documents live beside the repository
const designDir = join(here, '..', '..', '..', 'shared')

/** Picture paths under static/ named in a text, including names listed after a first full path. */
export function namedPictures(text: string): string[] {
  const names = new Set<string>()
  const word = '[A-Za-z0-9_-]+'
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
    expect(new Set(pictures.map((p) => p.path)).size).toBe(pictures.length)
    expect(faults([...shop, ...seed])).toEqual([])
  })

  it.skipIf(!existsSync(designDir))('should list exactly the pictures that the design documents name', () => {
    const text = readdirSync(designDir)
      .filter((f) => f.endsWith('.md'))
      .map((f) => readFileSync(join(designDir, f), 'utf8'))
      .join('\n')
    expect(pictures.map((p) => p.path).sort()).toEqual(namedPictures(text))
  })
})
