// Screen addresses: `/pages/<name>/index?key=value&...`, values percent-encoded.
import { isRoute, type Route, type ScreenUrl } from '@/pages.ts'
import type { Query } from './page-context.ts'

export interface ScreenAddress {
  route: string
  query: Query
}

/**
 * A malformed escape, such as the lone percent sign in `100%`, makes decodeURIComponent throw; the
 * text is then kept as it stands.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * `pages/a/index?id=12&x` gives the route `/pages/a/index` and the query `{ id: '12', x: '' }`.
 * The route is not checked against the registered ones here.
 */
export function parseUrl(url: string): ScreenAddress {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const route = '/' + path.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    // Only the first equals sign splits, so `a=b=c` gives `a` the value `b=c`; a repeated key
    // keeps its last value.
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { route, query }
}

export function formatUrl(route: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  )
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

/** The address of a registered screen with its query: `screenUrl('/pages/rezeptfrei/index', { id: 12 })`. */
export function screenUrl(route: Route, query: Record<string, string | number> = {}): ScreenUrl {
  const text: Query = Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return formatUrl(route, text) as ScreenUrl
}

/** A screen address from outside (the address bar, a link), when it names a registered screen. */
export function registeredUrl(text: string): ScreenUrl | undefined {
  // The address is rebuilt from its parts, so missing or doubled leading slashes and uneven
  // encoding come out in one form.
  const { route, query } = parseUrl(text)
  return isRoute(route) ? screenUrl(route, query) : undefined
}
