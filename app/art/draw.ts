// Shared shapes for the picture families: a glyph alone, a glyph on a disc, dashed add tiles.

import { place, type Glyph } from './glyphs.ts'
import { circle, palette, rect, svg } from './svg.ts'

export type Draw = (width: number, height: number) => string
export type Drawers = Record<string, Draw>

/** A glyph filling the square with a small margin. */
export const plain =
  (glyph: Glyph, ink: string, margin = 0.06): Draw =>
  (w, h) => {
    const size = Math.min(w, h) * (1 - 2 * margin)
    return svg(w, h, place(glyph(ink), (w - size) / 2, (h - size) / 2, size))
  }

/** A glyph in `ink` on a round disc of colour `disc`. */
export const onDisc =
  (glyph: Glyph, disc: string, ink: string = palette.white, share = 0.56): Draw =>
  (w, h) => {
    const r = Math.min(w, h) / 2
    const size = 2 * r * share
    return svg(w, h, circle(w / 2, h / 2, r, disc) + place(glyph(ink), (w - size) / 2, (h - size) / 2, size))
  }

/** A dashed rounded square with a glyph in the middle: the tiles that add a picture. */
export const addTile =
  (glyph: Glyph, ink: string, share = 0.42): Draw =>
  (w, h) => {
    const inset = w * 0.03
    const size = w * share
    return svg(
      w,
      h,
      rect(inset, inset, w - 2 * inset, h - 2 * inset, w * 0.08, palette.paper, {
        stroke: palette.grey,
        'stroke-width': w * 0.02,
        'stroke-dasharray': `${w * 0.06} ${w * 0.04}`,
      }) + place(glyph(ink), (w - size) / 2, (h - size) / 2, size),
    )
  }
