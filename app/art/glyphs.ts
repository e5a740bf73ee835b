// Pictograms on a 24 × 24 grid, drawn with a round pen of 1.8 units. Each takes the ink colour;
// a few have a solid twin (for the chosen tab) that takes the ink and the colour of inner details.

import { circle, el, path, rect, stroke } from './svg.ts'

/**
 * Gives a bare fragment in grid units, without an svg element around it. It needs place to bring
 * it to a size and position.
 */
export type Glyph = (ink: string) => string
/**
 * The detail colour is for parts lying on top of the solid shape. A glyph without such parts may
 * leave the parameter out, as grid, headset and person do.
 */
export type SolidGlyph = (ink: string, detail: string) => string

/**
 * In grid units, so the line grows with the glyph: placed at 48 px the scale is 2 and the line is
 * 3.6 px wide.
 */
const W = 1.8
/**
 * An open or closed line in one ink. Passing a width overrides the usual pen for small details or
 * bolder signs.
 */
const s = (d: string, c: string, w = W) => stroke(d, c, w)
/**
 * The area counterpart of s: the path is filled and given no stroke, so its outline is the exact
 * edge of the shape.
 */
const fill = (d: string, c: string) => path(d, { fill: c })

/**
 * Looked up by name, and the type does not promise that a name exists, so callers add `!`. Parts
 * are joined in paint order, which matters where one part covers another.
 */
