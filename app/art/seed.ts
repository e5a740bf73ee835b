// Pictures of the demo catalogue that the server seeds: goods covers and carousel pictures,
// home banners, recommendation blocks, floating-window entries and categories.
//
// Each goods gets its own pack kind, colour, printed pattern and code mark, and a backdrop of
// triangles whose turns spell a codeword of its own picture: the codewords differ in at least ten
// of their 32 bits, so no two pictures look alike even to a grey-scale perceptual hash.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { outline as g, place, type Glyph } from './glyphs.ts'
import { averageHash, differenceHash, hamming } from './hash.ts'
import { pack, packKinds, patterns, type PackKind, type PackStyle } from './packs.ts'
import type { Rendered } from './render.ts'
import {
  circle,
  darken,
  drawText,
  hsl,
  hueAtLuminance,
  lighten,
  linearGradient,
  palette as c,
  path,
  rect,
  seeded,
  svg,
} from './svg.ts'

export const goodsCount = 96
export const viewsPerGoods = 3
const goodsSize = 600

type Write = (file: string, svgText: string, width: number, height: number) => Rendered

// ---------- codewords ----------

function popcount(x: number): number {
  let n = 0
  for (let v = x; v; v &= v - 1) n++
  return n
}

/** `count` words of 32 bits, pairwise at least `distance` bits apart, from a fixed random source. */
export function codewords(count: number, distance = 10): number[] {
  const random = seeded(7)
  const words: number[] = []
  while (words.length < count) {
    const w = Math.floor(random() * 2 ** 32) | 0
    if (words.every((v) => popcount(v ^ w) >= distance)) words.push(w)
  }
  return words
}

// the sixteen outer tiles of a 5 × 5 grid, clockwise from the top left
const ring: [number, number][] = [
  ...[0, 1, 2, 3, 4].map((x): [number, number] => [x, 0]),
  ...[1, 2, 3, 4].map((y): [number, number] => [4, y]),
  ...[3, 2, 1, 0].map((x): [number, number] => [x, 4]),
  ...[3, 2, 1].map((y): [number, number] => [0, y]),
]

// ---------- one goods ----------

export interface GoodsLook {
  n: number
  kind: PackKind
  companion: PackKind
  hue: number
  style: PackStyle
  /** one backdrop codeword for each picture of the goods (cover first) */
  words: number[]
}

const accents = [c.white, c.yellow, c.mint, c.orange, '#F6D36B', c.sky, '#E5484D', '#23313D']

export function goodsLook(n: number, words: number[]): GoodsLook {
  const hue = (n * 137.508) % 360
  const kind = packKinds[(n * 7) % packKinds.length]!
  const main = hueAtLuminance(hue, 0.62, 0.42 + ((n * 5) % 4) * 0.06)
  return {
    n,
    kind,
    companion: packKinds[(n * 7 + 5) % packKinds.length]!,
    hue,
    style: {
      main,
      accent: accents[(n * 3) % accents.length]!,
      pattern: patterns[n % patterns.length]!,
      code: String(n).padStart(3, '0'),
      id: `g${n}`,
    },
    words: words.slice((n - 1) * (viewsPerGoods + 1), n * (viewsPerGoods + 1)),
  }
}

// Sixteen half-square triangles around the picture; two bits of the codeword turn each one, so
// that its dark half lies left or right and top or bottom.
function backdrop(look: GoodsLook, view: number): string {
  const light = hueAtLuminance(look.hue, 0.45, 0.93)
  const dark = hueAtLuminance(look.hue, 0.45, 0.7)
  const t = goodsSize / 5
  const word = look.words[view]!
  let out = rect(0, 0, goodsSize, goodsSize, 0, light)
  ring.forEach(([col, row], i) => {
    const [x0, y0, x1, y1] = [col * t + 8, row * t + 8, col * t + t - 8, row * t + t - 8]
    const x = (word >>> (2 * i)) & 1 ? x1 : x0
    const y = (word >>> (2 * i + 1)) & 1 ? y1 : y0
    out += path(`M${x} ${y}L${x === x0 ? x1 : x0} ${y}L${x} ${y === y0 ? y1 : y0}Z`, {
      fill: dark,
      'stroke-linejoin': 'round',
      stroke: dark,
      'stroke-width': 8,
    })
  })
  return out
}

