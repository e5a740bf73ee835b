// Prints what each source module contributes to the home tab's JavaScript (the entry and the home with
// all they import statically, the files `npm run size` counts), from a build with source maps:
//   npm run size:inventory -w app
// Per file: each module's minified bytes (the generated ranges its source map gives it) and what the
// file's gzip would lose without them (the file gzipped again with that module's ranges cut out), so
// the figures say what taking a module off the first screen saves. Modules are listed by package for
// node_modules, by path for the app's own code; the bytes no module claims (the chunk's glue) as one row.
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { decode } from '@jridgewell/sourcemap-codec'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
}
interface SourceMap {
  sources: string[]
  mappings: string
}

const dist = path.resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>
const gzip = (text: string) => gzipSync(text, { level: 9 }).length

function closure(key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const imported of chunk.imports ?? []) closure(imported, seen)
  return seen
}

/** A module's name as a reader looks for it: `vue/runtime-core`, `vant/swipe`, `src/frame/TabBar.vue`. */
function moduleName(source: string): string {
  const normal = source.replace(/\\/g, '/')
  const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(normal)
  if (!packaged) {
    const own = /(?:^|\/)((?:app\/)?src\/.*|packages\/.*)$/.exec(normal)
    return own ? own[1]! : normal.replace(/^(\.\.\/)+/, '')
  }
  const [, name, rest] = packaged
  if (name === '@vue' || name!.startsWith('@vue/')) return `vue/${name!.slice(5)}`
  if (name === 'vant') {
    const part = /^(?:es|lib)\/([^/]+)/.exec(rest!)
    return `vant/${part ? part[1] : rest}`
  }
  return name!
}

/** Each module's generated ranges of a file, by its source map. */
function ranges(code: string, map: SourceMap): Map<string, Array<[number, number]>> {
  const lineStarts = [0]
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1)
  const byModule = new Map<string, Array<[number, number]>>()
  const claimed = new Uint8Array(code.length)
  decode(map.mappings).forEach((segments, line) => {
    const start = lineStarts[line] ?? code.length
    const end = lineStarts[line + 1] ?? code.length
    segments.forEach((segment, index) => {
      if (segment.length < 2) return
      const from = start + segment[0]
      const to = index + 1 < segments.length ? start + segments[index + 1]![0] : end
      const name = moduleName(map.sources[segment[1]!]!)
      const list = byModule.get(name) ?? []
      list.push([from, to])
      byModule.set(name, list)
      claimed.fill(1, from, to)
    })
  })
  const glue: Array<[number, number]> = []
  for (let at = 0; at < code.length; at++) {
    if (claimed[at]) continue
    const from = at
    while (at < code.length && !claimed[at]) at++
    glue.push([from, at])
  }
  if (glue.length) byModule.set('(glue: no module)', glue)
  return byModule
}

const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!
const files = [...new Set([...closure(entryKey), ...closure('src/pages/NewHome/index.vue')])].filter((file) =>
  file.endsWith('.js'),
)
const kb = (bytes: number) => (bytes / 1024).toFixed(2).padStart(7)
const totals = new Map<string, { raw: number; gzip: number }>()
let allGzip = 0
for (const file of files) {
  const code = fs.readFileSync(path.join(dist, file), 'utf8')
  const mapFile = path.join(dist, `${file}.map`)
  const whole = gzip(code)
  allGzip += whole
  console.log(`\n${file}: ${kb(code.length)} KB raw, ${kb(whole)} KB gzip`)
  if (!fs.existsSync(mapFile)) continue
  const rows = [...ranges(code, JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap)].map(
    ([name, list]) => {
      const cut = new Uint8Array(code.length)
      for (const [from, to] of list) cut.fill(1, from, to)
      let rest = ''
      for (let at = 0; at < code.length; at++) if (!cut[at]) rest += code[at]
      const raw = code.length - rest.length
      return { name, raw, gzip: whole - gzip(rest) }
    },
  )
  rows.sort((a, b) => b.gzip - a.gzip)
  for (const row of rows) {
    console.log(`  ${kb(row.raw)} raw ${kb(row.gzip)} gzip  ${row.name}`)
    const total = totals.get(row.name) ?? { raw: 0, gzip: 0 }
    totals.set(row.name, { raw: total.raw + row.raw, gzip: total.gzip + row.gzip })
  }
}
const byPackage = new Map<string, { raw: number; gzip: number }>()
for (const [name, total] of totals) {
  const group = name.startsWith('src/') ? name.split('/').slice(0, 2).join('/') : name.split('/')[0]!
  const sum = byPackage.get(group) ?? { raw: 0, gzip: 0 }
  byPackage.set(group, { raw: sum.raw + total.raw, gzip: sum.gzip + total.gzip })
}
console.log(`\nBy package or folder (all ${files.length} files, ${kb(allGzip).trim()} KB gzip together):`)
for (const [name, total] of [...byPackage].sort((a, b) => b[1].gzip - a[1].gzip))
  console.log(`  ${kb(total.raw)} raw ${kb(total.gzip)} gzip  ${name}`)
