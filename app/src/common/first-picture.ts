// A first screen's largest picture, fetched ahead of everything else once its address is known.
import { pictureSources } from './pictures.ts'

/** The first address of a goods' picture list, which the shop sends as a list or comma-joined. */
export function firstOfPictures(pictures: unknown): unknown {
  if (Array.isArray(pictures)) return pictures[0]
  return typeof pictures === 'string' ? pictures.split(',')[0]?.trim() : undefined
}

/**
 * Fetches the copy of a picture that an element shown at `sizes` would take ahead of everything else
 * (a preload of high priority, which that element then finds); settles when it has loaded or failed.
 */
export function fetchFirst(address: unknown, sizes: string): Promise<void> {
  if (typeof address !== 'string' || address === '') return Promise.resolve()
  const { src, srcset } = pictureSources(address)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.fetchPriority = 'high'
  if (srcset) {
    link.imageSrcset = srcset
    link.imageSizes = sizes
  } else link.href = src
  return new Promise((resolve) => {
    link.onload = link.onerror = () => resolve()
    document.head.append(link)
  })
}
