// Which copy of a picture an <img> asks for. The shop keeps narrower WebP copies of every picture of
// its upload store (see pictureWidths); a picture element names them all in `srcset` with the width it
// is shown at in `sizes`, and the browser takes the narrowest copy that fills it at the screen's pixel
// density. Any other address (the app's own pictures, an address elsewhere) is shown as it is.
import { pictureCopy, pictureWidths } from '@heyue/contract/pictures'

export interface PictureSources {
  src: string
  /** The copies with their widths; empty for a picture that has none. */
  srcset: string
}

export function pictureSources(address: string): PictureSources {
  const copies = pictureWidths.flatMap((width) => {
    const copy = pictureCopy(address, width)
    return copy === null ? [] : [`${copy} ${width}w`]
  })
  return { src: address, srcset: copies.join(', ') }
}

/**
 * The widths pictures are shown at, as `sizes` takes them, from the screens' layout (the screen less
 * its margins, the share of a row a tile takes). The start-up screen fetches the home's first pictures
 * with the same values, so that it fetches the copies the home then shows.
 */
export const shownWidth = {
  /** The home's carousel: the screen less 12px each side. */
  banner: 'calc(100vw - 24px)',
  /** A recommendation block's own picture, as wide as the carousel. */
  block: 'calc(100vw - 24px)',
  /** A goods in a block's row: 76 % of 30 % of the row (the screen less 40px). */
  blockGoods: 'calc(22.8vw - 9px)',
  /** A shortcut tile's goods: 70 % of a tile of 21 % of the strip (the screen less 24px) less 8px. */
  shortcut: 'calc(14.7vw - 9px)',
  /** A goods tile of a two-column list: 80 % of half the list (the screen less 24px, 10px between). */
  goodsTile: 'calc(40vw - 14px)',
  /** A goods of the search results and category lists: two a row, 8px apart and from the edges. */
  listTile: 'calc(50vw - 12px)',
  /** The goods detail's carousel: the whole screen. */
  detail: '100vw',
} as const

/**
 * The shortcut tiles' backgrounds, pictures of the app's own (whole addresses, so that the build names
 * their content-hashed copies): the home shows them before the tiles arrive, and the shop's tiles
 * name the same pictures.
 */
export const shortcutBackgrounds = [
  '/static/NewHome/red1.png',
  '/static/NewHome/blue.png',
  '/static/NewHome/DeepPurple.png',
  '/static/NewHome/orange.png',
  '/static/NewHome/green.png',
  '/static/NewHome/violet2.png',
  '/static/NewHome/yellow.png',
  '/static/NewHome/aquamarine.png',
  '/static/NewHome/modena.png',
]

/**
 * The address the app knows a shortcut tile's background by: the shop names the app's pictures by
 * their plain names, which the browser asks again on every load; the built app knows them by their
 * content-hashed names, which it keeps for good, and fetches each picture once.
 */
export function shortcutBackground(address: string): string {
  return shortcutBackgrounds.find((own) => own.replace(/\.[0-9a-f]{8}(\.png)$/, '$1') === address) ?? address
}

/** Starts fetching the copy of a picture that an element shown at `sizes` would take, into the cache. */
export function fetchPicture(address: string, sizes: string): void {
  const picture = new Image()
  const { src, srcset } = pictureSources(address)
  if (srcset) {
    picture.sizes = sizes
    picture.srcset = srcset
  }
  picture.src = src
}