function codeTag(look: GoodsLook): string {
  const code = `#${look.n}`
  return (
    rect(16, 16, 28 + code.length * 21, 52, 26, c.white) +
    drawText(code, { x: 30, y: 29, size: 26, color: darken(look.style.main, 0.2), weight: 0.16 })
  )
}

function leaflet(x: number, y: number, ink: string): string {
  let out = rect(x, y, 170, 230, 14, c.white) + rect(x + 20, y + 22, 80, 16, 8, ink)
  for (let i = 0; i < 6; i++) out += rect(x + 20, y + 60 + i * 26, i === 5 ? 80 : 130, 10, 5, '#D5DBE0')
  return out
}

/** The goods code in large figures on a card, with bars read from the goods number. */
function codeCard(look: GoodsLook): string {
  const ink = darken(look.style.main, 0.2)
  let bars = ''
  for (let i = 0; i < 14; i++) {
    const wide = (look.n >> (i % 7)) & 1
    bars += rect(170 + i * 19, 300, wide ? 12 : 6, 56, 0, ink)
  }
  return (
    rect(130, 120, 340, 340, 30, c.white) +
    rect(130, 120, 340, 24, 0, look.style.main) +
    drawText(look.style.code!, { x: 300, y: 170, size: 100, color: ink, weight: 0.15, anchor: 'middle' }) +
    bars +
    pack(look.kind, look.style, 330, 300, 220)
  )
}

export function goodsPicture(look: GoodsLook, view: number): string {
  const s = look.style
  const other: PackStyle = { ...s, main: lighten(s.main, 0.15), id: `${s.id}c`, code: '' }
  let front: string
  switch (view) {
    case 0:
      front = pack(look.kind, s, 80, 70, 440)
      break
    case 1:
      front = pack(look.companion, other, 290, 230, 280) + pack(look.kind, s, 60, 80, 380, -6)
      break
    case 2:
      front = codeCard(look)
      break
    default:
      front =
        leaflet(300, 130, s.main) +
        pack(look.kind, s, 70, 120, 340) +
        pack('capsules', { main: s.main, accent: c.white, pattern: 'plain', id: `${s.id}k` }, 280, 290, 190)
  }
  return svg(goodsSize, goodsSize, backdrop(look, view) + front + codeTag(look))
}

// ---------- banners, blocks, floating entries, categories ----------

interface Scene {
  from: string
  to: string
  packs: [PackKind, string, string][]
  headline?: string
  glyph?: Glyph
}

function band(w: number, h: number, scene: Scene, id: string): string {
  const n = scene.packs.length
  // the packs share the right part of the band, the headline or emblem keeps the left
  const size = Math.min(h * 0.78, (w * 0.56) / (0.7 * n + 0.3))
  const packs = scene.packs
    .map(([kind, main, accent], i) => {
      const style = { main, accent, pattern: patterns[(i * 3) % patterns.length]!, id: `${id}${i}` }
      const x = w - size * 0.7 * (n - i) - size * 0.2
      return pack(kind, style, x, h * 0.92 - size * 0.92 - (i % 2) * h * 0.04, size)
    })
    .join('')
  const left = scene.headline
    ? drawText(scene.headline, { x: h * 0.28, y: h * 0.3, size: h * 0.36, color: c.white, weight: 0.17 }) +
      rect(h * 0.28, h * 0.76, h * 0.9, h * 0.08, h * 0.04, c.white, { opacity: 0.7 })
    : scene.glyph
      ? circle(h * 0.55, h * 0.5, h * 0.3, c.white, { opacity: 0.92 }) +
        place(scene.glyph(scene.to), h * 0.36, h * 0.31, h * 0.38)
      : ''
  return svg(
    w,
    h,
    `<defs>${linearGradient('b', scene.from, scene.to, false)}</defs>` +
      rect(0, 0, w, h, 0, 'url(#b)') +
      circle(w * 0.45, h * 1.1, h * 0.7, c.white, { opacity: 0.12 }) +
      circle(w * 0.25, -h * 0.25, h * 0.5, c.white, { opacity: 0.1 }) +
      left +
      packs,
  )
}

