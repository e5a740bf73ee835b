// The demo goods as a pharmacy shows them: the goods' carton, printed with its Chinese name, its pack
// size, an invented maker and the OTC (red 甲类, green 乙类) or Rx mark, beside the container that
// fits the goods (bottle, blister, tube, vial ...), on a white backdrop with soft shading.
//
// The shading spells a codeword of each picture: sixteen soft spots around the edge, each in one of
// four corners of its tile. The codewords differ in at least ten of their 32 bits, so that photo
// search tells the goods apart even by grey-scale hashes of their pictures.

import type { SeedGoods } from '../../server/src/catalogue/seed/goods.ts'
import { pack, type PackKind, type PackStyle } from './packs.ts'
import { darken, el, hueAtLuminance, lighten, path, rect, svg } from './svg.ts'
import { text } from './text.ts'

export const goodsSize = 600

/** Invented makers: none of them is a real company. */
const drugMakers = [
  '禾悦制药有限公司',
  '青禾药业股份有限公司',
  '瑞安和康药业有限公司',
  '悦心制药（江南）有限公司',
]
const foodMakers = ['禾悦健康科技有限公司', '青禾生物科技有限公司']
const deviceMakers = ['禾悦医疗器械有限公司', '瑞安医疗科技有限公司']

/** Non-prescription goods of class B (乙类, green mark) in the demo; the other OTC goods are class A (red). */
const otcClassB = new Set([
  '板蓝根颗粒',
  '维C银翘片',
  '健胃消食片',
  '炉甘石洗剂',
  '蜜炼川贝枇杷膏',
  '复方草珊瑚含片',
  '西地碘含片',
  '强力枇杷露',
  '阿胶块',
  '枯草杆菌二联活菌颗粒',
  '萘敏维滴眼液',
  '铝碳酸镁咀嚼片',
])

const otcRed = '#E60012'
const otcGreen = '#009A44'

export interface GoodsLook {
  /** the goods' number, from 1, in the order of the demo catalogue */
  n: number
  goods: SeedGoods
  hue: number
  main: string
  /** one backdrop codeword for each picture of the goods (cover first) */
  words: number[]
  maker: string
  mark: 'otcA' | 'otcB' | 'rx' | 'food' | 'device' | 'none'
}

export function goodsLook(n: number, goods: SeedGoods, words: number[], views: number): GoodsLook {
  const hue = (n * 137.508) % 360
  const form = goods.leaflet.form
  const makers = form === 'device' ? deviceMakers : form === 'food' ? foodMakers : drugMakers
  const mark =
    goods.kind === 'UnPrescription'
      ? otcClassB.has(goods.name)
        ? 'otcB'
        : 'otcA'
      : goods.kind === 'NonDrug'
        ? form === 'device'
          ? 'device'
          : goods.leaflet.form === 'food' && goods.leaflet.text.f
            ? 'food'
            : 'none'
        : 'rx'
  return {
    n,
    goods,
    hue,
    main: hueAtLuminance(hue, 0.62, 0.3 + ((n * 5) % 4) * 0.05),
    words: words.slice((n - 1) * views, n * views),
    maker: makers[n % makers.length]!,
    mark,
  }
}

// the sixteen outer tiles of a 5 × 5 grid, clockwise from the top left
const ring: [number, number][] = [
  ...[0, 1, 2, 3, 4].map((x): [number, number] => [x, 0]),
  ...[1, 2, 3, 4].map((y): [number, number] => [4, y]),
  ...[3, 2, 1, 0].map((x): [number, number] => [x, 4]),
  ...[3, 2, 1].map((y): [number, number] => [0, y]),
]

