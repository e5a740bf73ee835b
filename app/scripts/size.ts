// Prints what a phone downloads before the start-up screen shows (the HTML, the entry's JS and CSS with
// everything they import statically, and the start-up screen's own chunk), gzip-compressed, against the
// budget, and the size of each screen's chunk. Run after `vite build`.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const budget = 90 * 1024
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')
const manifestFile = path.join(dist, '.vite/manifest.json')
if (!fs.existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `vite build` in app/ first')
  process.exit(1)
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest

const gzipped = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(6)} KB`

/** The files a chunk needs before it runs: itself, its static imports (recursively) and their CSS. */
function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const imported of chunk.imports ?? []) closure(imported, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)
const bootKey = 'src/pages/bootPage/index.vue'
if (!entryKey) throw new Error('no entry chunk in the manifest')

const first = new Set(['index.html', ...closure(entryKey), ...closure(bootKey)])
let total = 0
console.log('Before the start-up screen shows (gzip):')
for (const file of first) {
  const size = gzipped(file)
  total += size
  console.log(`  ${kb(size)}  ${file}`)
}
console.log(`  ${kb(total)}  total, budget ${kb(budget).trim()}: ${total <= budget ? 'within' : 'OVER'}`)
const picture = path.join(dist, 'static/NewHome/startup.png')
if (fs.existsSync(picture))
  console.log(
    `  ${kb(fs.statSync(picture).size)}  static/NewHome/startup.png (the picture itself, PNG as served)`,
  )

console.log('\nScreen chunks (gzip, own JS + CSS; shared chunks they import are listed once below):')
const shared = new Set<string>()
const screens = Object.keys(manifest)
  .filter((key) => /^src\/pages\/[^/]+\/index\.vue$/.test(key))
  .sort()
for (const key of screens) {
  const chunk = manifest[key]!
  const own = [chunk.file, ...(chunk.css ?? [])]
  for (const imported of chunk.imports ?? [])
    for (const file of closure(imported)) if (!first.has(file)) shared.add(file)
  const size = own.reduce((sum, file) => sum + gzipped(file), 0)
  console.log(`  ${kb(size)}  ${key.split('/')[2]}`)
}
if (shared.size) {
  console.log('\nShared chunks loaded with screens (gzip):')
  for (const file of [...shared].sort()) console.log(`  ${kb(gzipped(file))}  ${file}`)
}
process.exitCode = total <= budget ? 0 : 1
