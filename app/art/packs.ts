// Medicine packs drawn on a 100 × 100 stage standing on y = 90: cartons, bottles, jars, tubes,
// blisters, sachets, droppers, gift boxes, devices and loose capsules. Each takes its colours, a
// printed pattern and an optional code printed on the label, so many goods can look different.

import { circle, darken, drawText, el, lighten, path, rect, stroke } from './svg.ts'

/**
 * The order matters: seed.ts picks floating pictures by (i * 5 + 1) % length, so i = 0, 1, 2 give
 * bottle, sachet, spray. Adding or moving a kind changes those pictures.
 */
export const packKinds = [
  'carton',
  'bottle',
  'jar',
  'syrup',
  'tube',
  'blister',
  'sachet',
  'dropper',
  'giftbox',
  'device',
  'capsules',
  'spray',
  'vial',
] as const
/**
 * Derived from the list, so a new kind fails the type check until the kinds table has a drawer for
 * it.
 */
export type PackKind = (typeof packKinds)[number]

/**
 * Also picked by index in seed.ts: the packs of a band take (i * 3) % 7, which gives stripes,
 * chevrons, plain.
 */
export const patterns = ['stripes', 'dots', 'waves', 'chevrons', 'rings', 'grid', 'plain'] as const
export type Pattern = (typeof patterns)[number]

export interface PackStyle {
  main: string
  accent: string
  pattern: Pattern
  /** digits printed on the label (the goods' code mark); empty prints none */
  code?: string
  /** unique prefix for ids inside one picture */
  id: string
}

/**
 * Tiles are measured in the pack's own stage units, so a pattern keeps its scale whatever the size
 * of the rectangle it fills, and it grows with the pack.
 */
function patternDef(id: string, kind: Pattern, ink: string): string {
  // The tag is left open here; each case adds the tile's size and the closing bracket.
  const open = `<pattern id="${id}" patternUnits="userSpaceOnUse"`
  switch (kind) {
    case 'stripes':
      return `${open} width="6" height="6" patternTransform="rotate(45)"><rect width="3" height="6" fill="${ink}"/></pattern>`
    case 'dots':
      return `${open} width="7" height="7">${circle(3.5, 3.5, 1.6, ink)}</pattern>`
    case 'waves':
      // The wave enters at (0, 3) and leaves at (12, 3), the tile's full width, so neighbouring
      // tiles join without a step.
      return `${open} width="12" height="6">${stroke('M0 3c3-3 3 3 6 0s3 3 6 0', ink, 1.4)}</pattern>`
    case 'chevrons':
      return `${open} width="8" height="6">${stroke('M0 5l4-3.5L8 5', ink, 1.4)}</pattern>`
    case 'rings':
      return `${open} width="10" height="10">${circle(5, 5, 3, 'none', { stroke: ink, 'stroke-width': 1.2 })}</pattern>`
    case 'grid':
      // Lines run along the tile's left and top edges, where the outer half of the stroke is
      // clipped, so a 1-unit line shows about 0.5 wide.
      return `${open} width="6" height="6">${stroke('M0 0V6M0 0H6', ink, 1)}</pattern>`
    case 'plain':
      return ''
  }
}

/** A rectangle filled with the style's pattern (nothing for the plain pattern). */
function printed(s: PackStyle, x: number, y: number, w: number, h: number, r = 0): string {
  // Without this return the rectangle would point to a pattern id that nothing defines.
  if (s.pattern === 'plain') return ''
  // A drawer calls printed at most once, so one id per pack is enough; packs sharing a picture
  // need different style ids, as band gives them with b0, b1 and so on.
  const id = `${s.id}p`
  return (
    `<defs>${patternDef(id, s.pattern, lighten(s.main, 0.35))}</defs>` + rect(x, y, w, h, r, `url(#${id})`)
  )
}

