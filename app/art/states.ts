// Success, failure and empty states, and the heads of the order status screens.

import type { Drawers } from './draw.ts'
import { outline as g, place } from './glyphs.ts'
import { circle, el, palette as c, path, stroke, svg } from './svg.ts'

/**
 * The glyph's box is centred across, as 0.28 + 0.44 / 2 = 0.5, but down the picture only when `w`
 * equals `h`, because its size comes from the width alone. Half the box's diagonal is about 0.31
 * of the width, inside the disc's 0.38.
 */
const halo = (glyph: string, disc: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    circle(w / 2, h / 2, w / 2, disc, { opacity: 0.16 }) +
      circle(w / 2, h / 2, w * 0.38, disc) +
      place(glyph, w * 0.28, h * 0.28, w * 0.44),
  )

/** A soft ground and a scene drawn on a 300 × 240 stage, scaled to the picture. */
const scene = (inner: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    el('ellipse', { cx: 150, cy: 206, rx: 110, ry: 14, fill: '#E3EEF8' }) +
      circle(60, 58, 6, '#D5E6F6') +
      circle(246, 84, 9, '#E3EEF8') +
      circle(232, 40, 4, '#D5E6F6') +
      inner,
    '0 0 300 240',
  )

/**
 * The basket is filled after the outline, so it covers the inner half of the line where they share
 * an edge. The wheels end at y = 192, level with the top of the ground ellipse (206 - 14).
 */
const emptyCart =
  stroke('M58 58h22l18 92h98l16-66H88', '#9FB4C6', 10) +
  path('M94 84h118l-16 66H106z', { fill: '#E2ECF5' }) +
  circle(114, 180, 12, '#9FB4C6') +
  circle(186, 180, 12, '#9FB4C6') +
  stroke('M130 108h40', '#B3C4D3', 8)

/**
 * The lens has an opaque white fill and must follow the box to hide the seams behind it. Its
 * handle starts 28 right and 28 down from the centre, about 39.6 away, which is on the rim of
 * radius 40.
 */
const noResult =
  path('M70 120l80-26 80 26v70l-80 22-80-22z', {
    fill: '#E2ECF5',
    stroke: '#B3C4D3',
    'stroke-width': 6,
    'stroke-linejoin': 'round',
  }) +
  stroke('M70 120l80 24 80-24M150 144v68', '#B3C4D3', 6) +
  circle(170, 86, 40, '#FFFFFF', { stroke: '#9FB4C6', 'stroke-width': 10 }) +
  stroke('M198 114l30 30', '#9FB4C6', 14) +
  stroke('M158 78c4-8 20-8 22 2 2 8-10 10-10 18', '#C0CFDC', 7) +
  circle(170, 110, 4, '#C0CFDC')

/**
 * The lid overlaps the body from y = 92 to 98 and is drawn later, hiding the body's top edge.
 */
const offShelf =
  path('M76 92h148v104c0 4-3 7-7 7H83c-4 0-7-3-7-7z', {
    fill: '#E2ECF5',
    stroke: '#9FB4C6',
    'stroke-width': 6,
  }) +
  path('M68 72h164v26H68z', {
    fill: '#CCDCEA',
    stroke: '#9FB4C6',
    'stroke-width': 6,
    'stroke-linejoin': 'round',
  }) +
  stroke('M124 128h52', '#9FB4C6', 8) +
  circle(214, 68, 30, c.orange) +
  stroke('M214 52v30M202 72l12 12 12-12', c.white, 7)

/**
 * The ring's stroke is centred on the disc's edge, so it reaches 0.48 + 0.015 = 0.495 of the width
 * and is not clipped in a square picture.
 */
const head = (glyph: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    circle(w / 2, h / 2, w * 0.48, c.white) +
      circle(w / 2, h / 2, w * 0.48, 'none', { stroke: '#D6E8F8', 'stroke-width': w * 0.03 }) +
      place(glyph, w * 0.2, h * 0.2, w * 0.6),
  )

/**
 * Most glyphs here are built as the module loads, so a name missing from `outline` fails on
 * import. In the clipboard picture the white circle clears a spot for the small clock, and both
 * centre on 17.5 (12.6 + 9.8 / 2).
 */
export const states: Drawers = {
  'static/daduihao.png': (w, h) =>
    svg(w, h, circle(w / 2, h / 2, w * 0.47, c.mint) + place(g.tick!(c.white), w * 0.2, h * 0.2, w * 0.6)),
  'static/chahao.png': halo(g.cross!(c.white), c.red),
  'static/dengdai.png': halo(g.clock!(c.white), c.blue),
  'static/Distributor/noneIcon.png': scene(emptyCart),
  'static/shousuojieguo.png': scene(noResult),
  'static/NewHome/xiajiale.png': scene(offShelf),
  'static/order/qianbao.png': head(g.wallet!(c.blue)),
  'static/order/fahuo.png': head(g.parcel!(c.blue)),
  'static/order/zhuangtai.png': head(
    g.clipboard!(c.blue) + circle(17.5, 17.5, 4.6, c.white) + place(g.clock!(c.orange), 12.6, 12.6, 9.8),
  ),
  'static/order/shibai.png': head(
    g.exclamation!(c.red) +
      el('circle', { cx: 12, cy: 12, r: 9.6, fill: 'none', stroke: c.red, 'stroke-width': 1.8 }),
  ),
  'static/afterSale/shouhuo.png': head(g.truck!(c.blue)),
  'static/afterSale/pingjia.png': head(g.bubbleStar!(c.blue)),
  'static/afterSale/wancheng.png': head(
    el('circle', { cx: 12, cy: 12, r: 9.6, fill: 'none', stroke: c.mint, 'stroke-width': 1.8 }) +
      g.tick!(c.mint),
  ),
}
