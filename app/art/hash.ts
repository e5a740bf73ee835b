// Perceptual hashes of RGBA pixels, to check that the catalogue's pictures stay apart from each
// other: the difference hash (9 × 8 grey cells, each compared with its right neighbour) and the
// average hash (8 × 8 grey cells compared with their mean). Both are 64 bits.

/** Grey cells of a `cols` × `rows` grid, each the mean luminance of its block of pixels. */
export function greyCells(
  pixels: Uint8Array,
  width: number,
  height: number,
  cols: number,
  rows: number,
): number[] {
  const sums = new Array<number>(cols * rows).fill(0)
  const counts = new Array<number>(cols * rows).fill(0)
  for (let y = 0; y < height; y++) {
    const row = Math.min(rows - 1, Math.floor((y * rows) / height))
    for (let x = 0; x < width; x++) {
      const col = Math.min(cols - 1, Math.floor((x * cols) / width))
      const i = (y * width + x) * 4
      const a = pixels[i + 3]! / 255
      // transparent parts read as white, as they show on the shop's pages
      const grey = (0.299 * pixels[i]! + 0.587 * pixels[i + 1]! + 0.114 * pixels[i + 2]!) * a + 255 * (1 - a)
      sums[row * cols + col]! += grey
      counts[row * cols + col]! += 1
    }
  }
  return sums.map((s, i) => s / counts[i]!)
}

export function differenceHash(pixels: Uint8Array, width: number, height: number): bigint {
  const cells = greyCells(pixels, width, height, 9, 8)
  let hash = 0n
  for (let r = 0; r < 8; r++)
    for (let c = 0; c < 8; c++) hash = (hash << 1n) | (cells[r * 9 + c]! > cells[r * 9 + c + 1]! ? 1n : 0n)
  return hash
}

export function averageHash(pixels: Uint8Array, width: number, height: number): bigint {
  const cells = greyCells(pixels, width, height, 8, 8)
  const mean = cells.reduce((a, b) => a + b, 0) / cells.length
  return cells.reduce((hash, v) => (hash << 1n) | (v > mean ? 1n : 0n), 0n)
}

export function hamming(a: bigint, b: bigint): number {
  let x = a ^ b
  let n = 0
  while (x) {
    n += Number(x & 1n)
    x >>= 1n
  }
  return n
}
