// Sample goods of the promotion screens, the sample detail picture and the two example documents.

import type { Draw, Drawers } from './draw.ts'
import { outline as g, place } from './glyphs.ts'
import { pack, type PackKind, type PackStyle } from './packs.ts'
import { circle, el, lighten, linearGradient, palette as c, path, rect, stroke, svg } from './svg.ts'

/** One pack on a pale tint of its colour, standing on a soft floor. */
export const sample =
  (kind: PackKind, main: string, accent: string, pattern: PackStyle['pattern'], code = ''): Draw =>
  (w, h) =>
    svg(
      w,
      h,
      rect(0, 0, w, h, 0, lighten(main, 0.88)) +
        el('ellipse', { cx: w / 2, cy: h * 0.86, rx: w * 0.42, ry: h * 0.07, fill: lighten(main, 0.78) }) +
        pack(kind, { main, accent, pattern, code, id: 's' }, w * 0.1, h * 0.12, w * 0.8),
    )

// Grey bars standing for lines of text.
function lines(
  x: number,
  y: number,
  width: number,
  count: number,
  gap: number,
  seed: number,
  colour = '#DDE2E6',
): string {
  // Stays empty when the count is 0, so such a call adds nothing to the picture.
  let out = ''
  for (let i = 0; i < count; i++) {
    // Uneven widths come from arithmetic rather than chance, so each run draws the same picture.
    // With seed 3 the first shares are 0.928, 0.82, 0.892 and 0.964, and the pattern repeats after
    // five lines. The last line is cut to 0.55 like the end of a paragraph, even when it is the
    // sole one.
    const share = i === count - 1 ? 0.55 : 0.82 + (((seed + i * 7) % 5) / 5) * 0.18
    // The gap is the distance from one bar's top to the next, not the space between them. At 38 a
    // bar is 14.44 high, and a radius of half that rounds its ends.
    out += rect(x, y + i * gap, width * share, gap * 0.38, gap * 0.19, colour)
  }
  return out
}

/**
 * Apart from the background, positions here are fixed pixels laid out for a width of 750 (the
 * floor is centred on 375) and a height beyond 1160, where the text card ends. Another size would
 * crop the picture or leave it off centre, not scale it.
 */
const detail: Draw = (w, h) => {
  // The two packs share one SVG, so their ids must differ from each other and from the `sky`
  // gradient.
  const carton: PackStyle = { main: c.blue, accent: c.orange, pattern: 'waves', code: '2019', id: 'a' }
  const caps: PackStyle = { main: c.orange, accent: c.white, pattern: 'plain', id: 'b' }
  const features = [g.shieldCross!, g.clock!, g.pillBottle!]
  // Order sets depth: the capsules' box starts at x = 470 while the carton's ends at 580, and
  // being drawn second puts the capsules in front. The text bars likewise follow the white card
  // they lie on.
  return svg(
    w,
    h,
    `<defs>${linearGradient('sky', '#DCEEFD', '#F6FAFE')}</defs>` +
      rect(0, 0, w, h, 0, c.paper) +
      rect(0, 0, w, 560, 0, 'url(#sky)') +
      circle(120, 110, 60, c.white, { opacity: 0.7 }) +
      circle(650, 420, 90, c.white, { opacity: 0.6 }) +
      el('ellipse', { cx: 375, cy: 500, rx: 290, ry: 30, fill: '#CFE3F5' }) +
      pack('carton', carton, 150, 80, 430) +
      pack('capsules', caps, 470, 300, 240) +
      features
        .map((glyph, i) => {
          // Gives 150, 375 and 600, so the middle feature falls on the centre of a 750 px picture.
          // A fourth would land at 825, outside it.
          const cx = 150 + i * 225
          // The 76 px glyph box starts 38 left of the centre and at y = 622, so its middle is the
          // disc's centre at 660.
          return (
            circle(cx, 660, 64, c.white) +
            circle(cx, 660, 64, 'none', { stroke: '#CFE3F5', 'stroke-width': 4 }) +
            place(glyph(c.blue), cx - 38, 622, 76)
          )
        })
        .join('') +
      rect(40, 780, 670, 380, 24, c.white) +
      rect(80, 820, 160, 22, 11, c.blue) +
      lines(80, 880, 590, 7, 38, 3),
  )
}

/**
 * Laid out for a width of 600: the rule ends at 516, leaving the same 84 as on the left, while the
 * sheet itself follows w and h. The header is a rounded rectangle from 40 to 136 with a square
 * strip over its last 16 px, which removes the rounding where it meets the page. The seal comes
 * after the signature, whose end runs under it.
 */
