// Buttons, marks and add tiles.

import { addTile, onDisc, plain, type Drawers } from './draw.ts'
import { outline as g, place } from './glyphs.ts'
import { circle, palette as c, rect, svg } from './svg.ts'

/**
 * Takes a glyph that is already inked. The border is centred on the plate's edge, so its outer
 * side lies 0.04w from the picture's edge. The glyph's side comes from the width, so it is centred
 * only on square pictures.
 */
const square = (glyph: string, fill: string, border?: string) => (w: number, h: number) =>
  svg(
    w,
    h,
    rect(
      w * 0.06,
      h * 0.06,
      w * 0.88,
      h * 0.88,
      w * 0.2,
      fill,
      border ? { stroke: border, 'stroke-width': w * 0.04 } : {},
    ) + place(glyph, w * 0.2, h * 0.2, w * 0.6),
  )

const cameraPlus = (w: number, h: number) => {
  // The finished tile is a complete SVG text, drawn at the same size so that the badge's fractions
  // fit it.
  const tile = addTile(g.camera!, c.grey, 0.4)(w, h)
  // The plus box is 0.16w wide and starts at 0.6w, so its middle is 0.68w, the disc's centre.
  const badge =
    circle(w * 0.68, h * 0.66, w * 0.12, c.blue) + place(g.plus!(c.white), w * 0.6, h * 0.58, w * 0.16)
  // The badge must go inside the root element, and just before its end so that it paints over the
  // camera.
  return tile.replace('</svg>', badge + '</svg>')
}

/**
 * onDisc, plain and addTile take the glyph function and ink it themselves, while square and place
 * need the inked string, hence `g.cross!` in some rows and `g.plus!(c.white)` in others.
 */
export const buttons: Drawers = {
  'static/NewDetails/jianqu.png': square(g.minus!(c.grey), c.paper, c.lightGrey),
  'static/NewDetails/addjiajia.png': square(g.plus!(c.white), c.blue),
  'static/bianzu.png': onDisc(g.cross!, '#C4CACF', c.white, 0.6),
  'static/youhuiquan.png': (w, h) =>
    svg(
      w,
      h,
      circle(w / 2, h / 2, w * 0.46, 'rgba(0,0,0,0.28)', { stroke: c.white, 'stroke-width': w * 0.05 }) +
        place(g.cross!(c.white), w * 0.24, h * 0.24, w * 0.52),
    ),
  'static/order/invite-close.png': plain(g.cross!, c.ink, 0.1),
  'static/cancel.png': onDisc(g.cross!, c.grey, c.white, 0.66),
  'static/afterSale/Dels.png': onDisc(g.cross!, c.red, c.white, 0.62),
  'static/cross.png': (w, h) =>
    svg(
      w,
      h,
      circle(w / 2, h / 2, w * 0.44, c.white, { stroke: c.blue, 'stroke-width': w * 0.06 }) +
        place(g.plus!(c.blue), w * 0.22, h * 0.22, w * 0.56),
    ),
  'static/AddTab.png': (w, h) =>
    svg(
      w,
      h,
      rect(2, 2, w - 4, h - 4, (h - 4) / 2, c.white, {
        stroke: c.blue,
        'stroke-width': 2.5,
        'stroke-dasharray': '7 5',
      }) + place(g.plus!(c.blue), w / 2 - h * 0.32, h * 0.18, h * 0.64),
    ),
  'static/Selected.png': onDisc(g.tick!, c.blue, c.white, 0.62),
  'static/unselected.png': (w, h) =>
    svg(w, h, circle(w / 2, h / 2, w * 0.43, c.white, { stroke: '#C4CACF', 'stroke-width': w * 0.07 })),
  'static/AddImgsk.png': addTile(g.plus!, c.grey, 0.36),
  'static/afterSale/maijiaxiu.png': cameraPlus,
  'static/yongyaoren/xiangji.png': addTile(g.camera!, c.blue, 0.44),
  'static/order/Path.png': plain(g.chevronRight!, c.grey, 0.16),
  'static/homes/more.png': plain(g.chevronRight!, '#C4CACF', 0.16),
  'static/querendingdan/Expand.png': plain(g.chevronDown!, c.grey, 0.16),
  'static/division/jiantou.png': plain(g.doubleChevron!, c.orange, 0.1),
}