function backdrop(look: GoodsLook, view: number): string {
  const word = look.words[view]!
  const tint = hueAtLuminance(look.hue, 0.5, 0.5)
  const t = goodsSize / 5
  let spots = ''
  ring.forEach(([col, row], i) => {
    const x = col * t + ((word >>> (2 * i)) & 1 ? t * 0.72 : t * 0.28)
    const y = row * t + ((word >>> (2 * i + 1)) & 1 ? t * 0.72 : t * 0.28)
    // a soft spot in three flat steps: flat fills keep the files small
    for (const [r, opacity] of [
      [0.5, 0.3],
      [0.36, 0.38],
      [0.22, 0.45],
    ] as const)
      spots += el('circle', { cx: x, cy: y, r: t * r, fill: tint, opacity })
  })
  return rect(0, 0, goodsSize, goodsSize, 0, '#FFFFFF') + spots
}

/** The soft shadow the goods stand in, centred at (cx, y). */
const floorShadow = (cx: number, y: number, rx: number) =>
  el('ellipse', { cx, cy: y, rx, ry: rx * 0.16, fill: '#000', opacity: 0.06 }) +
  el('ellipse', { cx, cy: y, rx: rx * 0.7, ry: rx * 0.1, fill: '#000', opacity: 0.07 })

/** The OTC oval or the Rx box, as Chinese packs print them, right-aligned at (right, top). */
function mark(look: GoodsLook, right: number, top: number, size: number): string {
  switch (look.mark) {
    case 'otcA':
    case 'otcB': {
      const fill = look.mark === 'otcA' ? otcRed : otcGreen
      const w = size * 2.1
      return (
        el('ellipse', { cx: right - w / 2, cy: top + size / 2, rx: w / 2, ry: size / 2, fill }) +
        text('OTC', {
          x: right - w / 2,
          y: top + size * 0.72,
          size: size * 0.62,
          color: '#FFFFFF',
          weight: 800,
          anchor: 'middle',
        })
      )
    }
    case 'rx':
      return (
        rect(right - size * 1.7, top, size * 1.7, size, size * 0.12, '#FFFFFF', {
          stroke: otcRed,
          'stroke-width': size * 0.09,
        }) +
        text('Rx', {
          x: right - size * 0.85,
          y: top + size * 0.76,
          size: size * 0.74,
          color: otcRed,
          weight: 800,
          anchor: 'middle',
        })
      )
    case 'food':
      return tag('保健食品', right, top, size)
    case 'device':
      return tag('医疗器械', right, top, size)
    case 'none':
      return ''
  }
}

function tag(word: string, right: number, top: number, size: number): string {
  const w = size * 3.4
  return (
    rect(right - w, top, w, size, size * 0.2, '#FFFFFF', { stroke: '#1F5FAF', 'stroke-width': size * 0.07 }) +
    text(word, {
      x: right - w / 2,
      y: top + size * 0.72,
      size: size * 0.56,
      color: '#1F5FAF',
      weight: 600,
      anchor: 'middle',
    })
  )
}

/** The texts printed on a goods' carton: checked against the catalogue by the generator. */
export function cartonTexts(look: GoodsLook): string[] {
  return [look.goods.name, look.goods.models[0]!.model, look.maker]
}

/**
 * The goods' carton, its front face `w` × `h` with the top-left corner at (x, y): a colour band with the
 * mark, the name large, the pack size, the kind's line and the maker at the foot; top and side in
 * perspective.
 */