const bannerScenes: Scene[] = [
  {
    from: '#3FA2F0',
    to: '#0062BA',
    headline: '24',
    packs: [
      ['carton', c.white, c.blue],
      ['capsules', c.orange, c.white],
      ['blister', c.sky, c.white],
    ],
  },
  {
    from: '#FF9A5C',
    to: '#F0512E',
    headline: '50%',
    packs: [
      ['giftbox', c.white, '#E5484D'],
      ['giftbox', '#F6D36B', '#E5484D'],
    ],
  },
  {
    from: '#5FD69A',
    to: '#17985A',
    headline: '1+1',
    packs: [
      ['bottle', c.white, c.green],
      ['bottle', '#F6D36B', c.green],
      ['jar', c.white, c.orange],
    ],
  },
  {
    from: '#B98AF0',
    to: '#6E45C2',
    headline: '99',
    packs: [
      ['device', c.blue, c.mint],
      ['dropper', c.white, '#6E45C2'],
    ],
  },
  {
    from: '#4ED2D0',
    to: '#13918F',
    headline: '365',
    packs: [
      ['syrup', '#B8641E', c.white],
      ['tube', c.white, '#13918F'],
      ['spray', '#F6D36B', c.white],
    ],
  },
]

const blockScenes: Scene[] = [
  {
    from: '#FF8A6A',
    to: '#FE4B22',
    glyph: g.star!,
    packs: [
      ['carton', c.white, c.coral],
      ['bottle', '#F6D36B', c.coral],
    ],
  },
  {
    from: '#DDA0F5',
    to: '#B25AD8',
    glyph: g.heart!,
    packs: [
      ['giftbox', c.white, c.purple],
      ['jar', '#F6D36B', '#6E45C2'],
    ],
  },
  {
    from: '#FFC17A',
    to: '#F39239',
    glyph: g.shieldCross!,
    packs: [
      ['blister', c.white, c.orange],
      ['sachet', c.white, c.orange],
    ],
  },
  {
    from: '#8CCFFF',
    to: '#43AFFA',
    glyph: g.thermometer!,
    packs: [
      ['device', c.blue, c.mint],
      ['dropper', c.white, c.blue],
    ],
  },
]

function floating(i: number): string {
  const hue = (i * 40 + 10) % 360
  const main = hueAtLuminance(hue, 0.65, 0.5)
  const kind = packKinds[(i * 5 + 1) % packKinds.length]!
  return svg(
    300,
    300,
    circle(150, 150, 150, hsl(hue, 0.7, 0.93)) +
      circle(150, 150, 118, hsl(hue, 0.7, 0.86)) +
      [0, 1, 2, 3, 4, 5]
        .map((k) =>
          circle(150 + 132 * Math.cos(k + i), 150 + 132 * Math.sin(k + i), 6, main, { opacity: 0.5 }),
        )
        .join('') +
      pack(kind, { main, accent: c.white, pattern: patterns[i % patterns.length]!, id: 'f' }, 45, 40, 210),
  )
}

const categoryLooks: [Glyph, PackKind][] = [
  [g.thermometer!, 'blister'],
  [g.capsuleCross!, 'capsules'],
  [g.pillBottle!, 'bottle'],
  [g.shieldCross!, 'tube'],
  [g.heart!, 'dropper'],
  [g.star!, 'syrup'],
  [g.heart!, 'carton'],
  [g.clock!, 'device'],
  [g.shieldCross!, 'blister'],
  [g.thermometer!, 'device'],
  [g.parcel!, 'carton'],
  [g.person!, 'spray'],
  [g.personCross!, 'jar'],
  [g.bag!, 'giftbox'],
  [g.bubbleStar!, 'sachet'],
]

