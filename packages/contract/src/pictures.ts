// Pictures of the shop's upload store come in narrower copies too: for every stored picture
// `/uploads/<name>.<png|jpg|webp>` the store keeps `/uploads/<name>-<width>.webp` for each width
// below, made when the picture is stored. A copy is never wider than the picture itself: where the
// picture is narrower than a width, that copy holds the whole picture. Other widths do not exist.

/** The widths, in pixels, of the copies of every stored picture, narrowest first. */
export const pictureWidths = [120, 160, 320, 480, 750] as const
export type PictureWidth = (typeof pictureWidths)[number]

const storedPicture = /^(.*\/uploads\/[0-9a-f]{32})\.(?:png|jpg|webp)$/

/**
 * The address of a stored picture's copy at `width`, from the picture's address (relative or absolute,
 * as the answers give it), or null for an address that is not one of the upload store's pictures.
 */
export function pictureCopy(address: string, width: PictureWidth): string | null {
  const match = storedPicture.exec(address)
  return match ? `${match[1]}-${width}.webp` : null
}