function carton(look: GoodsLook, x: number, y: number, w: number, h: number): string {
  const [name, size, maker] = cartonTexts(look)
  const depth = w * 0.2
  const band = h * 0.3
  const ink = darken(look.main, 0.35)
  const face =
    rect(x, y, w, h, 3, '#FFFFFF') +
    rect(x, y, w, band, 3, look.main) +
    path(
      `M${x} ${y + band}C${x + w * 0.35} ${y + band + h * 0.1} ${x + w * 0.7} ${y + band - h * 0.06} ${x + w} ${y + band + h * 0.04}V${y + band}H${x}Z`,
      {
        fill: look.main,
      },
    ) +
    rect(x, y + h - h * 0.07, w, h * 0.07, 0, lighten(look.main, 0.25)) +
    mark(look, x + w - w * 0.06, y + band * 0.2, band * 0.42) +
    text(look.goods.kind === 'NonDrug' ? '禾悦优选' : '禾悦', {
      x: x + w * 0.07,
      y: y + band * 0.55,
      size: band * 0.3,
      color: '#FFFFFF',
      weight: 700,
    }) +
    text(name!, {
      x: x + w / 2,
      y: y + band + h * 0.24,
      size: Math.min(h * 0.13, (w * 0.86) / Math.max(4, [...name!].length) / 0.98),
      color: '#1E2428',
      weight: 800,
      anchor: 'middle',
      maxWidth: w * 0.88,
    }) +
    rect(x + w * 0.3, y + band + h * 0.3, w * 0.4, h * 0.006, 0, lighten(look.main, 0.3)) +
    text(size!, {
      x: x + w / 2,
      y: y + band + h * 0.41,
      size: h * 0.065,
      color: ink,
      weight: 600,
      anchor: 'middle',
      maxWidth: w * 0.86,
    }) +
    text(maker!, {
      x: x + w / 2,
      y: y + h - h * 0.1,
      size: h * 0.045,
      color: '#69737A',
      weight: 500,
      anchor: 'middle',
      maxWidth: w * 0.86,
    })
  const top = path(`M${x} ${y}L${x + depth} ${y - depth * 0.55}H${x + w + depth}L${x + w} ${y}Z`, {
    fill: lighten(look.main, 0.45),
  })
  const side = path(
    `M${x + w} ${y}L${x + w + depth} ${y - depth * 0.55}V${y + h - depth * 0.55}L${x + w} ${y + h}Z`,
    {
      fill: darken(look.main, 0.2),
    },
  )
  // the face darkens a little towards the side it turns from the light
  const shade = rect(x + w * 0.72, y, w * 0.28, h, 0, '#000', { opacity: 0.035 })
  return floorShadow(x + w / 2 + depth / 2, y + h, w * 0.75) + top + side + face + shade
}

/** The container drawn beside the carton: the pack that fits the goods. */
function container(look: GoodsLook): PackKind | null {
  const kind = look.goods.pack as PackKind
  if (kind === 'carton') return 'blister'
  if (kind === 'giftbox') return null
  return kind
}

function containerStyle(look: GoodsLook, id: string): PackStyle {
  return { main: look.main, accent: lighten(look.main, 0.6), pattern: 'plain', id }
}

/** One picture of a goods: 0 the cover, 1 to 3 the carousel. */
export function goodsPicture(look: GoodsLook, view: number): string {
  const kind = container(look)
  const flip = look.n % 2 === 1
  const s = containerStyle(look, `g${look.n}`)
  let front: string
  switch (view) {
    case 0: {
      const cx = kind ? (flip ? 70 : 180) : 150
      front =
        carton(look, cx, 150, kind ? 280 : 300, kind ? 330 : 360) +
        (kind ? pack(kind, s, flip ? 350 : 40, 330, 210) : '')
      break
    }
    case 1:
      front =
        (kind ? pack(kind, s, flip ? 60 : 300, 200, 260) : '') + carton(look, flip ? 300 : 80, 170, 210, 250)
      break
    case 2:
      front = carton(look, flip ? 330 : 60, 120, 190, 230) + (kind ? pack(kind, s, 150, 170, 340) : '')
      break
    default:
      front = carton(look, flip ? 140 : 110, 110, 310, 380)
  }
  // each goods stands a little elsewhere on each picture, so that no two pictures share a layout
  const dx = (((look.n * 7 + view * 3) % 5) - 2) * 20
  const dy = (((look.n * 3 + view) % 3) - 1) * 20
  const k = 0.9 + ((look.n * 11 + view * 5) % 4) * 0.05
  const c = goodsSize / 2
  const place = `translate(${c + dx} ${c + dy}) scale(${k}) translate(${-c} ${-c})`
  return svg(goodsSize, goodsSize, backdrop(look, view) + `<g transform="${place}">${front}</g>`)
}