export const outline: Record<string, Glyph> = {
  house: (c) =>
    s('M3.5 10.6L12 3.6l8.5 7M5.8 9v10.2c0 .7.5 1.2 1.2 1.2h10c.7 0 1.2-.5 1.2-1.2V9M10 20.4v-5.6h4v5.6', c),
  // Squares of 7 starting at 3.5 and 13.5 end at 10.5 and 20.5, leaving a gap of 3 and equal
  // margins of 3.5.
  grid: (c) =>
    [
      [3.5, 3.5],
      [13.5, 3.5],
      [3.5, 13.5],
      [13.5, 13.5],
    ]
      .map(([x, y]) => rect(x!, y!, 7, 7, 1.8, 'none', { stroke: c, 'stroke-width': W }))
      .join(''),
  // Three lines: the band over the head, both ear cups in one path, and the microphone arm from
  // the right cup.
  headset: (c) =>
    s('M4.5 14v-2.5a7.5 7.5 0 0 1 15 0V14', c) +
    s(
      'M4.5 13.5h1.8c.6 0 1 .4 1 1v3.8c0 .6-.4 1-1 1H5.5c-.6 0-1-.4-1-1zM19.5 13.5h-1.8c-.6 0-1 .4-1 1v3.8c0 .6.4 1 1 1h1c.6 0 1-.4 1-1z',
      c,
    ) +
    s('M18.5 19.3c-.6 1.3-2.2 1.9-4.5 1.9', c),
  cart: (c) =>
    s('M2.8 4h2.5l2.3 11.2h10.6l2-8H6.4', c) + circle(9.2, 19.3, 1.5, c) + circle(16.6, 19.3, 1.5, c),
  // The head is a circle made of two half arcs of radius 3.9, because one SVG arc that ends where
  // it starts draws nothing.
  person: (c) =>
    s('M12 11.6a3.9 3.9 0 1 0 0-7.8 3.9 3.9 0 0 0 0 7.8zM4.6 20.4c.8-4 3.8-6.2 7.4-6.2s6.6 2.2 7.4 6.2', c),
  // The corner radius is half the capsule's width, giving round ends. The cradle is a half circle:
  // its chord of 12.4 is twice the radius and runs from 5.8 to 18.2, centred on 12.
  mic: (c) =>
    rect(9, 3, 6, 11, 3, 'none', { stroke: c, 'stroke-width': W }) +
    s('M5.8 11a6.2 6.2 0 0 0 12.4 0M12 17.2v3.6M8.8 20.8h6.4', c),
  camera: (c) =>
    s(
      'M3.5 8.6c0-.9.7-1.6 1.6-1.6h2.6l1.6-2.4h5.4l1.6 2.4h2.6c.9 0 1.6.7 1.6 1.6v9.2c0 .9-.7 1.6-1.6 1.6H5.1c-.9 0-1.6-.7-1.6-1.6z',
      c,
    ) + el('circle', { cx: 12, cy: 13, r: 3.4, fill: 'none', stroke: c, 'stroke-width': W }),
  // Four corner brackets in one path frame a smaller camera, which gets a thinner 1.6 pen so that
  // its details stay open.
  cameraScan: (c) =>
    s(
      'M3 7.5V4.8C3 3.8 3.8 3 4.8 3h2.7M16.5 3h2.7c1 0 1.8.8 1.8 1.8v2.7M21 16.5v2.7c0 1-.8 1.8-1.8 1.8h-2.7M7.5 21H4.8C3.8 21 3 20.2 3 19.2v-2.7',
      c,
    ) +
    s('M7 10c0-.6.4-1 1-1h1.5l1-1.4h3l1 1.4H16c.6 0 1 .4 1 1v5.4c0 .6-.4 1-1 1H8c-.6 0-1-.4-1-1z', c, 1.6) +
    el('circle', { cx: 12, cy: 12.6, r: 1.8, fill: 'none', stroke: c, 'stroke-width': 1.6 }),
  // The handle starts about 6.65 from the lens centre. The ring's line covers 5.2 to 7.4, so the
  // two join without a gap or a stub inside the lens.
  magnifier: (c) =>
    el('circle', { cx: 10.5, cy: 10.5, r: 6.3, fill: 'none', stroke: c, 'stroke-width': W + 0.4 }) +
    s('M15.2 15.2l5 5', c, W + 0.6),
  // The mirror image of chevronRight about x = 12: 15 becomes 9 and 7.5 becomes 16.5. Change both
  // together to keep the pair matched.
  chevronLeft: (c) => s('M15 4.5L7.5 12l7.5 7.5', c, 2.2),
  chevronRight: (c) => s('M9 4.5l7.5 7.5L9 19.5', c, 2.2),
  chevronDown: (c) => s('M4.5 9l7.5 7.5L19.5 9', c, 2.2),
  doubleChevron: (c) => s('M5 5.5l6.5 6.5L5 18.5M12.5 5.5L19 12l-6.5 6.5', c, 2.4),
  plus: (c) => s('M12 5v14M5 12h14', c, 2.2),
  minus: (c) => s('M5 12h14', c, 2.2),
  cross: (c) => s('M6.5 6.5l11 11M17.5 6.5l-11 11', c, 2.2),
  tick: (c) => s('M5 12.5l4.6 4.5L19 7.5', c, 2.4),
  heart: (c) =>
    s(
      'M12 20s-8-4.9-8-10.6C4 6.6 6 4.6 8.4 4.6c1.6 0 2.9.9 3.6 2.2.7-1.3 2-2.2 3.6-2.2 2.4 0 4.4 2 4.4 4.8C20 15.1 12 20 12 20z',
      c,
    ),
  clipboard: (c) =>
    s(
      'M8.5 4.5H6.8c-.9 0-1.6.7-1.6 1.6v13.3c0 .9.7 1.6 1.6 1.6h10.4c.9 0 1.6-.7 1.6-1.6V6.1c0-.9-.7-1.6-1.6-1.6h-1.7',
      c,
    ) +
    rect(8.5, 3, 7, 3.2, 1, 'none', { stroke: c, 'stroke-width': W }) +
    s('M8.6 11h6.8M8.6 14.5h6.8M8.6 18h4', c),
  store: (c) =>
    s(
      'M4 9.5l1.4-5h13.2l1.4 5c0 1.4-1.1 2.5-2.5 2.5s-2.5-1.1-2.5-2.5c0 1.4-1.1 2.5-2.5 2.5S9.5 10.9 9.5 9.5C9.5 10.9 8.4 12 7 12S4 10.9 4 9.5z',
      c,
    ) + s('M5.5 12v7.8h13V12M10 19.8v-4.6h4v4.6', c),
  personCard: (c) =>
    rect(3, 5, 18, 14, 2, 'none', { stroke: c, 'stroke-width': W }) +
    s(
      'M9 11.6a2.1 2.1 0 1 0 0-4.2 2.1 2.1 0 0 0 0 4.2zM5.6 16.4c.5-2 1.8-3.1 3.4-3.1s2.9 1.1 3.4 3.1M14.4 9.5h3.6M14.4 13h3.6',
      c,
    ),
  // The joining line runs from 7.5 to 16.5 and the outer discs reach 7.6 and 16.4, so its ends are
  // tucked just inside them.
  dots: (c) =>
    s('M7.5 12h9', c, 1.6) + circle(5, 12, 2.6, c) + circle(12, 12, 2.6, c) + circle(19, 12, 2.6, c),
  pictureFrame: (c) =>
    rect(3, 4.5, 18, 15, 2, 'none', { stroke: c, 'stroke-width': W }) +
    s('M3.5 17l5-5.2 3.8 3.8 2.6-2.6 5.6 5.4', c) +
    circle(15.6, 8.8, 1.6, c),
  notebook: (c) =>
    rect(5, 3, 14, 18, 2, 'none', { stroke: c, 'stroke-width': W }) +
    s('M3.4 7.5h3M3.4 12h3M3.4 16.5h3M9.5 8h6M9.5 12h6M9.5 16h4', c),
  coin: (c) =>
    el('circle', { cx: 12, cy: 12, r: 8.2, fill: 'none', stroke: c, 'stroke-width': W }) +
    s('M8.8 7.8L12 11.4l3.2-3.6M12 11.4V17M9 12.4h6M9 14.8h6', c),
  wallet: (c) =>
    s(
      'M4 7.5c0-1 .8-1.8 1.8-1.8h11.4M4 7.5v10.7c0 1 .8 1.8 1.8 1.8h12.4c1 0 1.8-.8 1.8-1.8V10c0-1-.8-1.8-1.8-1.8H5.8C4.8 8.2 4 7.5 4 7.5z',
      c,
    ) + s('M15.8 14.1h1.8', c, 2.4),
  pencil: (c) =>
    s('M4.5 19.5l.9-4L15.6 5.3c.8-.8 2-.8 2.8 0l.3.3c.8.8.8 2 0 2.8L8.5 18.6zM13.8 7l3.2 3.2', c),
  bin: (c) =>
    s(
      'M4 6.5h16M9.5 6.5V4.4h5v2.1M6.3 6.5l.9 12.6c.1 1 .9 1.7 1.8 1.7h6c1 0 1.7-.7 1.8-1.7l.9-12.6M10 10.2v6.8M14 10.2v6.8',
      c,
    ),
  male: (c) =>
    el('circle', { cx: 10, cy: 14, r: 5.2, fill: 'none', stroke: c, 'stroke-width': 2.2 }) +
    s('M13.8 10.2L19.5 4.5M14.8 4.5h4.7v4.7', c, 2.2),
  // The stem starts at 14.2, the lowest point of the ring (9 + 5.2), so moving or resizing the
  // ring means moving the stem too.
  female: (c) =>
    el('circle', { cx: 12, cy: 9, r: 5.2, fill: 'none', stroke: c, 'stroke-width': 2.2 }) +
    s('M12 14.2v7M8.8 18h6.4', c, 2.2),
  purse: (c) =>
    s('M8.4 6.8C8.4 4.9 10 3.4 12 3.4s3.6 1.5 3.6 3.4', c) +
    s(
      'M4.2 9.6c0-1.5 1.2-2.8 2.8-2.8h10c1.6 0 2.8 1.3 2.8 2.8v7.6c0 2-1.6 3.4-3.4 3.4H7.6c-1.9 0-3.4-1.5-3.4-3.4z',
      c,
    ) +
    s('M4.4 11.5h15.2', c) +
    rect(10.4, 10, 3.2, 3.2, 0.8, c),
  parcel: (c) =>
    s('M12 3.2l8 4.2v9.2l-8 4.2-8-4.2V7.4z', c) + s('M4 7.4l8 4.2 8-4.2M12 11.6v9.2M8 5.3l8 4.2', c),
  // The wheels are filled with white and painted after the body, hiding the stretch of its bottom
  // line at y = 16.2 that would cross them. That white stays visible on a coloured ground.
  truck: (c) =>
    s('M2.8 6h11v10.2h-11zM13.8 9.4h3.9l3.5 3.6v3.2h-7.4', c) +
    el('circle', { cx: 7, cy: 17.6, r: 1.9, fill: 'white', stroke: c, 'stroke-width': W }) +
    el('circle', { cx: 17.2, cy: 17.6, r: 1.9, fill: 'white', stroke: c, 'stroke-width': W }),
  bubbleStar: (c) =>
    s(
      'M4 6.2c0-1.2.9-2.1 2.1-2.1h11.8c1.2 0 2.1.9 2.1 2.1v9c0 1.2-.9 2.1-2.1 2.1h-6.4L7 20.6v-3.3h-.9c-1.2 0-2.1-.9-2.1-2.1z',
      c,
    ) + fill('M12 6.8l1.2 2.5 2.7.4-2 1.9.5 2.7L12 13l-2.4 1.3.5-2.7-2-1.9 2.7-.4z', c),
  // Uses the same shield outline as shieldCross, so a change to one shape has to be repeated in
  // the other to keep them alike.
  shieldReturn: (c) =>
    s('M12 3.2l7.4 2.8v5.4c0 4.6-3.1 8-7.4 9.4-4.3-1.4-7.4-4.8-7.4-9.4V6z', c) +
    s('M9.4 10.2h4.2c1.5 0 2.6 1.1 2.6 2.6s-1.1 2.6-2.6 2.6h-3M10.8 8.3l-1.9 1.9 1.9 1.9', c, 1.6),
  pin: (c) =>
    s('M12 21s-6.6-6.1-6.6-11.3A6.6 6.6 0 0 1 12 3.1a6.6 6.6 0 0 1 6.6 6.6C18.6 14.9 12 21 12 21z', c) +
    el('circle', { cx: 12, cy: 9.8, r: 2.4, fill: 'none', stroke: c, 'stroke-width': W }),
  people: (c) =>
    el('circle', { cx: 12, cy: 6, r: 2.6, fill: 'none', stroke: c, 'stroke-width': W }) +
    el('circle', { cx: 5.6, cy: 15.4, r: 2.6, fill: 'none', stroke: c, 'stroke-width': W }) +
    el('circle', { cx: 18.4, cy: 15.4, r: 2.6, fill: 'none', stroke: c, 'stroke-width': W }) +
    s('M10.5 8.3L7 13.2M13.5 8.3l3.5 4.9M8.4 16.4h7.2', c),
  star: (c) => s('M12 3.4l2.6 5.4 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z', c),
  penPage: (c) =>
    s(
      'M14.5 20.5H6.2c-.9 0-1.6-.7-1.6-1.6V5.1c0-.9.7-1.6 1.6-1.6h9.6c.9 0 1.6.7 1.6 1.6v3.4M8 8h6M8 11.5h4',
      c,
    ) + s('M11.5 18.8l.6-2.7 6.4-6.4c.6-.6 1.5-.6 2.1 0 .6.6.6 1.5 0 2.1l-6.4 6.4z', c, 1.6),
  personCross: (c) =>
    s(
      'M10 10.8a3.6 3.6 0 1 0 0-7.2 3.6 3.6 0 0 0 0 7.2zM3.4 20c.7-3.7 3.4-5.8 6.6-5.8 1.2 0 2.3.3 3.3.8',
      c,
    ) + s('M18 13v7M14.5 16.5h7', c, 2),
  // The second foot is the first one moved by (8.8, 4): the sole starts at 16.4, 7.4 instead of
  // 7.6, 3.4, and the heel moves from 5.9, 14.6 to 14.7, 18.6.
  footprints: (c) =>
    fill(
      'M7.6 3.4c1.9 0 3 2.1 3 4.6 0 2.3-.8 4-1.1 5.4H5.8c-.3-1.4-1.2-3.1-1.2-5.4 0-2.5 1.1-4.6 3-4.6z',
      c,
    ) +
    rect(5.9, 14.6, 3.7, 3, 1.5, c) +
    fill(
      'M16.4 7.4c1.9 0 3 2.1 3 4.6 0 2.3-.8 4-1.1 5.4h-3.7c-.3-1.4-1.2-3.1-1.2-5.4 0-2.5 1.1-4.6 3-4.6z',
      c,
    ) +
    rect(14.7, 18.6, 3.7, 3, 1.5, c),
  coinOut: (c) =>
    el('circle', { cx: 10.5, cy: 13, r: 7, fill: 'none', stroke: c, 'stroke-width': W }) +
    s('M8 10l2.5 2.8L13 10M10.5 12.8v4.2M8.4 13.6h4.2', c, 1.6) +
    s('M15.5 3.5h5v5M20.5 3.5l-5.2 5.2', c),
  bell: (c) =>
    s('M6 16.8V11a6 6 0 0 1 12 0v5.8l1.6 1.8H4.4zM10 20.6c.4.8 1.1 1.2 2 1.2s1.6-.4 2-1.2M12 3.2V5', c),
  // The side notches are half circles, 4.4 across with radius 2.2, curving inwards. The tear line
  // is three separate strokes 1.6 long at a step of 4.7, the middle one centred on y = 12.
  ticket: (c) =>
    s(
      'M3.5 7.5c0-.8.7-1.5 1.5-1.5h14c.8 0 1.5.7 1.5 1.5v2.3a2.2 2.2 0 0 0 0 4.4v2.3c0 .8-.7 1.5-1.5 1.5H5c-.8 0-1.5-.7-1.5-1.5v-2.3a2.2 2.2 0 0 0 0-4.4z',
      c,
    ) + s('M14.5 6.5v1.6M14.5 11.2v1.6M14.5 15.9v1.6', c),
  list: (c) =>
    s('M9 7h11M9 12h11M9 17h11', c) + circle(5, 7, 1.4, c) + circle(5, 12, 1.4, c) + circle(5, 17, 1.4, c),
  // The two sides are mirror images that touch at (12, 12), which forms the neck.
  hourglass: (c) =>
    s(
      'M6.5 3.5h11M6.5 20.5h11M8 3.5v3c0 2.6 4 3.8 4 5.5s-4 2.9-4 5.5v3M16 3.5v3c0 2.6-4 3.8-4 5.5s4 2.9 4 5.5v3',
      c,
    ),
  clock: (c) =>
    el('circle', { cx: 12, cy: 12, r: 8.4, fill: 'none', stroke: c, 'stroke-width': W }) +
    s('M12 7v5.4l3.4 2.2', c),
  exclamation: (c) => s('M12 6v8', c, 2.6) + circle(12, 18, 1.5, c),
  bag: (c) => s('M5 8h14l-1 12.2H6zM9 10.5V7a3 3 0 0 1 6 0v3.5', c),
  capsuleCross: (c) =>
    s('M4.6 13.6l5-5a3.6 3.6 0 0 1 5.1 5.1l-5 5a3.6 3.6 0 0 1-5.1-5.1zM7.1 11.1l5.1 5.1', c) +
    s('M17.5 3.5v5M15 6h5', c, 2),
  pillBottle: (c) =>
    rect(7, 3.2, 10, 3.4, 1, 'none', { stroke: c, 'stroke-width': W }) +
    s('M8 6.6v12.6c0 .9.7 1.6 1.6 1.6h4.8c.9 0 1.6-.7 1.6-1.6V6.6M8 11h8M8 16h8', c),
  shieldCross: (c) =>
    s('M12 3.2l7.4 2.8v5.4c0 4.6-3.1 8-7.4 9.4-4.3-1.4-7.4-4.8-7.4-9.4V6z', c) +
    s('M12 8.3v6.6M8.7 11.6h6.6', c, 2),
  thermometer: (c) =>
    s('M9.8 14.2V5.6a2.2 2.2 0 0 1 4.4 0v8.6a4.2 4.2 0 1 1-4.4 0z', c) +
    s('M12 10v6.4', c, 2.2) +
    circle(12, 17.6, 1.6, c),
  // This mouth and the next two are centred on x = 12. Here the corners are at y = 13.6 and the
  // middle dips to 16; the sad one has corners at 16.4 and rises to 14.
  smile: (c) => face(c, 'M8.2 13.6c.9 1.6 2.2 2.4 3.8 2.4s2.9-.8 3.8-2.4'),
  plain: (c) => face(c, 'M8.4 15h7.2'),
  sad: (c) => face(c, 'M8.2 16.4c.9-1.6 2.2-2.4 3.8-2.4s2.9.8 3.8 2.4'),
}

