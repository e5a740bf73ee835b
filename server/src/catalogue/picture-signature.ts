// What photo search compares: the signature of a picture, computed once when a catalogue picture is
// stored and again for each photo searched with.
// - `phash`: a 64-bit perceptual hash of the picture's shapes (16 hex digits). The picture is flattened
//   on white and shrunk to 32×32; the hash keeps, for the 8×8 lowest frequencies of the cosine
//   transform of its brightness, whether each lies above their median. Resizing and re-compression
//   change few of its bits.
// - `colours`: the mean colour of each cell of a 4×4 grid (48 bytes as 96 hex digits). Pictures drawn
//   alike in different colours share most of their hash bits; their colours tell them apart.
import sharp from 'sharp'

export interface PictureSignature {
  phash: string
  colours: string
}

const size = 32
const low = 8
const grid = 4

/** cos((2x + 1)uπ / 2N) for the low frequencies u of the 32-point transform. */
const cosines: Float64Array[] = Array.from({ length: low }, (_, u) =>
  Float64Array.from({ length: size }, (_, x) => Math.cos(((2 * x + 1) * u * Math.PI) / (2 * size))),
)

/** The signature of a picture; throws when the bytes are not a picture sharp can read. */
export async function pictureSignature(picture: Buffer): Promise<PictureSignature> {
  const rgb = await sharp(picture, { limitInputPixels: 40_000_000 })
    .rotate()
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .resize(size, size, { fit: 'fill' })
    .raw()
    .toBuffer()
  return { phash: shapeHash(rgb), colours: colourGrid(rgb) }
}

function shapeHash(rgb: Buffer): string {
  const grey = new Float64Array(size * size)
  for (let i = 0; i < size * size; i++) {
    grey[i] = 0.299 * rgb[i * 3]! + 0.587 * rgb[i * 3 + 1]! + 0.114 * rgb[i * 3 + 2]!
  }
  // The transform along the rows, then along the columns, for the low frequencies only.
  const rows: Float64Array[] = []
  for (let y = 0; y < size; y++) {
    const row = new Float64Array(low)
    for (let u = 0; u < low; u++) {
      let sum = 0
      for (let x = 0; x < size; x++) sum += grey[y * size + x]! * cosines[u]![x]!
      row[u] = sum
    }
    rows.push(row)
  }
  const coefficients: number[] = []
  for (let v = 0; v < low; v++) {
    for (let u = 0; u < low; u++) {
      let sum = 0
      for (let y = 0; y < size; y++) sum += rows[y]![u]! * cosines[v]![y]!
      coefficients.push(sum)
    }
  }
  // The constant term tells only how bright the picture is: it takes no part in the median.
  const median = coefficients.slice(1).sort((a, b) => a - b)[(low * low - 1) >> 1]!
  let hex = ''
  for (let nibble = 0; nibble < 16; nibble++) {
    let value = 0
    for (let bit = 0; bit < 4; bit++)
      value = (value << 1) | (coefficients[nibble * 4 + bit]! > median ? 1 : 0)
    hex += value.toString(16)
  }
  return hex
}

function colourGrid(rgb: Buffer): string {
  const cell = size / grid
  const bytes = Buffer.alloc(grid * grid * 3)
  for (let gy = 0; gy < grid; gy++) {
    for (let gx = 0; gx < grid; gx++) {
      for (let channel = 0; channel < 3; channel++) {
        let sum = 0
        for (let y = 0; y < cell; y++) {
          for (let x = 0; x < cell; x++) sum += rgb[((gy * cell + y) * size + gx * cell + x) * 3 + channel]!
        }
        bytes[(gy * grid + gx) * 3 + channel] = Math.round(sum / (cell * cell))
      }
    }
  }
  return bytes.toString('hex')
}

const bitsOf = Uint8Array.from({ length: 16 }, (_, n) => (n & 1) + ((n >> 1) & 1) + ((n >> 2) & 1) + (n >> 3))

/** Number of differing bits of two shape hashes (0 to 64). */
export function hashDistance(a: string, b: string): number {
  let distance = 0
  for (let i = 0; i < 16; i++) distance += bitsOf[parseInt(a[i]!, 16) ^ parseInt(b[i]!, 16)]!
  return distance
}

/** Mean difference of the grid's colour values (0 to 255). */
export function colourDistance(a: string, b: string): number {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  if (left.length !== right.length || left.length === 0) return 255
  let sum = 0
  for (let i = 0; i < left.length; i++) sum += Math.abs(left[i]! - right[i]!)
  return sum / left.length
}
