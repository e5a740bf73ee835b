// Bands, headings, tile backgrounds and coupon cards.

import type { Draw, Drawers } from './draw.ts'
import { outline as g, place } from './glyphs.ts'
import { pack, type PackKind, type Pattern } from './packs.ts'
import { circle, darken, lighten, linearGradient, palette as c, path, rect, stroke, svg } from './svg.ts'

/**
 * Callers must fill with `url(#id)` using the same id they pass here. Each picture holds one such
 * gradient in its own SVG, so the short ids need to be distinct only within a single picture.
 */
const gradient = (id: string, from: string, to: string) =>
  `<defs>${linearGradient(id, from, to, false)}</defs>`

/** A placeholder tile: a gradient card with soft rings. */
const tile =
  (colour: string): Draw =>
  (w, h) =>
    svg(
      w,
      h,
      gradient('t', lighten(colour, 0.1), darken(colour, 0.08)) +
        rect(0, 0, w, h, w * 0.08, 'url(#t)') +
        circle(w * 0.86, h * 0.12, w * 0.34, c.white, { opacity: 0.14 }) +
        circle(w * 0.86, h * 0.12, w * 0.2, c.white, { opacity: 0.14 }) +
        circle(w * 0.1, h * 0.9, w * 0.26, c.white, { opacity: 0.1 }) +
        rect(w * 0.14, h * 0.58, w * 0.72, h * 0.3, w * 0.06, c.white, { opacity: 0.16 }),
    )

/**
 * A pack as the band tables describe it. It carries no id, because band adds one per position when
 * it draws.
 */
interface Item {
  kind: PackKind
  main: string
  accent: string
  pattern: Pattern
}

/** A band with soft shapes on the left and a group of packs on the right. */
const band =
  (from: string, to: string, items: Item[], emblem?: string): Draw =>
  (w, h) => {
    // Packs, like nearly everything else in the band, are sized from the height, so a wider band
    // gains empty middle rather than bigger packs.
    const size = h * 0.78
    // Packs are counted back from the right edge. With w = 700, h = 200 and three items, size is
    // 156 and the step 112.32, so x runs 313.04, 425.36, 537.68 and the last box ends at 693.68,
    // just inside. The step is 72% of a box, so neighbours overlap and later ones lie in front.
    // Odd positions drop by 4% of the height, ending at 0.98h. The index in the id keeps two packs
    // of one kind apart within the picture.
    const packs = items
      .map((it, i) =>
        pack(
          it.kind,
          { ...it, id: `k${i}` },
          w - size * 0.72 * (items.length - i) - h * 0.25,
          h * 0.16 + (i % 2) * h * 0.04,
          size,
        ),
      )
      .join('')
    // The emblem comes in already inked, so it is placed as it is. Its box is 0.38h wide and
    // shifted back by half of that, 0.19h, to share the disc's centre. Without an emblem this is
    // an empty string and the rest of the band keeps its position.
    const mark = emblem
      ? circle(h * 0.55, h * 0.5, h * 0.3, c.white, { opacity: 0.92 }) +
        place(emblem, h * 0.55 - h * 0.19, h * 0.5 - h * 0.19, h * 0.38)
      : ''
    // Later shapes cover earlier ones, so the packs come last. The big pale discs have their
    // centres below and above the band, so just a part of each shows. The five dots start at
    // 1.05h, clear of the emblem disc, which ends at 0.85h, and finish at 1.69h. A narrow band or
    // a long item list would push the packs over them.
    return svg(
      w,
      h,
      gradient('b', from, to) +
        rect(0, 0, w, h, 0, 'url(#b)') +
        circle(w * 0.42, h * 1.1, h * 0.7, c.white, { opacity: 0.12 }) +
        circle(w * 0.3, -h * 0.2, h * 0.45, c.white, { opacity: 0.1 }) +
        [0, 1, 2, 3, 4]
          .map((i) => circle(h * 1.05 + i * h * 0.16, h * 0.8, h * 0.03, c.white, { opacity: 0.5 }))
          .join('') +
        mark +
        packs,
    )
  }

