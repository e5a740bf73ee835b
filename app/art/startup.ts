// The start-up picture and the shop's logo.

import type { Draw, Drawers } from './draw.ts'
import { pack } from './packs.ts'
import { circle, el, linearGradient, palette as c, path, rect, svg } from './svg.ts'

/** The shop mark on a 100-unit square: a white cross whose right arm grows into a leaf. */
export function mark(ink: string, leaf: string): string {
  // Paint order matters: the leaf lies over the cross, and its vein comes last, in the cross's
  // colour, to show on the leaf. The round-joined stroke adds 3 units on each side, so the cross
  // reaches from 13 to 83 across, not 16 to 80.
  return (
    path('M38 20h20v22h22v20H58v22H38V62H16V42h22z', {
      fill: ink,
      stroke: ink,
      'stroke-width': 6,
      'stroke-linejoin': 'round',
    }) +
    path('M64 35C64 21 74 11 90 11C90 27 80 37 64 35Z', { fill: leaf }) +
    path('M67 32C72 26 78 20 85 15', {
      fill: 'none',
      stroke: ink,
      'stroke-width': 2.2,
      'stroke-linecap': 'round',
    })
  )
}

/** The shop's mark on its blue square: the logo, and the browser tab's icon (favicon.png). */
export const logo: Draw = (w, h) =>
  svg(
    w,
    h,
    `<defs>${linearGradient('l', '#2F95EC', c.blue)}</defs>` +
      rect(0, 0, 100, 100, 22, 'url(#l)') +
      `<g transform="translate(12 12) scale(0.76)">${mark(c.white, c.mint)}</g>`,
    '0 0 100 100',
  )

/**
 * It passes no view to `svg`, so one unit is one pixel and the fixed numbers below do not scale
 * with `w` and `h`.
 */
const startup: Draw = (w, h) => {
  // Centre x, centre y and radius of each bubble.
  const bubbles = [
    [110, 240, 70],
    [640, 180, 46],
    [600, 980, 90],
    [140, 1100, 54],
    [380, 120, 20],
  ]
  // The packs come last to stand in front of both waves. The mark is 250 wide at scale 2.5, so
  // starting at w / 2 - 126 puts its middle within a pixel of the disc's. Waves and packs are
  // measured up from `h` and follow the bottom edge.
  return svg(
    w,
    h,
    `<defs>${linearGradient('sky', '#2D93EC', '#0062BA')}</defs>` +
      rect(0, 0, w, h, 0, 'url(#sky)') +
      bubbles.map(([x, y, r]) => circle(x!, y!, r!, c.white, { opacity: 0.09 })).join('') +
      circle(w / 2, 520, 190, c.white, { opacity: 0.12 }) +
      circle(w / 2, 520, 140, c.white) +
      `<g transform="translate(${w / 2 - 126} 394) scale(2.5)">${mark(c.blue, c.mint)}</g>` +
      el('path', {
        d: `M0 ${h - 300}C200 ${h - 360} 520 ${h - 240} ${w} ${h - 320}V${h}H0Z`,
        fill: c.white,
        opacity: 0.14,
      }) +
      el('path', {
        d: `M0 ${h - 220}C260 ${h - 280} 480 ${h - 170} ${w} ${h - 230}V${h}H0Z`,
        fill: c.white,
        opacity: 0.2,
      }) +
      pack('capsules', { main: c.orange, accent: c.white, pattern: 'plain', id: 'p' }, 40, h - 480, 270) +
      pack('bottle', { main: c.white, accent: c.mint, pattern: 'dots', id: 'q' }, 260, h - 520, 250) +
      pack('blister', { main: c.yellow, accent: c.white, pattern: 'plain', id: 'r' }, 470, h - 450, 240),
  )
}

/**
 * The logo has a fixed square view, so a size that is not square leaves bare strips instead of
 * stretching it.
 */
export const startupPictures: Drawers = {
  'static/NewHome/startup.png': startup,
  'static/logo.png': logo,
}