/** The code mark: digits on the label, with a short barcode under them. */
function label(s: PackStyle, cx: number, y: number, width: number, size = 8): string {
  // With a missing or empty code, two pale bars stand in for the text. At width 40 and size 7 they
  // are 28.8 and 19.2 wide, both centred on cx.
  if (!s.code) {
    // A tint of white would not show on the white label, so a white main colour gives way to the
    // accent. Only these two spellings of white are recognised.
    const ink = lighten(s.main === '#fff' || s.main === '#FFFFFF' ? s.accent : s.main, 0.45)
    return (
      rect(cx - width * 0.36, y + size * 0.1, width * 0.72, size * 0.5, size * 0.25, ink) +
      rect(cx - width * 0.24, y + size * 1.1, width * 0.48, size * 0.36, size * 0.18, ink)
    )
  }
  const bars = [...s.code]
    .flatMap((d) => {
      const n = Number(d)
      // The three lowest bits set the widths, lowest first: 5 is 101 and gives 2, 1, 2. The digit
      // 8 gives 1, 1, 1 just as 0 does, so the bars cannot be read back.
      return [1 + (n & 1), 1 + ((n >> 1) & 1), 1 + ((n >> 2) & 1)]
    })
    .slice(0, 9)
  // Each bar counts its width plus a gap of one. For 525 the widths add up to 14 and the gaps to
  // 9, so at width 40 a unit is 28 / 23, about 1.22. The last gap is counted too, so the bars end
  // one unit before the right edge.
  const unit = (width * 0.7) / bars.reduce((a, b) => a + b + 1, 0)
  let x = cx - (width * 0.7) / 2
  let code = ''
  for (const b of bars) {
    code += rect(x, y + size * 1.35, b * unit, size * 0.55, 0, darken(s.main, 0.25))
    x += (b + 1) * unit
  }
  return (
    drawText(s.code, { x: cx, y, size, color: darken(s.main, 0.25), weight: 0.17, anchor: 'middle' }) + code
  )
}

/**
 * Centred on the ground line y = 90. Drawers put it first, so that the pack is painted over it.
 */
const shadow = (cx: number, rx: number) =>
  el('ellipse', { cx, cy: 90, rx, ry: 3.2, fill: '#000', opacity: 0.12 })

/**
 * Top and side share the depth step (12, -10) from the front face at 20 to 66 by 32 to 88; moving
 * the front means moving both paths. The pattern is painted before the white disc and cross, which
 * lie on it.
 */
function carton(s: PackStyle): string {
  const side = darken(s.main, 0.22)
  const top = lighten(s.main, 0.25)
  return (
    shadow(50, 34) +
    path('M20 32L32 22H78L66 32Z', { fill: top }) +
    path('M66 32L78 22V78L66 88Z', { fill: side }) +
    rect(20, 32, 46, 56, 0, s.main) +
    printed(s, 20, 32, 46, 22) +
    circle(43, 43, 7.5, '#fff') +
    stroke('M43 38.5v9M38.5 43h9', s.main, 2.6) +
    rect(20, 56, 46, 20, 0, '#fff') +
    label(s, 43, 59, 40, 7) +
    rect(20, 80, 46, 8, 0, s.accent)
  )
}

/**
 * The pattern strip covers the top 6 units of the white panel, so it has to follow the panel. The
 * barcode ends at 55 + 8 * 1.9 = 70.2, inside the panel's end at 76.
 */
function bottle(s: PackStyle): string {
  return (
    shadow(50, 24) +
    rect(35, 16, 30, 13, 3, s.accent) +
    stroke('M40 19v7M45 19v7M50 19v7M55 19v7M60 19v7', darken(s.accent, 0.15), 1.4) +
    rect(38, 28, 24, 6, 1, darken(s.main, 0.15)) +
    rect(29, 33, 42, 57, 9, s.main) +
    rect(29, 46, 42, 30, 0, '#fff') +
    printed(s, 29, 46, 42, 6) +
    label(s, 50, 55, 36, 8) +
    rect(33, 36, 4, 8, 2, '#fff', { opacity: 0.35 })
  )
}

function jar(s: PackStyle): string {
  return (
    shadow(50, 30) +
    rect(22, 30, 56, 15, 4, s.accent) +
    stroke('M28 33v9M34 33v9M40 33v9M46 33v9M52 33v9M58 33v9M64 33v9M70 33v9', darken(s.accent, 0.14), 1.4) +
    rect(24, 44, 52, 46, 11, s.main) +
    rect(24, 52, 52, 28, 0, '#fff') +
    printed(s, 24, 52, 52, 7) +
    label(s, 50, 62, 44, 8)
  )
}

/**
 * Here the strip is at the panel's foot, from y = 72; the label of size 7 ends at 68.3 and stays
 * clear of it.
 */
function syrup(s: PackStyle): string {
  return (
    shadow(50, 22) +
    rect(41, 10, 18, 12, 2, s.accent) +
    rect(44, 21, 12, 9, 0, darken(s.main, 0.1)) +
    path('M44 29C44 35 32 36 32 44V84C32 87 34 90 37 90H63C66 90 68 87 68 84V44C68 36 56 35 56 29Z', {
      fill: s.main,
    }) +
    rect(32, 50, 36, 28, 0, '#fff') +
    printed(s, 32, 72, 36, 6) +
    label(s, 50, 55, 30, 7) +
    rect(36, 40, 3.5, 8, 1.8, '#fff', { opacity: 0.35 })
  )
}

/**
 * Stands on its cap: the body narrows from 44 units at the top to 20 at y = 76, where the cap
 * takes over.
 */
