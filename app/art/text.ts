// Chinese and Latin text for the pictures, drawn as outlines (SVG paths) from Noto Sans SC, so that a
// PNG comes out the same on every machine, with or without fonts installed.
//
// The font is @fontsource-variable/noto-sans-sc (SIL Open Font License 1.1, see FONT-LICENSE.md): the
// variable font cut into ranges of characters, one WOFF2 file a range. Only the files that hold the
// characters asked for are read, and each is read once.

import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import * as fontkit from 'fontkit'

const fontDir = dirname(
  createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-sc/package.json'),
)

/** The font's ranges: file stem and the code points it holds. */
const ranges: { stem: string; spans: [number, number][] }[] = Object.entries(
  JSON.parse(readFileSync(join(fontDir, 'unicode.json'), 'utf8')) as Record<string, string>,
).map(([key, list]) => ({
  stem: key.replace(/[[\]]/g, ''),
  spans: list.split(',').map((span) => {
    const [from, to] = span.trim().replace('U+', '').split('-')
    return [parseInt(from!, 16), parseInt(to ?? from!, 16)]
  }),
}))

const files = new Map<string, fontkit.Font>()
const weights = new Map<string, fontkit.Font>()

function fontFor(codePoint: number, weight: number): fontkit.Font {
  const range = ranges.find(({ spans }) => spans.some(([from, to]) => codePoint >= from && codePoint <= to))
  if (!range) throw new Error(`no glyph for "${String.fromCodePoint(codePoint)}" in Noto Sans SC`)
  const key = `${range.stem}@${weight}`
  let font = weights.get(key)
  if (!font) {
    let file = files.get(range.stem)
    if (!file) {
      const bytes = readFileSync(join(fontDir, 'files', `noto-sans-sc-${range.stem}-wght-normal.woff2`))
      file = fontkit.create(bytes) as fontkit.Font
      files.set(range.stem, file)
    }
    font = file.getVariation({ wght: weight })
    weights.set(key, font)
  }
  return font
}

export interface TextStyle {
  x: number
  /** the baseline */
  y: number
  size: number
  color: string
  /** 100 (thin) to 900 (black); 400 by default */
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  /** the widest the text may be: a longer text is drawn narrower to fit */
  maxWidth?: number
  opacity?: number
}

/**
 * Letters the font's ranges leave out, drawn here as strokes in em units (baseline at 0, up negative):
 * the demo catalogue names one Greek letter (干扰素α2b).
 */
const drawnLetters: Record<string, { advance: number; d: string }> = {
  α: {
    advance: 0.6,
    d: 'M0.5 -0.52C0.44 -0.2 0.42 -0.04 0.55 0M0.47 -0.3C0.4 -0.08 0.3 0 0.2 0C0.1 0 0.06 -0.1 0.06 -0.24C0.06 -0.42 0.16 -0.52 0.28 -0.52C0.42 -0.52 0.46 -0.38 0.47 -0.3',
  },
}

interface Shaped {
  glyphs: ({ font: fontkit.Font; glyph: fontkit.Glyph; x: number } | { drawn: string; x: number })[]
  /** width in font units of 1000 per em */
  width: number
}

function shape(text: string, weight: number): Shaped {
  let x = 0
  const glyphs: Shaped['glyphs'] = []
  for (const char of text) {
    const drawn = drawnLetters[char]
    if (drawn) {
      glyphs.push({ drawn: char, x })
      x += drawn.advance * 1000
      continue
    }
    const codePoint = char.codePointAt(0)!
    const font = fontFor(codePoint, weight)
    const glyph = font.glyphForCodePoint(codePoint)
    if (glyph.id === 0 && char.trim() !== '')
      throw new Error(`no glyph for "${char}" in Noto Sans SC (range file found, glyph missing)`)
    glyphs.push({ font, glyph, x })
    x += (glyph.advanceWidth / font.unitsPerEm) * 1000
  }
  return { glyphs, width: x }
}

/** The width `text` takes at `size`. */
export function measure(text: string, size: number, weight = 400): number {
  return (shape(text, weight).width / 1000) * size
}

/** `text` as one filled path. */
export function text(content: string, style: TextStyle): string {
  const weight = style.weight ?? 400
  const shaped = shape(content, weight)
  const natural = (shaped.width / 1000) * style.size
  const squeeze = style.maxWidth && natural > style.maxWidth ? style.maxWidth / natural : 1
  const width = natural * squeeze
  const left =
    style.anchor === 'middle' ? style.x - width / 2 : style.anchor === 'end' ? style.x - width : style.x
  let d = ''
  let strokes = ''
  for (const shaped_ of shaped.glyphs) {
    const at = left + (shaped_.x / 1000) * style.size * squeeze
    if ('drawn' in shaped_) {
      const k = style.size
      strokes +=
        `<path d="${drawnLetters[shaped_.drawn]!.d}" transform="translate(${at} ${style.y}) scale(${k * squeeze} ${k})" ` +
        `fill="none" stroke="${style.color}" stroke-width="${0.04 + weight / 9000}" stroke-linecap="round"/>`
      continue
    }
    const { font, glyph } = shaped_
    const k = style.size / font.unitsPerEm
    d += glyph.path
      .scale(k * squeeze, -k)
      .translate(at, style.y)
      .toSVG()
  }
  const opacity = style.opacity === undefined ? '' : ` opacity="${style.opacity}"`
  const filled = d ? `<path d="${d}" fill="${style.color}"/>` : ''
  return filled || strokes ? `<g${opacity}>${filled}${strokes}</g>` : ''
}