// A coupon card: a coloured stub on the left, where the amount is written, and a white body.
const coupon =
  (left: string, leftTo: string, expired = false): Draw =>
  (w, h) => {
    // The x of the tear line: the stub's right edge, the dashes and both notches are all measured
    // from it.
    const cut = w * 0.3
    // The corner radius is in pixels and does not scale. The stub's outline needs a height of at
    // least 28 and a cut beyond 14, or its sides would run backwards.
    const r = 14
    // The stub's path rounds the left corners only, so it meets the body in a straight edge at the
    // cut. The two notches are opaque discs painted last over stub and body, so they look cut out
    // only on a page of the same grey. The dashes begin 26 px in, clear of the 16 px notches. The
    // expired flag changes the body, border and dashes, while the stub's colours come from the
    // caller.
    return svg(
      w,
      h,
      gradient('q', left, leftTo) +
        rect(1, 1, w - 2, h - 2, r, expired ? '#F7F8F9' : c.white, {
          stroke: expired ? '#E1E5E8' : '#F6DAD4',
          'stroke-width': 2,
        }) +
        path(`M${r} 0H${cut}V${h}H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`, {
          fill: 'url(#q)',
        }) +
        circle(cut * 0.15, h * 0.95, h * 0.42, c.white, { opacity: 0.1 }) +
        circle(cut * 0.9, h * 0.05, h * 0.26, c.white, { opacity: 0.1 }) +
        stroke(`M${cut + 12} 26V${h - 26}`, expired ? '#D5DBE0' : '#F3C6C0', 3, {
          'stroke-dasharray': '8 8',
        }) +
        circle(cut, 0, 16, '#F1F3F5') +
        circle(cut, h, 16, '#F1F3F5'),
    )
  }

const claim =
  (claimed: boolean): Draw =>
  (w, h) => {
    // The claimed state swaps the strong gradient for a pale one, and the ink must change with it,
    // since white dashes would be lost on the pale ground.
    const from = claimed ? '#FFE9D9' : '#FF8A3D'
    const to = claimed ? '#FFF4EC' : '#FF5A36'
    const ink = claimed ? '#F4B38A' : c.white
    // Both marks centre on (0.86w, 0.5h). With w = 700 and h = 200 that is (602, 100): the tick's
    // 80 px box starts at (562, 60) and the plus's 64 px box at (570, 68). The claimed group turns
    // about that same point, so it tilts without moving. A change to a mark's size needs half the
    // change taken off its offsets.
    return svg(
      w,
      h,
      gradient('m', from, to) +
        rect(0, 0, w, h, 16, 'url(#m)') +
        circle(w * 0.06, h * 0.9, h * 0.5, c.white, { opacity: 0.12 }) +
        circle(w * 0.5, 0, h * 0.3, c.white, { opacity: 0.08 }) +
        stroke(`M${w * 0.72} 20V${h - 20}`, ink, 3, { 'stroke-dasharray': '8 8', opacity: 0.7 }) +
        (claimed
          ? `<g transform="rotate(-16 ${w * 0.86} ${h * 0.5})">` +
            circle(w * 0.86, h * 0.5, h * 0.32, 'none', { stroke: '#F4B38A', 'stroke-width': 6 }) +
            place(g.tick!('#F4B38A'), w * 0.86 - h * 0.2, h * 0.3, h * 0.4) +
            `</g>`
          : circle(w * 0.86, h * 0.5, h * 0.3, c.white) +
            place(g.plus!('#FF6A3A'), w * 0.86 - h * 0.16, h * 0.34, h * 0.32)),
    )
  }

/**
 * The blurred rectangle goes first so that the card hides most of it. It ends at h - 6 while the
 * card ends at h - 12, which leaves the shadow showing mainly below. The insets are pixels, so
 * both sides must be larger than 20.
 */
const frame: Draw = (w, h) =>
  svg(
    w,
    h,
    `<defs><filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="5"/></filter></defs>` +
      rect(10, 14, w - 20, h - 20, 18, '#9AA3AA', { opacity: 0.35, filter: 'url(#s)' }) +
      rect(8, 8, w - 16, h - 20, 18, c.white, { stroke: '#E9EDF0', 'stroke-width': 2 }),
  )

/**
 * Shorthand for the table below. It has to stand above the table, which calls it while the module
 * loads. Inside band, the map parameter of the same name hides it.
 */
