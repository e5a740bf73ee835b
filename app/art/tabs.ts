// Tab bar icons: outline grey when the tab is not chosen, filled blue when it is.

import type { Drawers } from './draw.ts'
import { outline, place, solid } from './glyphs.ts'
import { palette, svg } from './svg.ts'

/**
 * The glyph is looked up only when the icon is drawn, so a wrong name passes the import and fails
 * then.
 */
const idle = (name: string) => (w: number, h: number) =>
  svg(w, h, place(outline[name]!(palette.grey), w * 0.08, h * 0.08, w * 0.84))

/**
 * Uses the same box as `idle`, so the icon keeps its place when the tab is chosen.
 */
const chosen = (name: string) => (w: number, h: number) =>
  svg(w, h, place(solid[name]!(palette.tabBlue, palette.white), w * 0.08, h * 0.08, w * 0.84))

/**
 * File names do not tell the state reliably: gouwu.png is the chosen cart and gouwu1.png the idle
 * one.
 */
export const tabs: Drawers = {
  'static/tabob/shouye.png': idle('house'),
  'static/tabob/shouyesk.png': chosen('house'),
  'static/tabob/fenlei.png': idle('grid'),
  'static/tabob/fenleis.png': chosen('grid'),
  'static/tabob/kefu.png': idle('headset'),
  'static/tabob/kefus.png': chosen('headset'),
  'static/tabob/gouwu1.png': idle('cart'),
  'static/tabob/gouwu.png': chosen('cart'),
  'static/tabob/wode.png': idle('person'),
  'static/tabob/wodes.png': chosen('person'),
}