const prescription: Draw = (w, h) =>
  svg(
    w,
    h,
    rect(0, 0, w, h, 0, '#EEF1F3') +
      rect(44, 40, w - 88, h - 80, 10, c.white, { stroke: '#D5DBE0', 'stroke-width': 2 }) +
      rect(44, 40, w - 88, 96, 10, '#E8F3FD') +
      rect(44, 120, w - 88, 16, 0, '#E8F3FD') +
      circle(110, 88, 28, c.blue) +
      stroke('M110 72v32M94 88h32', c.white, 7) +
      rect(160, 70, 240, 18, 9, '#9DC7EC') +
      rect(160, 98, 160, 12, 6, '#C4DDF3') +
      [0, 1, 2]
        .map(
          (i) =>
            rect(84, 170 + i * 44, 70, 14, 7, '#B9C2C9') + rect(170, 170 + i * 44, 320, 14, 7, '#E2E6EA'),
        )
        .join('') +
      stroke('M84 318H516', '#D5DBE0', 2) +
      path('M84 356l16 26M100 356l-16 26', { stroke: c.blue, 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      lines(120, 360, 360, 6, 40, 1) +
      stroke('M300 648c20-30 36 10 52-12s24-10 40 4 26-24 44-4', '#40505C', 4) +
      circle(436, 640, 64, 'none', { stroke: '#E5484D', 'stroke-width': 7, opacity: 0.85 }) +
      circle(436, 640, 50, 'none', { stroke: '#E5484D', 'stroke-width': 2.5, opacity: 0.85 }) +
      path('M436 612l8.2 16.8 18.4 2.6-13.3 13 3.2 18.4L436 654l-16.5 8.8 3.2-18.4-13.3-13 18.4-2.6z', {
        fill: '#E5484D',
        opacity: 0.85,
      }),
  )

/**
 * Also drawn for a width of 600, with the clip and the chart panel centred on x = 300. The last
 * text bar is the short one and ends at x = 320, which leaves room for the round mark that begins
 * at 420.
 */
const record: Draw = (w, h) => {
  // This text is both the line's path and the source of its markers, so they cannot drift apart.
  // Keep to one leading M, then absolute L points with a single space between x and y, within the
  // panel from 100 to 500 across and 270 to 450 down.
  const chart = 'M100 420L170 380L230 400L290 330L350 350L410 290L470 310'
  return svg(
    w,
    h,
    rect(0, 0, w, h, 0, '#EEF1F3') +
      rect(60, 60, w - 120, h - 100, 10, c.white, { stroke: '#D5DBE0', 'stroke-width': 2 }) +
      rect(230, 36, 140, 50, 12, '#8E9AA4') +
      rect(250, 50, 100, 16, 8, '#C6CED4') +
      rect(100, 120, 200, 20, 10, '#B9C2C9') +
      lines(100, 162, 400, 3, 34, 2) +
      rect(100, 270, 400, 180, 8, '#F4F8FB') +
      stroke('M100 450H500M100 270V450', '#B9C2C9', 2) +
      stroke(chart, c.blue, 5) +
      chart
        .slice(1)
        .split('L')
        .map((pt) => {
          // With the M dropped and the text split at each L, a piece such as "170 380" becomes the
          // numbers 170 and 380. A comma or a relative command would give NaN.
          const [x, y] = pt.split(' ').map(Number)
          // The white fill hides the line inside the marker, so the markers have to be painted
          // after it.
          return circle(x!, y!, 7, c.white, { stroke: c.blue, 'stroke-width': 4 })
        })
        .join('') +
      lines(100, 490, 400, 5, 36, 4) +
      circle(460, 670, 40, 'none', { stroke: c.blue, 'stroke-width': 5, opacity: 0.6 }) +
      stroke('M440 670l14 14 26-28', c.blue, 6, { opacity: 0.6 }),
  )
}

/**
 * The rows made by sample scale with the size asked for, whereas detail, prescription and record
 * are ready drawing functions tied to their layouts. The row with two packs gives them separate
 * ids and draws the bottle second: its box starts at 0.42w and the carton's ends at 0.72w, so the
 * bottle stands in front.
 */
export const goods: Drawers = {
  'static/tuisong/yaoguanzi1.png': sample('jar', c.blue, c.white, 'waves'),
  'static/tuisong/yaoguanzi2.png': sample('jar', c.green, '#F5F1E6', 'dots'),
  'static/tuisong/yaoguanzi3.png': sample('jar', '#D98A1F', '#5A3A16', 'stripes'),
  'static/tuisong/taohe1.png': sample('giftbox', '#F28DB2', c.white, 'dots'),
  'static/tuisong/taohe2.png': sample('giftbox', '#E5484D', c.yellow, 'chevrons'),
  'static/tuisong/taohe3.png': sample('giftbox', '#8E6BD8', '#F6D36B', 'rings'),
  'static/division/daguanzi.png': sample('jar', '#159E9A', '#E9F7F6', 'grid'),
  'static/division/guanzi.png': sample('bottle', c.orange, c.white, 'stripes'),
  'static/xianshi/bianzus.png': sample('carton', c.tabBlue, c.mint, 'chevrons'),
  'static/xianshi/500mldiyanyes.png': sample('syrup', '#B8641E', c.white, 'waves', '500'),
  'static/pingjia/yaoping.png': (w, h) =>
    svg(
      w,
      h,
      rect(0, 0, w, h, 0, '#F3F0EA') +
        el('ellipse', { cx: w / 2, cy: h * 0.86, rx: w * 0.44, ry: h * 0.07, fill: '#E4DED3' }) +
        pack(
          'carton',
          { main: c.mint, accent: c.blue, pattern: 'dots', id: 'c' },
          w * 0.02,
          h * 0.12,
          w * 0.7,
        ) +
        pack(
          'bottle',
          { main: c.red, accent: c.white, pattern: 'plain', id: 'b' },
          w * 0.42,
          h * 0.2,
          w * 0.6,
        ),
    ),
  'static/details/gaipian.png': detail,
  'static/towImg.png': prescription,
  'static/demonstratesckone.png': record,
}
