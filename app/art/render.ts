// Renders SVG text to PNG with resvg (no system fonts are loaded: the pictures draw their few
// letters as strokes), written with a palette when that is smaller.

import { Resvg } from '@resvg/resvg-js'
import { encodeIndexed } from './png.ts'

export interface Rendered {
  png: Buffer
  width: number
  height: number
  /** RGBA pixels, row by row */
  pixels: Buffer
}

export function render(svgText: string): Rendered {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false },
    background: undefined,
  })
  const image = resvg.render()
  const { width, height, pixels } = image
  const full = image.asPng()
  const indexed = encodeIndexed(pixels, width, height)
  return { png: indexed.length < full.length ? indexed : full, width, height, pixels }
}