function tube(s: PackStyle): string {
  return (
    shadow(50, 18) +
    path('M28 14H72L60 76H40Z', { fill: s.main }) +
    rect(27, 10, 46, 6, 1, darken(s.main, 0.18)) +
    stroke('M31 13H69', lighten(s.main, 0.3), 1) +
    path('M32 28H68L63 54H37Z', { fill: '#fff' }) +
    printed(s, 37, 56, 26, 14) +
    label(s, 50, 32, 26, 7) +
    rect(41, 76, 18, 14, 2.5, s.accent)
  )
}

/**
 * Pockets start at x = 24, 38, 52 and 66 and end at 76, leaving 7 units of foil on either side.
 * The dashed line at 53.5 runs between the rows, which span 32 to 50 and 56 to 74. Without a code
 * nothing is printed.
 */
function blister(s: PackStyle): string {
  const foil = '#DCE3E9'
  let pills = ''
  for (let row = 0; row < 2; row++)
    for (let col = 0; col < 4; col++) {
      const x = 24 + col * 14
      const y = 32 + row * 24
      pills +=
        rect(x, y, 10, 18, 5, darken(foil, 0.12)) +
        rect(x + 1, y + 1, 8, 16, 4, s.main) +
        rect(x + 1, y + 9, 8, 8, 0, s.accent, { opacity: 0.85 }) +
        rect(x + 2.2, y + 2.5, 2, 5, 1, '#fff', { opacity: 0.5 })
    }
  return (
    shadow(50, 32) +
    rect(17, 24, 66, 62, 6, foil, { stroke: darken(foil, 0.1), 'stroke-width': 1 }) +
    pills +
    stroke('M19 53.5H81', darken(foil, 0.15), 0.8, { 'stroke-dasharray': '2 2' }) +
    (s.code
      ? drawText(s.code, {
          x: 50,
          y: 77,
          size: 5.5,
          color: darken(s.main, 0.3),
          weight: 0.18,
          anchor: 'middle',
        })
      : '')
  )
}

function sachet(s: PackStyle): string {
  let zig = 'M22 22'
  // Teeth step by 4 from x = 24 to 76, peaking at 18 for even i. The bottom edge runs back from
  // right to left with peaks at 86, so the outline closes without crossing itself.
  for (let i = 0; i < 14; i++) zig += `L${22 + i * 4 + 2} ${i % 2 ? 22 : 18}`
  zig += 'L78 22V82'
  for (let i = 0; i < 14; i++) zig += `L${78 - i * 4 - 2} ${i % 2 ? 82 : 86}`
  zig += 'L22 82Z'
  return (
    shadow(50, 30) +
    path(zig, { fill: s.main }) +
    printed(s, 22, 24, 56, 16) +
    rect(28, 44, 44, 30, 6, '#fff') +
    label(s, 50, 50, 36, 8)
  )
}

function dropper(s: PackStyle): string {
  return (
    shadow(50, 16) +
    el('ellipse', { cx: 50, cy: 20, rx: 8, ry: 10, fill: s.accent }) +
    rect(40, 28, 20, 12, 2, darken(s.accent, 0.2)) +
    rect(36, 40, 28, 50, 7, s.main) +
    rect(36, 52, 28, 26, 0, '#fff') +
    printed(s, 36, 40, 28, 11) +
    label(s, 50, 56, 22, 6)
  )
}

/**
 * Painted from back to front: box, pattern, lid, ribbon, bow. The tag beside the ribbon has room
 * for two digits, so 1234 prints as 34.
 */
function giftbox(s: PackStyle): string {
  return (
    shadow(50, 34) +
    rect(22, 46, 56, 44, 2, s.main) +
    printed(s, 22, 46, 56, 44) +
    rect(18, 34, 64, 14, 2, darken(s.main, 0.12)) +
    rect(46, 34, 8, 56, 0, s.accent) +
    path('M50 34C40 20 28 24 34 32C37 35 44 35 50 34ZM50 34C60 20 72 24 66 32C63 35 56 35 50 34Z', {
      fill: s.accent,
      stroke: darken(s.accent, 0.15),
      'stroke-width': 1.2,
    }) +
    (s.code
      ? rect(56, 58, 18, 12, 2, '#fff') +
        drawText(s.code.slice(-2), {
          x: 65,
          y: 60.5,
          size: 7,
          color: darken(s.main, 0.2),
          weight: 0.18,
          anchor: 'middle',
        })
      : '')
  )
}

/**
 * The cable comes before the casing, which covers its end at x = 78. Without a code the screen
 * shows a pulse line.
 */
