// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { splitModule, splitModules } from './split-modules.ts'

// A library in the shapes the split must keep: a cycle, a `let` set by another declaration and by a
// statement that runs with the module, an object changed as the module runs, names passed on from a
// second file by `export *` and by name.
const library = {
  'lib/base.js': `
export const baseName = 'base'
export function shout(text) { return text.toUpperCase() + '!' }
`,
  'lib/index.js': `
import { shout } from './base.js'
export * from './base.js'
let current = 'none'
function setCurrent(value) { current = value }
const registry = {}
registry.first = 'registered as the module ran'
{ current = 'set as the module ran' }
function isEven(n) { return n === 0 ? true : isOdd(n - 1) }
function isOdd(n) { return n === 0 ? false : isEven(n - 1) }
const later = () => 'LATER-ONLY ' + shout(current)
const first = () => [current, registry.first, isEven(4), isOdd(3)].join(', ')
export { first, later, setCurrent, shout as loud }
`,
  'entry.js': `
import { first, baseName } from './lib/index.js'
export const now = first() + ' / ' + baseName
export const afterwards = () => import('./lazy.js').then((lazy) => lazy.run())
`,
  'lazy.js': `
import { later, loud, setCurrent } from './lib/index.js'
export const run = () => { const before = later(); setCurrent('changed'); return [before, later(), loud('x')] }
`,
}

/**
 * The plugin reads a library file from disk by its id, and Node imports the built entry by its
 * file URL, so the sources have to be real files.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'split-modules-'))
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))
for (const [file, code] of Object.entries(library)) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
  fs.writeFileSync(path.join(root, file), code)
}

/**
 * Builds the same sources with or without the plugin, then runs the result. Each variant has its
 * own output folder, hence its own module URLs: Node caches modules by URL, and `setCurrent` in
 * one run would otherwise still show in the other.
 */
async function bundle(split: boolean) {
  const outDir = path.join(root, split ? 'split' : 'whole')
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: split ? [splitModules({ include: /[\\/]lib[\\/]\w+\.js$/, imports: /lib\/index\.js/ })] : [],
    build: {
      outDir,
      minify: false,
      modulePreload: false,
      lib: { entry: path.join(root, 'entry.js'), formats: ['es'], fileName: () => 'entry.js' },
      rolldownOptions: { output: { chunkFileNames: '[name]-[hash].js' } },
    },
  })
  // what the entry loads before it runs: itself and the chunks it imports statically
  const loaded = new Set<string>()
  // Follows static imports through the written chunks; the check of `loaded` ends cycles. The
  // pattern wants `import` at the start of a line, so the `import()` inside `afterwards` is not
  // followed and the lazy chunk stays out of the set.
  const load = (file: string) => {
    if (loaded.has(file)) return
    loaded.add(file)
    const code = fs.readFileSync(path.join(outDir, file), 'utf8')
    for (const [, imported] of code.matchAll(/^import\b[^'"]*['"]\.\/([^'"]+)['"]/gm)) load(imported!)
  }
  load('entry.js')
  const entry = (await import(pathToFileURL(path.join(outDir, 'entry.js')).href)) as {
    now: string
    afterwards: () => Promise<string[]>
  }
  // `now` was computed while the entry was evaluated; `afterwards()` loads the lazy chunk only
  // here, and changes `current` as it runs.
  return {
    firstCode: [...loaded].map((file) => fs.readFileSync(path.join(outDir, file), 'utf8')).join('\n'),
    now: entry.now,
    afterwards: await entry.afterwards(),
  }
}

describe('a split module', () => {
  it('should behave as the whole module did, with the code only a later chunk uses out of the entry', async () => {
    const whole = await bundle(false)
    const split = await bundle(true)
    // `isEven(4)` calls `isOdd(3)`, `isEven(2)`, `isOdd(1)` and `isEven(0)`, which is true, so
    // this also runs the cycle.
    expect(split.now).toBe('set as the module ran, registered as the module ran, true, true / base')
    expect(split.now).toBe(whole.now)
    // The second text differs from the first only if `later` reads `current` through a live
    // binding after `setCurrent` has run in another part.
    expect(split.afterwards).toEqual(['LATER-ONLY SET AS THE MODULE RAN!', 'LATER-ONLY CHANGED!', 'X!'])
    expect(split.afterwards).toEqual(whole.afterwards)
    // The whole build must carry the marker text up front, or its absence from the split build
    // would prove nothing.
    expect(whole.firstCode).toContain('LATER-ONLY')
    expect(split.firstCode).not.toContain('LATER-ONLY')
  })

  it('should keep together what refers to itself in a cycle and what sets or changes another binding', () => {
    const split = splitModule(library['lib/index.js'])!
    const partOf = (name: string) => split.parts.findIndex((part) => part.own.includes(name))
    expect(partOf('isEven')).toBe(partOf('isOdd'))
    // An imported binding is read-only in an ES module, so a function that assigns `current` has
    // to sit in the module declaring it.
    expect(partOf('setCurrent')).toBe(partOf('current'))
    expect(partOf('later')).not.toBe(partOf('first'))
    // the block that sets `current` as the module runs is in its part, after it
    expect(split.parts[partOf('current')]!.statements.at(-1)!.text).toBe(
      "{ current = 'set as the module ran' }",
    )
    const registry = split.parts[partOf('registry')]!
    expect(registry.statements.map((statement) => statement.text)).toEqual([
      'const registry = {}',
      "registry.first = 'registered as the module ran'",
    ])
    // `shout` is imported, not declared here, so its export under the name `loud` points at the
    // other file and belongs to no part.
    expect(split.exports.get('loud')).toEqual({ source: './base.js', name: 'shout' })
    expect(split.star).toEqual(['./base.js'])
  })

  it('should leave out what runs in development only', () => {
    // For production the test becomes `!!("production" !== "production")`, which folds to false,
    // and the `if` is dropped. For development it stays, declares nothing and assigns nothing of
    // the file, so the whole split is refused.
    const code = 'export const a = 1\nif (!!(process.env.NODE_ENV !== "production")) { console.log(a) }'
    expect(splitModule(code)?.parts.map((part) => part.statements.length)).toEqual([1])
    expect(splitModule(code, 'development')).toBeUndefined()
  })

  it.each([
    ['a default export', 'export default function f() {}'],
    ['an import for its effect', "import './polyfill.js'\nexport const a = 1"],
    ['eval', 'export const a = eval("1")'],
    ['import.meta', 'export const url = import.meta.url'],
    ['a loop at top level', 'for (;;) break\nexport const a = 1'],
    ['a statement that acts on no binding of its own', 'console.log(1)\nexport const a = 1'],
  ])('should be left whole with %s', (_shape, code) => {
    // The loop is refused by its statement type. `console.log(1)` gets further, as expression
    // statements are allowed, and is refused at the end because its group declares no name.
    expect(splitModule(code)).toBeUndefined()
  })
})
