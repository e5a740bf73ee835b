// Badges with Latin letters drawn by the stroke alphabet, and the expired stamp.

import type { Drawers } from './draw.ts'
import { outline, place } from './glyphs.ts'
import { circle, drawText, palette, rect, svg } from './svg.ts'

/**
 * The word and colour are fixed when the table below is built, and the size arrives later when the
 * picture is drawn. The plate sits 1 px inside each edge, and the lettering is painted after it so
 * that it stays on top.
 */
const badge = (word: string, fill: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    rect(1, 1, w - 2, h - 2, h * 0.22, fill) +
      drawText(word, {
        x: w / 2,
        y: h * 0.24,
        size: h * 0.52,
        color: palette.white,
        weight: 0.17,
        anchor: 'middle',
        spacing: 0.16,
      }),
  )

export const badges: Drawers = {
  'static/details/OTC.png': badge('OTC', palette.green),
  'static/RX.png': badge('RX', palette.red),
  'static/youhuiquan/logos.png': (w, h) => {
    const grey = '#A9B0B6'
    // Half the width serves as the centre on both axes, so the stamp is centred only on a square
    // picture. At w = 100, r is 50: the outer ring has radius 46 and a 4 px line, reaching 48, and
    // the hourglass box runs from 25 to 75.
    const r = w / 2
    return svg(
      w,
      h,
      `<g transform="rotate(-18 ${r} ${r})" opacity="0.9">` +
        circle(r, r, r * 0.92, 'none', { stroke: grey, 'stroke-width': r * 0.08 }) +
        circle(r, r, r * 0.74, 'none', {
          stroke: grey,
          'stroke-width': r * 0.03,
          'stroke-dasharray': `${r * 0.08} ${r * 0.06}`,
        }) +
        place(outline.hourglass!(grey), r * 0.5, r * 0.5, r) +
        `</g>`,
    )
  },
}
