// The page's own start, inline in index.html: the build writes it there, called with the plan of the
// build (scripts/page-start.ts), and the shop's content policy allows it by its hash. It runs while the page
// is read, before the app's code has arrived, and only sets things going; the app does the rest.
// - An address that names a screen (a shared link, a reload) opens that screen without the start-up
//   screen: the page is marked `data-direct`, and the splash then draws no start-up picture.
// - On the home, the home's first requests go out at once, with the home's code and styles, and its
//   first banner's picture as soon as the banners' answer names it; on a goods detail, likewise its
//   answer for the goods the address names, its code and styles, and the goods' first picture. The
//   app's first request of each address takes its answer (platform/early-answers.ts). All of them are
//   public catalogue reads, sent without the session token.
import { apiBase } from '@/api/base.ts'
import { fetchFirst, firstOfPictures } from '@/common/first-picture.ts'
import { shownWidth } from '@/common/pictures.ts'

/** What the build knows of the screens a visit opens on. */
export interface PagePlan {
  startUp: string
  home: {
    route: string
    /** The home's first requests (common/home-addresses.ts). */
    requests: { banners: string; others: string[] }
    /** The home's chunk and the chunks it imports that the entry does not carry. */
    modules: string[]
    styles: string[]
  }
  detail: {
    route: string
    /** The goods detail's request less the goods id (common/home-addresses.ts). */
    request: string
    /** The detail's chunk and the chunks it imports that the entry does not carry. */
    modules: string[]
    styles: string[]
  }
}

/** The route an address's hash names, as the app reads it (platform/url.ts). */
export function routeOf(hash: string): string {
  return '/' + (hash.replace(/^#/, '').split('?')[0] ?? '').replace(/^\/+/, '')
}

/** A value of the address's query, as the app reads it (platform/url.ts); the empty text when absent. */
export function queryValue(hash: string, key: string): string {
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  for (const pair of (hash.split('?')[1] ?? '').split('&')) {
    const eq = pair.indexOf('=')
    if (eq >= 0 && decode(pair.slice(0, eq)) === key) return decode(pair.slice(eq + 1))
  }
  return ''
}

function fetchEarly(address: string): Promise<Response> {
  const url = apiBase() + address
  const answer = fetch(url)
  // Waiting unheard is no failure: the app hears it when it takes the answer.
  answer.catch(() => {})
  ;(window.earlyAnswers ??= {})[url] = answer
  return answer
}

function preload(rel: 'modulepreload' | 'preload', href: string): void {
  const link = document.createElement('link')
  link.rel = rel
  if (rel === 'preload') link.as = 'style'
  // as the app's own loader asks for them, so that it finds these
  link.crossOrigin = ''
  link.href = href
  document.head.append(link)
}

function preloadFiles(screen: { modules: string[]; styles: string[] }): void {
  for (const module of screen.modules) preload('modulepreload', module)
  for (const style of screen.styles) preload('preload', style)
}

function startHome(home: PagePlan['home']): void {
  fetchEarly(home.requests.banners)
    .then((answer) => answer.clone().json())
    .then(
      (body: { data?: { imgUrl?: unknown }[] }) =>
        fetchFirst(Array.isArray(body?.data) ? body.data[0]?.imgUrl : undefined, shownWidth.banner),
      () => {},
    )
  for (const address of home.requests.others) void fetchEarly(address)
  preloadFiles(home)
}

/** On a goods detail: its answer for the goods the address names, its first picture, its code. */
function startDetail(detail: PagePlan['detail'], goodsId: string): void {
  fetchEarly(detail.request + encodeURIComponent(goodsId))
    .then((answer) => answer.clone().json())
    .then(
      (body: { data?: { goodsImgUrlArr?: unknown }[] }) =>
        fetchFirst(
          firstOfPictures(Array.isArray(body?.data) ? body.data[0]?.goodsImgUrlArr : undefined),
          shownWidth.detail,
        ),
      () => {},
    )
  preloadFiles(detail)
}

export function startPage(plan: PagePlan): void {
  const route = routeOf(location.hash)
  if (route === '/' || route === plan.startUp) return
  document.documentElement.dataset.direct = ''
  if (route === plan.home.route) startHome(plan.home)
  else if (route === plan.detail.route) startDetail(plan.detail, queryValue(location.hash, 'id'))
}
