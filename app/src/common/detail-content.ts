// The goods detail's first answer, sent as soon as the app opens on a goods detail (a shared link),
// beside the screen's own code; the first picture of the goods, the screen's largest, is fetched ahead
// of everything else as soon as the answer is in. The screen takes the answer once, for the goods it
// was sent for; any other goods detail asks afresh.
import { particulars } from '@/api/catalogue.ts'
import { fetchFirst, firstOfPictures } from './first-picture.ts'
import { shownWidth } from './pictures.ts'

let early: { goodsId: string; answer: ReturnType<typeof particulars> } | undefined

/** Sends the goods detail's request for the goods now; its answer waits for the screen. */
export function sendDetailRequest(goodsId: string): void {
  const answer = particulars(goodsId)
  // Waiting unheard is no failure: the screen hears it when it takes the answer.
  answer.catch(() => {})
  early = { goodsId, answer }
  answer.then(
    (body) => {
      const first = Array.isArray(body?.data) ? (body.data[0] as { goodsImgUrlArr?: unknown }) : undefined
      void fetchFirst(firstOfPictures(first?.goodsImgUrlArr), shownWidth.detail)
    },
    () => {},
  )
}

/** The answer sent early for this goods, or a request sent now. */
export function detailRequest(goodsId: string): ReturnType<typeof particulars> {
  const sent = early?.goodsId === goodsId ? early.answer : undefined
  early = undefined
  return sent ?? particulars(goodsId)
}
