// Pictures of the demo catalogue that the server seeds: goods covers and carousel pictures,
// home banners, recommendation blocks, floating-window entries and categories.
//
// Each goods of the demo catalogue gets pictures of its own (shelf.ts): its carton printed with its
// name and pack size beside the container that fits it, on a backdrop whose soft spots spell a
// codeword of each picture.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { seedGoods } from '../../server/src/catalogue/seed/goods.ts'
import { outline as g, place, type Glyph } from './glyphs.ts'
import { averageHash, differenceHash, hamming } from './hash.ts'
import { pack, packKinds, patterns, type PackKind } from './packs.ts'
import type { Rendered } from './render.ts'
import { cartonTexts, goodsLook, goodsPicture, goodsSize } from './shelf.ts'
import { circle, hsl, hueAtLuminance, linearGradient, palette as c, rect, seeded, svg } from './svg.ts'
import { measure, text } from './text.ts'

export const goodsCount = seedGoods.length
export const viewsPerGoods = 3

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

// ---------- banners, blocks, floating entries, categories ----------

interface Scene {
  from: string
  to: string
  packs: [PackKind, string, string][]
  /** the banner's headline and its line of words, in Chinese */
  headline?: string
  words?: string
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
    ? text(scene.headline, {
        x: h * 0.14,
        y: h * 0.38,
        size: h * 0.15,
        color: c.white,
        weight: 800,
        maxWidth: w * 0.42,
      }) +
      rect(h * 0.14, h * 0.47, h * 0.4, h * 0.012, 0, c.white, { opacity: 0.8 }) +
      text(scene.words ?? '', {
        x: h * 0.14,
        y: h * 0.6,
        size: h * 0.068,
        color: c.white,
        weight: 500,
        maxWidth: w * 0.42,
      }) +
      rect(h * 0.14, h * 0.69, h * 0.58, h * 0.13, h * 0.065, c.white) +
      text('立即查看 >', {
        x: h * 0.43,
        y: h * 0.78,
        size: h * 0.062,
        color: scene.to,
        weight: 700,
        anchor: 'middle',
      })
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
    headline: '24小时药师在线',
    words: '用药咨询不打烊 · 药师一对一解答',
    packs: [
      ['carton', c.white, c.blue],
      ['capsules', c.orange, c.white],
      ['blister', c.sky, c.white],
    ],
  },
  {
    from: '#FF9A5C',
    to: '#F0512E',
    headline: '健康节',
    words: '精选好药低至5折 · 正品保障',
    packs: [
      ['giftbox', c.white, '#E5484D'],
      ['giftbox', '#F6D36B', '#E5484D'],
    ],
  },
  {
    from: '#5FD69A',
    to: '#17985A',
    headline: '品质保健',
    words: '维生素 钙片 鱼油 买一送一',
    packs: [
      ['bottle', c.white, c.green],
      ['bottle', '#F6D36B', c.green],
      ['jar', c.white, c.orange],
    ],
  },
  {
    from: '#B98AF0',
    to: '#6E45C2',
    headline: '家庭常备',
    words: '感冒 退热 肠胃用药 满99元包邮',
    packs: [
      ['device', c.blue, c.mint],
      ['dropper', c.white, '#6E45C2'],
    ],
  },
  {
    from: '#4ED2D0',
    to: '#13918F',
    headline: '365天守护全家健康',
    words: '秋冬换季 注意保暖 备好常用药',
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
  const views = viewsPerGoods + 1
  const words = codewords(goodsCount * views)
  const list: SeedPicture[] = []
  seedGoods.forEach((goods, at) => {
    const look = goodsLook(at + 1, goods, words, views)
    for (let view = 0; view < views; view++) {
      const file = `goods/${at + 1}-${view === 0 ? 'cover' : view}.png`
      list.push({
        file,
        width: goodsSize,
        height: goodsSize,
        goods: at + 1,
        draw: () => goodsPicture(look, view),
      })
    }
  })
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
  // Every goods has its name and pack size on its carton, in glyphs the font has (measure throws on
  // a character it lacks); the shop's seed finds each goods' pictures by name through names.json.
  const names: Record<string, string> = {}
  seedGoods.forEach((goods, at) => {
    const printed = cartonTexts(goodsLook(at + 1, goods, [], 1))
    if (!printed.includes(goods.name) || !printed.includes(goods.models[0]!.model))
      throw new Error(`the carton of ${goods.name} does not carry its name and pack size`)
    for (const line of printed) measure(line, 10)
    names[String(at + 1)] = goods.name
  })
  mkdirSync(join(root, 'goods'), { recursive: true })
  writeFileSync(join(root, 'goods', 'names.json'), `${JSON.stringify(names, null, 2)}\n`)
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