function device(s: PackStyle): string {
  return (
    shadow(50, 34) +
    stroke('M78 60C90 60 92 80 78 84', darken(s.main, 0.1), 3) +
    rect(16, 32, 62, 54, 9, '#fff', { stroke: s.main, 'stroke-width': 3 }) +
    rect(24, 40, 46, 24, 3, '#23313D') +
    (s.code
      ? drawText(s.code, { x: 47, y: 46, size: 12, color: '#7CF2B0', weight: 0.16, anchor: 'middle' })
      : stroke('M28 53H38L41 46L46 60L50 50L53 53H66', '#7CF2B0', 1.8)) +
    circle(33, 75, 4.5, s.main) +
    circle(47, 75, 4.5, s.accent) +
    circle(61, 75, 4.5, s.main)
  )
}

function capsules(s: PackStyle): string {
  // Drawn around (0, 0), so that the turn and scale leave the capsule's centre at (x, y). The
  // coloured half repeats the white shape's end radius of 8 to match its outline.
  const one = (x: number, y: number, a: number, k: number) =>
    `<g transform="translate(${x} ${y}) rotate(${a}) scale(${k})">` +
    rect(-20, -8, 40, 16, 8, '#fff', { stroke: darken(s.main, 0.12), 'stroke-width': 1 }) +
    path('M0 -8H-12A8 8 0 0 0 -12 8H0Z', { fill: s.main }) +
    rect(-15, -5, 8, 3, 1.5, '#fff', { opacity: 0.45 }) +
    `</g>`
  return (
    shadow(50, 30) +
    one(36, 60, -35, 1.1) +
    one(62, 70, 20, 1.05) +
    one(56, 40, 60, 0.9) +
    (s.code
      ? rect(12, 14, 32, 14, 3, '#fff', { stroke: s.main, 'stroke-width': 1 }) +
        drawText(s.code, {
          x: 28,
          y: 17.5,
          size: 7,
          color: darken(s.main, 0.25),
          weight: 0.17,
          anchor: 'middle',
        })
      : '')
  )
}

function spray(s: PackStyle): string {
  return (
    shadow(50, 16) +
    path('M44 14H60L64 20H52V24H44Z', { fill: s.accent }) +
    rect(42, 24, 16, 8, 1.5, darken(s.accent, 0.15)) +
    rect(36, 32, 28, 58, 10, s.main) +
    rect(36, 46, 28, 30, 0, '#fff') +
    printed(s, 36, 78, 28, 8) +
    label(s, 50, 51, 22, 6)
  )
}

/** A glass vial for injections: aluminium cap, clear glass, a label band and the liquid's line. */
function vial(s: PackStyle): string {
  // The label band hides the liquid down to y = 68, and the shine comes last so that it crosses
  // both. Two bars always stand for the text; a code is not printed.
  const glass = '#EAF2F7'
  return (
    shadow(50, 20) +
    rect(37, 14, 26, 12, 3, '#B9C3CB') +
    rect(37, 22, 26, 4, 1, darken('#B9C3CB', 0.15)) +
    rect(40, 26, 20, 7, 1, glass, { stroke: '#C9D6DF', 'stroke-width': 1 }) +
    rect(33, 33, 34, 57, 7, glass, { stroke: '#C9D6DF', 'stroke-width': 1.2 }) +
    rect(35, 52, 30, 36, 5, lighten(s.main, 0.7), { opacity: 0.7 }) +
    rect(33, 44, 34, 24, 0, '#fff', { stroke: '#DDE5EA', 'stroke-width': 0.6 }) +
    rect(33, 44, 34, 6, 0, s.main) +
    rect(37, 55, 26, 3, 1.5, lighten(s.main, 0.4)) +
    rect(37, 61, 18, 3, 1.5, lighten(s.main, 0.55)) +
    rect(36, 36, 4, 40, 2, '#fff', { opacity: 0.6 })
  )
}

const kinds: Record<PackKind, (s: PackStyle) => string> = {
  carton,
  bottle,
  jar,
  syrup,
  tube,
  blister,
  sachet,
  dropper,
  giftbox,
  device,
  capsules,
  spray,
  vial,
}

/** A pack drawn into the box (x, y, size) of the picture. */
export function pack(
  kind: PackKind,
  style: PackStyle,
  x: number,
  y: number,
  size: number,
  rotate = 0,
): string {
  // Transforms apply from right to left: turn about the stage's centre, scale, then move. With x =
  // 45, y = 40 and size 210, k is 2.1, so the stage's centre lands at x = 150 and the ground line
  // at y = 229.
  const k = size / 100
  const turn = rotate ? ` rotate(${rotate} 50 50)` : ''
  return `<g transform="translate(${x} ${y}) scale(${k})${turn}">${kinds[kind](style)}</g>`
}
