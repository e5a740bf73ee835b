// Prints what a phone downloads before the start-up screen shows (the HTML, the entry's JS and CSS with
// everything they import statically, and the start-up screen's own chunk) as the shop sends it (the
// build's brotli files; gzip beside), against the budget, and the size of each screen's chunk; then
// the paint times of a slow phone beside their goals (scripts/paint-times.ts; SIZE_PAINT=0 leaves
// them out). Run after `vite build`.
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

const budget = 60 * 1024
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')
const manifestFile = path.join(dist, '.vite/manifest.json')
if (!fs.existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json is missing: run `vite build` in app/ first')
  process.exit(1)
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest

const gzipped = (file: string) => gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length
/** As sent: the build's brotli file where there is one. */
const sent = (file: string) => {
  const brotli = path.join(dist, `${file}.br`)
  return fs.existsSync(brotli) ? fs.statSync(brotli).size : gzipped(file)
}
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
const homeKey = 'src/pages/NewHome/index.vue'
const homeTabGoal = 50 * 1024
if (!entryKey) throw new Error('no entry chunk in the manifest')

const first = new Set(['index.html', ...closure(entryKey), ...closure(bootKey)])
let total = 0
let totalGzip = 0
console.log('Before the start-up screen shows (brotli as sent, gzip beside):')
for (const file of first) {
  const size = sent(file)
  total += size
  totalGzip += gzipped(file)
  console.log(`  ${kb(size)}  ${kb(gzipped(file))}  ${file}`)
}
console.log(
  `  ${kb(total)}  ${kb(totalGzip)}  total, budget ${kb(budget).trim()}: ${total <= budget ? 'within' : 'OVER'}`,
)
const picture = path.join(dist, 'static/NewHome/startup.png')
if (fs.existsSync(picture))
  console.log(
    `  ${kb(fs.statSync(picture).size)}  static/NewHome/startup.png (the picture itself, PNG as served)`,
  )

for (const font of fs.readdirSync(path.join(dist, 'assets')).filter((name) => name.endsWith('.woff2')))
  console.log(
    `  ${kb(fs.statSync(path.join(dist, 'assets', font)).size)}  assets/${font} (fetched when a screen first draws an icon)`,
  )

const homeTabScripts = [...new Set([...closure(entryKey), ...closure(homeKey)])].filter((file) =>
  file.endsWith('.js'),
)
const homeTabFiles = homeTabScripts.reduce((sum, file) => sum + gzipped(file), 0)
// The page's own inline start (counted above with index.html) runs on the home too.
const inline = [
  ...fs.readFileSync(path.join(dist, 'index.html'), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g),
].reduce((sum, [, code]) => sum + gzipSync(code!, { level: 9 }).length, 0)
const homeTab = homeTabFiles + inline
console.log(
  `\nThe home tab's JavaScript (gzip): ${kb(homeTab).trim()}, goal ≤ ${kb(homeTabGoal).trim()}: ${homeTab <= homeTabGoal ? 'met' : 'NOT met'}`,
)
console.log(
  `  ${kb(homeTabFiles)}  the entry and the home with all they import, ${homeTabScripts.length} files`,
)
console.log(`  ${kb(inline)}  the page's inline script in index.html`)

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
if (process.env.SIZE_PAINT !== '0') {
  const { measurePaintTimes } = await import('./paint-times.ts')
  const times = await measurePaintTimes()
  const row = (name: string, ms: number, goal?: number) =>
    console.log(
      `  ${`${(ms / 1000).toFixed(2)} s`.padStart(8)}  ${name}${goal === undefined ? '' : `, goal ≤ ${(goal / 1000).toFixed(1)} s: ${ms <= goal ? 'met' : 'NOT met'}`}`,
    )
  console.log('\nPaint times on a slow phone (150 ms RTT, 1.6 Mbps, 4× CPU, cold cache, median of 5):')
  row('home opened directly (largest contentful paint)', times.homeDirect, 1500)
  row('home after the start-up screen hands over (first screenful drawn)', times.homeAfterHandOver, 300)
  row('goods detail opened directly (largest contentful paint)', times.goodsDetail)
}
process.exitCode = total <= budget ? 0 : 1
