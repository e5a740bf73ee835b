// What the web page view may show, and with which sandbox.

const foreign = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin'
const ownOrigin = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** The frame for an address: null for anything but http(s); a page of our own origin loses its origin. */
export function webViewFrame(
  src: string,
  origin = globalThis.location?.origin,
): { src: string; sandbox: string } | null {
  if (!src.trim()) return null
  let url: URL
  try {
    url = new URL(src, origin)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  return { src: url.href, sandbox: url.origin === origin ? ownOrigin : foreign }
}
