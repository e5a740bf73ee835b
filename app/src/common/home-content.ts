// The home tab's first four requests, which the start-up screen sends while it shows (together with
// the home's own code), so that the home paints at once when it takes over: the pictures of the
// banners, the shortcut tiles and the first recommendation block, the home's first screenful, are
// fetched as soon as their answers are in. The home takes each answer once; a home created later (after a restart) asks afresh.
import { floatingWindow, getswiper, recommend } from '@/api/catalogue.ts'
import { fetchMoreGoods } from './more-goods.ts'
import { fetchPicture, shortcutBackground, shownWidth } from './pictures.ts'

const requests = {
  getswiper,
  floatingWindow,
  recommend,
  firstGoods: () => fetchMoreGoods(1),
}
type HomeRequest = keyof typeof requests
type Answer<K extends HomeRequest> = ReturnType<(typeof requests)[K]>

const early = new Map<HomeRequest, Promise<unknown>>()
/** A home has asked: answers sent early from now on would be sent twice. */
let homeAsked = false

/** Starts fetching pictures into the browser's cache, the copies the home shows them in. */
function fetchPictures(addresses: unknown[], sizes: string): void {
  for (const address of addresses) {
    if (typeof address !== 'string' || address === '') continue
    fetchPicture(address, sizes)
  }
}

/** Sends the home's first requests now, unless a home has asked already; their answers wait for the home. */
export function sendHomeRequests(): void {
  if (homeAsked) return
  for (const name of Object.keys(requests) as HomeRequest[]) {
    const answer = requests[name]()
    // Waiting unheard is no failure: the home hears it when it takes the answer.
    answer.catch(() => {})
    early.set(name, answer)
  }
  void homeAnswer('getswiper').then((answer) => {
    if (Array.isArray(answer?.data))
      fetchPictures(
        answer.data.map((banner) => banner?.imgUrl),
        shownWidth.banner,
      )
  })
  void homeAnswer('floatingWindow').then((answer) => {
    if (Array.isArray(answer?.list)) {
      fetchPictures(
        answer.list.map((tile) => tile?.imgUrl),
        shownWidth.shortcut,
      )
      // the tiles' backgrounds are the app's own pictures, shown as they are
      fetchPictures(
        answer.list.map((tile) => (typeof tile?.bgimg === 'string' ? shortcutBackground(tile.bgimg) : '')),
        '',
      )
    }
  })
}

/** An early answer without taking it, or undefined when it failed. */
function homeAnswer<K extends HomeRequest>(name: K): Promise<Awaited<Answer<K>> | undefined> {
  return (early.get(name) as Answer<K>).then(
    (answer) => answer as Awaited<Answer<K>>,
    () => undefined,
  )
}

/** The answer sent early, or a request sent now. */
export function homeRequest<K extends HomeRequest>(name: K): Answer<K> {
  homeAsked = true
  const answer = early.get(name)
  early.delete(name)
  return (answer ?? requests[name]()) as Answer<K>
}