const it = (kind: PackKind, main: string, accent: string, pattern: Pattern): Item => ({
  kind,
  main,
  accent,
  pattern,
})

/**
 * Keys are picture paths and must match the listed pictures exactly, as generate.ts stops on a key
 * that is not listed or a picture without a drawer. The calls here merely prepare drawing
 * functions, but the emblems are inked at once, so a misspelt glyph name behind a `!` fails on
 * import rather than while drawing.
 */
export const banners: Drawers = {
  'static/NewHome/packages.png': band(
    '#FFE3CF',
    '#FFC9A8',
    [
      it('giftbox', '#E5484D', c.yellow, 'dots'),
      it('bottle', c.orange, c.white, 'stripes'),
      it('giftbox', '#8E6BD8', '#F6D36B', 'chevrons'),
      it('carton', c.blue, c.mint, 'waves'),
    ],
    g.bag!(c.coral),
  ),
  'static/NewHome/Goodskuang.png': frame,
  'static/NewHome/red1.png': tile('#F2625A'),
  'static/NewHome/blue.png': tile('#3E8EE6'),
  'static/NewHome/DeepPurple.png': tile('#5E35B1'),
  'static/NewHome/orange.png': tile('#FF9433'),
  'static/NewHome/green.png': tile('#3DBA6F'),
  'static/NewHome/violet2.png': tile('#A66BE0'),
  'static/NewHome/yellow.png': tile('#F7BE2D'),
  'static/NewHome/aquamarine.png': tile('#2FC9B4'),
  'static/NewHome/modena.png': tile('#6C4A7E'),
  'static/NewDetails/qingtianbairi.png': band(
    '#2F8FE8',
    '#0062BA',
    [
      it('capsules', c.orange, c.white, 'plain'),
      it('carton', c.white, c.red, 'grid'),
      it('blister', c.sky, c.white, 'plain'),
    ],
    g.capsuleCross!(c.blue),
  ),
  'static/NewDetails/feichuf.png': band(
    '#4CD48A',
    '#16975A',
    [
      it('bottle', c.white, c.green, 'dots'),
      it('syrup', '#B8641E', c.white, 'waves'),
      it('tube', c.yellow, c.green, 'stripes'),
    ],
    g.pillBottle!(c.green),
  ),
  'static/NewDetails/teshuyao.png': band(
    '#C688F0',
    '#7D4CC4',
    [
      it('dropper', c.white, '#7D4CC4', 'rings'),
      it('spray', '#F6D36B', c.white, 'plain'),
      it('dropper', '#4FC3F7', '#E5484D', 'dots'),
    ],
    g.shieldCross!(c.purple),
  ),
  'static/NewDetails/feiyaopin.png': band(
    '#FFB264',
    '#F36D21',
    [
      it('device', c.blue, c.mint, 'plain'),
      it('jar', c.white, c.orange, 'chevrons'),
      it('sachet', '#3DBA6F', c.white, 'waves'),
    ],
    g.thermometer!(c.orange),
  ),
  'static/tuisong/zhaopai1.png': band(
    '#6FB8F5',
    '#1B7BCC',
    [it('jar', c.white, c.blue, 'waves'), it('jar', '#F6D36B', '#5A3A16', 'dots')],
    g.star!(c.blue),
  ),
  'static/tuisong/zhaopai2.png': band(
    '#FF8A8C',
    '#E5484D',
    [it('giftbox', c.white, '#E5484D', 'dots'), it('giftbox', '#F28DB2', c.white, 'rings')],
    g.heart!(c.red),
  ),
  'static/tuisong/zhaopai3.png': band(
    '#6CDA9C',
    '#1C9A5A',
    [it('bottle', c.white, c.green, 'stripes'), it('carton', '#F6D36B', c.green, 'grid')],
    g.shieldCross!(c.green),
  ),
  'static/youhuiquan/myquan.png': coupon('#FF7A5C', '#F5473B'),
  'static/youhuiquan/guoqi.png': coupon('#C9CFD4', '#AEB6BC', true),
  'static/lingquanzhongxin/meiling.png': claim(false),
  'static/lingquanzhongxin/lingle.png': claim(true),
}
