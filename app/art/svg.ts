// Small helpers for writing the shop's pictures as SVG text: the palette, colour arithmetic,
// a seeded random source and a stroke alphabet for the few Latin letters and digits we draw.

export const palette = {
  blue: '#0074d7',
  tabBlue: '#1B7BCC',
  sky: '#43AFFA',
  paleBlue: '#E8F3FD',
  grey: '#9AA3AA',
  lightGrey: '#E4E8EB',
  paper: '#F5F7F8',
  ink: '#333A40',
  white: '#FFFFFF',
  red: '#FF4D4F',
  orange: '#F39239',
  coral: '#FE4B22',
  yellow: '#FEBC28',
  green: '#19A15F',
  mint: '#3ED27E',
  purple: '#CA70EB',
  pink: '#F68283',
} as const

/** A whole SVG document of the given pixel size; `view` defaults to the same size. */
export function svg(width: number, height: number, body: string, view = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view}">${body}</svg>`
}

export type Attrs = Record<string, string | number | undefined>

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('')
}

export const el = (name: string, a: Attrs, inner?: string): string =>
  inner === undefined ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${inner}</${name}>`

export const rect = (
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  extra: Attrs = {},
) => el('rect', { x, y, width: w, height: h, rx: r, fill, ...extra })

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}) =>
  el('circle', { cx, cy, r, fill, ...extra })

export const path = (d: string, extra: Attrs) => el('path', { d, ...extra })

export const stroke = (d: string, color: string, width: number, extra: Attrs = {}) =>
  path(d, {
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  })

export const group = (inner: string, transform?: string, extra: Attrs = {}) =>
  el('g', { transform, ...extra }, inner)

export function linearGradient(id: string, from: string, to: string, vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

// ---------- colour ----------

type Rgb = [number, number, number]

function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

function toHex([r, g, b]: Rgb): string {
  return (
    '#' +
    [r, g, b]
      .map((c) =>
        Math.round(Math.max(0, Math.min(255, c)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  )
}

/** Mixes two colours: t = 0 gives `a`, t = 1 gives `b`. */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a)
  const y = parseHex(b)
  return toHex([0, 1, 2].map((i) => x[i]! + (y[i]! - x[i]!) * t) as Rgb)
}

export const lighten = (c: string, t: number) => mix(c, '#ffffff', t)
export const darken = (c: string, t: number) => mix(c, '#000000', t)

export function hsl(h: number, s: number, l: number): string {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return toHex([f(0) * 255, f(8) * 255, f(4) * 255])
}

/** Relative luminance (0 black .. 1 white), as a grey-scale reading of a picture sees it. */
export function luminance(hex: string): number {
  const [r, g, b] = parseHex(hex).map((c) => c / 255) as Rgb
  return 0.299 * r + 0.587 * g + 0.114 * b
}

/** The colour of hue `h` and saturation `s` whose luminance is `target`. */
export function hueAtLuminance(h: number, s: number, target: number): string {
  let lo = 0
  let hi = 1
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (luminance(hsl(h, s, mid)) < target) lo = mid
    else hi = mid
  }
  return hsl(h, s, (lo + hi) / 2)
}

// ---------- randomness ----------

/** A small deterministic random source (mulberry32), so every run draws the same pictures. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---------- stroke alphabet ----------

// Glyphs on a grid 10 units high; each has its advance width and one path drawn with a round pen.
const glyphs: Record<string, { w: number; d: string }> = {
  '0': { w: 6, d: 'M3 0C0.4 0 0 2.6 0 5s0.4 5 3 5 3-2.6 3-5S5.6 0 3 0Z' },
  '1': { w: 6, d: 'M1.2 2.2L3.4 0V10M1.2 10H5.6' },
  '2': { w: 6, d: 'M0.4 2.4C0.6 0.9 1.7 0 3.1 0 4.6 0 5.6 1 5.6 2.5 5.6 4.8 0.4 7.4 0.3 10H5.8' },
  '3': {
    w: 6,
    d: 'M0.4 1.1C1.1 0.3 2 0 3 0 4.6 0 5.5 1 5.5 2.4S4.5 4.8 2.6 4.8C4.6 4.8 5.8 5.8 5.8 7.3 5.8 9 4.6 10 3 10 1.8 10 0.9 9.6 0.2 8.8',
  },
  '4': { w: 6, d: 'M4.4 10V0L0 7H6' },
  '5': {
    w: 6,
    d: 'M5.4 0H1L0.6 4.5C1.3 4 2.1 3.8 3 3.8 4.8 3.8 5.9 5 5.9 6.9S4.7 10 2.9 10C1.8 10 0.9 9.6 0.2 8.9',
  },
  '6': {
    w: 6,
    d: 'M5.1 0.7C4.5 0.2 3.8 0 3.1 0 1.1 0 0.1 2.2 0.1 5.6 0.1 8.6 1.2 10 3.1 10 4.8 10 5.9 8.8 5.9 7 5.9 5.1 4.7 4 3.1 4 1.6 4 0.5 4.9 0.1 6.2',
  },
  '7': { w: 6, d: 'M0 0H6L2.4 10' },
  '8': {
    w: 6,
    d: 'M3 4.7C1.3 4.7 0.5 3.8 0.5 2.4S1.4 0 3 0 5.5 1 5.5 2.4 4.7 4.7 3 4.7ZM3 4.7C1.1 4.7 0.1 5.7 0.1 7.3S1.2 10 3 10 5.9 8.9 5.9 7.3 4.9 4.7 3 4.7Z',
  },
  '9': {
    w: 6,
    d: 'M0.9 9.3C1.5 9.8 2.2 10 2.9 10 4.9 10 5.9 7.8 5.9 4.4 5.9 1.4 4.8 0 2.9 0 1.2 0 0.1 1.2 0.1 3 0.1 4.9 1.3 6 2.9 6 4.4 6 5.5 5.1 5.9 3.8',
  },
  O: { w: 7.4, d: 'M3.7 0C1 0 0 2.4 0 5s1 5 3.7 5 3.7-2.4 3.7-5S6.4 0 3.7 0Z' },
  T: { w: 6.4, d: 'M0 0H6.4M3.2 0V10' },
  C: { w: 6.4, d: 'M6.3 1.4C5.6 0.5 4.6 0 3.5 0 1.1 0 0 2.3 0 5s1.1 5 3.5 5C4.6 10 5.6 9.5 6.3 8.6' },
  R: { w: 6.4, d: 'M0 10V0H3.6C5.3 0 6.2 1.1 6.2 2.7S5.3 5.4 3.6 5.4H0M3.4 5.4L6.4 10' },
  X: { w: 6.6, d: 'M0 0L6.6 10M6.6 0L0 10' },
  '-': { w: 4.6, d: 'M0.3 5.5H4.3' },
  '+': { w: 6, d: 'M0 5.4H6M3 2.4V8.4' },
  '%': {
    w: 7,
    d: 'M0.6 10L6.4 0M1.8 0.4a1.6 1.6 0 1 1 0 3.2 1.6 1.6 0 1 1 0-3.2ZM5.2 6.4a1.6 1.6 0 1 1 0 3.2 1.6 1.6 0 1 1 0-3.2Z',
  },
  '#': { w: 7, d: 'M2.4 0.6L1.4 9.4M5.6 0.6L4.6 9.4M0.4 3.4H6.8M0.2 6.6H6.6' },
}

export interface TextOptions {
  x: number
  y: number
  /** height of the capitals in px */
  size: number
  color: string
  /** pen width as a share of the letter height (default 0.16) */
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  /** gap between letters as a share of the height (default 0.2) */
  spacing?: number
}

/** Width in px of a word drawn with `drawText`. */
export function textWidth(word: string, size: number, spacing = 0.2): number {
  const units = [...word].reduce((sum, ch) => sum + (glyphs[ch]?.w ?? 4), 0)
  return (units / 10) * size + Math.max(0, word.length - 1) * spacing * size
}

/** Draws a word of the stroke alphabet; `y` is the top of the capitals. */
export function drawText(word: string, o: TextOptions): string {
  const spacing = o.spacing ?? 0.2
  const scale = o.size / 10
  const total = textWidth(word, o.size, spacing)
  let x = o.anchor === 'middle' ? o.x - total / 2 : o.anchor === 'end' ? o.x - total : o.x
  let out = ''
  for (const ch of word) {
    const g = glyphs[ch]
    if (g) out += `<path transform="translate(${x.toFixed(2)} ${o.y}) scale(${scale})" d="${g.d}"/>`
    x += ((g?.w ?? 4) / 10) * o.size + spacing * o.size
  }
  const pen = ((o.weight ?? 0.16) * 10).toFixed(2)
  return `<g fill="none" stroke="${o.color}" stroke-width="${pen}" stroke-linecap="round" stroke-linejoin="round">${out}</g>`
}
