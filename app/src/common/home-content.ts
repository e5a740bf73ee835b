// The home tab's first four requests, sent as soon as the app opens on the start-up screen or the home
// (beside the home's own code), so that the home has its answers when it loads. The picture of the
// first banner, the home's largest, is fetched ahead of everything else as soon as its answer is in,
// and the shortcut tiles' pictures after it, each in the copy the home then shows. The home takes each
// answer once; a home created later (after a restart) asks afresh.
import { BulkGoods, floatingWindow, getswiper, recommend } from '@/api/catalogue.ts'
import { fetchFirst } from './first-picture.ts'
import { fetchPicture, shortcutBackground, shownWidth } from './pictures.ts'

const requests = {
  getswiper,
  floatingWindow,
  recommend,
  // the answer as it came: the home reads it (more-goods.ts), so that reading is not in this module's code
  firstGoods: () => BulkGoods(1),
}
type HomeRequest = keyof typeof requests
type Answer<K extends HomeRequest> = ReturnType<(typeof requests)[K]>

const early = new Map<HomeRequest, Promise<unknown>>()

/** Starts fetching pictures into the browser's cache, the copies the home shows them in. */
function fetchPictures(addresses: unknown[], sizes: string): void {
  for (const address of addresses) {
    if (typeof address !== 'string' || address === '') continue
    fetchPicture(address, sizes)
  }
}

/** Sends the home's first requests now; their answers wait for the home. */
export function sendHomeRequests(): void {
  for (const name of Object.keys(requests) as HomeRequest[]) {
    const answer = requests[name]()
    // Waiting unheard is no failure: the home hears it when it takes the answer.
    answer.catch(() => {})
    early.set(name, answer)
  }
  // The other banners are drawn only as the carousel turns to them, and load then. The tiles' pictures
  // wait for the first banner, so as not to share the connection with it.
  const firstBanner = homeAnswer('getswiper').then((answer) =>
    Array.isArray(answer?.data) ? fetchFirst(answer.data[0]?.imgUrl, shownWidth.banner) : undefined,
  )
  void Promise.all([homeAnswer('floatingWindow'), firstBanner]).then(([answer]) => {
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
  const answer = early.get(name)
  early.delete(name)
  return (answer ?? requests[name]()) as Answer<K>
}