function category(i: number): string {
  const [glyph, kind] = categoryLooks[i]!
  const hue = (i * 24 + 200) % 360
  const main = hueAtLuminance(hue, 0.6, 0.45)
  return svg(
    200,
    200,
    rect(0, 0, 200, 200, 40, hsl(hue, 0.6, 0.94)) +
      pack(kind, { main, accent: c.white, pattern: patterns[i % patterns.length]!, id: 'c' }, 20, 30, 160) +
      circle(160, 42, 28, main) +
      place(glyph(c.white), 142, 24, 36),
  )
}

// ---------- drawing and checking ----------

export interface SeedPicture {
  /** path under server/seed-pictures */
  file: string
  width: number
  height: number
  /** the goods number, for goods pictures */
  goods?: number
  draw: () => string
}

/** Every picture of the demo catalogue; nothing is drawn until `draw` is called. */
export function seedPictures(): SeedPicture[] {
  const words = codewords(goodsCount * (viewsPerGoods + 1))
  const list: SeedPicture[] = []
  for (let n = 1; n <= goodsCount; n++) {
    const look = goodsLook(n, words)
    for (let view = 0; view <= viewsPerGoods; view++) {
      const file = `goods/${n}-${view === 0 ? 'cover' : view}.png`
      list.push({ file, width: goodsSize, height: goodsSize, goods: n, draw: () => goodsPicture(look, view) })
    }
  }
  bannerScenes.forEach((scene, i) =>
    list.push({
      file: `banners/${i + 1}.png`,
      width: 750,
      height: 320,
      draw: () => band(750, 320, scene, 'b'),
    }),
  )
  blockScenes.forEach((scene, i) =>
    list.push({
      file: `blocks/${i + 1}.png`,
      width: 690,
      height: 240,
      draw: () => band(690, 240, scene, 'k'),
    }),
  )
  for (let i = 0; i < 9; i++)
    list.push({ file: `floating/${i + 1}.png`, width: 300, height: 300, draw: () => floating(i) })
  for (let i = 0; i < categoryLooks.length; i++)
    list.push({ file: `categories/${i + 1}.png`, width: 200, height: 200, draw: () => category(i) })
  return list
}

export function drawSeed(root: string, write: Write): void {
  let bytes = 0
  const hashes: { n: number; d: bigint; a: bigint }[] = []
  const list = seedPictures()
  // The shop's seed matches goods to pictures of their own pack through this record.
  const packs = Object.fromEntries(
    Array.from({ length: goodsCount }, (_, i) => [String(i + 1), goodsLook(i + 1, []).kind]),
  )
  mkdirSync(join(root, 'goods'), { recursive: true })
  writeFileSync(join(root, 'goods', 'packs.json'), `${JSON.stringify(packs, null, 2)}\n`)
  for (const p of list) {
    const { png, pixels, width, height } = write(join(root, p.file), p.draw(), p.width, p.height)
    bytes += png.length
    if (p.goods)
      hashes.push({
        n: p.goods,
        d: differenceHash(pixels, width, height),
        a: averageHash(pixels, width, height),
      })
  }

  // the closest pair of pictures of two different goods, by either hash
  let closest = { d: 64, a: 64 }
  for (let i = 0; i < hashes.length; i++)
    for (let j = i + 1; j < hashes.length; j++) {
      if (hashes[i]!.n === hashes[j]!.n) continue
      closest = {
        d: Math.min(closest.d, hamming(hashes[i]!.d, hashes[j]!.d)),
        a: Math.min(closest.a, hamming(hashes[i]!.a, hashes[j]!.a)),
      }
    }
  // a resized or re-encoded copy moves a hash by a few bits: keep every two goods well apart
  if (closest.d < 4 || closest.a < 6)
    throw new Error(`two goods pictures are too much alike: ${JSON.stringify(closest)}`)
  console.log(
    `seed: ${list.length} pictures, ${(bytes / 1024).toFixed(0)} KB; closest pictures of two goods differ in ` +
      `${closest.d} of 64 difference-hash bits and ${closest.a} of 64 average-hash bits`,
  )
}
