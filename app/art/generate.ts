// Draws every picture of the shop: `npm run art -w app` (add `static` or `seed` to draw one set).
//   static: the pictures the screens name, into app/public/static/
//   seed:   the demo catalogue's goods, banner, block, floating-window and category pictures,
//           into server/seed-pictures/

import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { badges } from './badges.ts'
import { banners } from './banners.ts'
import { buttons } from './buttons.ts'
import type { Drawers } from './draw.ts'
import { goods } from './goods.ts'
import { icons } from './icons.ts'
import { pictures } from './pictures.ts'
import { render, type Rendered } from './render.ts'
import { logo, startupPictures } from './startup.ts'
import { states } from './states.ts'
import { tabs } from './tabs.ts'

const app = join(dirname(fileURLToPath(import.meta.url)), '..')

export const drawers: Drawers = {
  ...tabs,
  ...icons,
  ...badges,
  ...buttons,
  ...states,
  ...goods,
  ...banners,
  ...startupPictures,
}

/** Renders one picture into `file` and checks that it came out at the size it should have. */
function write(file: string, svgText: string, width: number, height: number): Rendered {
  const out = render(svgText)
  if (out.width !== width || out.height !== height)
    throw new Error(`${file}: drew ${out.width}×${out.height}, wanted ${width}×${height}`)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, out.png)
  return out
}

function drawStatic(): void {
  const listed = new Set(pictures.map((p) => p.path))
  const unknown = Object.keys(drawers).filter((path) => !listed.has(path))
  const missing = pictures.filter((p) => !drawers[p.path])
  if (unknown.length || missing.length)
    throw new Error(
      `pictures without a drawer: ${missing.map((p) => p.path).join(', ')}; drawers not listed: ${unknown.join(', ')}`,
    )
  let bytes = 0
  for (const p of pictures)
    bytes += write(join(app, 'public', p.path), drawers[p.path]!(p.width, p.height), p.width, p.height).png
      .length
  // the browser tab's icon, beside index.html rather than under static/
  bytes += write(join(app, 'public', 'favicon.png'), logo(64, 64), 64, 64).png.length
  console.log(`static: ${pictures.length} pictures and the icon, ${(bytes / 1024).toFixed(0)} KB`)
}

const wanted = process.argv.slice(2)
const all = wanted.length === 0
if (all || wanted.includes('static')) drawStatic()
if (all || wanted.includes('seed')) {
  const { drawSeed } = await import('./seed.ts')
  drawSeed(join(app, '..', 'server', 'seed-pictures'), write)
}