function face(c: string, mouth: string): string {
  // Head and eyes are common to the three moods and just the mouth differs. As a function
  // declaration it can stand below the table that uses it.
  return (
    el('circle', { cx: 12, cy: 12, r: 9, fill: 'none', stroke: c, 'stroke-width': W }) +
    circle(8.9, 9.6, 1.3, c) +
    circle(15.1, 9.6, 1.3, c) +
    s(mouth, c)
  )
}

/**
 * Each name here also exists in outline, so one name can pick either form. The reverse does not
 * hold: most outline glyphs have no solid twin.
 */
export const solid: Record<string, SolidGlyph> = {
  // The door is painted over the filled house in the detail colour. It ends at y = 21.4 (14.6 +
  // 6.8), level with the foot of the walls, so it looks open at the bottom.
  house: (c, d) =>
    fill(
      'M12 2.6c.3 0 .6.1.8.3l8.2 6.8c.5.4.5 1.1.1 1.6-.4.4-1 .5-1.5.2v7.9c0 1.1-.9 2-2 2H6.4c-1.1 0-2-.9-2-2v-7.9c-.5.3-1.1.2-1.5-.2-.4-.5-.4-1.2.1-1.6l8.2-6.8c.2-.2.5-.3.8-.3z',
      c,
    ) + rect(10, 14.6, 4, 6.8, 0.8, d),
  // Without a line around them, the squares are 8 wide instead of 7, filling 3 to 11 and 13 to 21
  // with a gap of 2.
  grid: (c) =>
    [
      [3, 3],
      [13, 3],
      [3, 13],
      [13, 13],
    ]
      .map(([x, y]) => rect(x!, y!, 8, 8, 2, c))
      .join(''),
  headset: (c) =>
    s('M4.5 14v-2.5a7.5 7.5 0 0 1 15 0V14', c, 2.2) +
    rect(3.6, 12.6, 4.6, 7.6, 1.6, c) +
    rect(15.8, 12.6, 4.6, 7.6, 1.6, c) +
    s('M18.5 19.3c-.6 1.3-2.2 1.9-4.5 1.9', c, 2),
  // The detail bar has to follow the basket, which would otherwise cover it. The handle, basket
  // edge and wheels use the main ink and merge into one shape.
  cart: (c, d) =>
    s('M2.6 4h2.7', c, 2.2) +
    fill('M5 5.2h15.6c.7 0 1.2.7 1 1.4l-2 8.2c-.1.5-.6.9-1.2.9H7.8z', c) +
    s('M5.8 5.2l1.9 10.4', c, 2) +
    s('M9.6 9.4h7.6', d, 1.6) +
    circle(9.2, 19.3, 1.9, c) +
    circle(16.6, 19.3, 1.9, c),
  person: (c) => circle(12, 7.6, 4.5, c) + fill('M3.8 21.2c.6-4.8 4-7.6 8.2-7.6s7.6 2.8 8.2 7.6z', c),
}

/** Places a 24-grid glyph into a `size` px square at (x, y). */
export function place(glyph: string, x: number, y: number, size: number): string {
  // The scale applies to the glyph first and the shift afterwards, so x and y stay in the
  // picture's pixels. At (10, 10) with size 48, the grid's centre (12, 12) lands on (34, 34).
  // Swapping the two would multiply the shift by the scale as well.
  return `<g transform="translate(${x} ${y}) scale(${size / 24})">${glyph}</g>`
}
