// What the web page view may show, and with which sandbox.

const foreign = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-same-origin'
const ownOrigin = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The shop's own chat page (built beside the app, served at this path): it keeps the app's origin in
 * its frame, since it knows the customer by the saved session token and keeps a visitor's identity in
 * storage of its own. Every other page of the app's origin (an uploaded file above all) loses it.
 */
export const ownChatPath = '/chat/'

export function isOwnChatPage(src: string, origin = globalThis.location?.origin): boolean {
  try {
    const url = new URL(src, origin)
    return url.origin === origin && url.pathname === ownChatPath
  } catch {
    return false
  }
}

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
  const ours = url.origin === origin && url.pathname !== ownChatPath
  return { src: url.href, sandbox: ours ? ownOrigin : foreign }
}
