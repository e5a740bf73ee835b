// The voice and photo search of the home, whose code (the recorder, the photo picker, the uploads) is no
// part of the home's first view: it is fetched once the page has loaded, or by the first tap of either
// if that comes sooner, and the tap's search goes on once it is in. A browser lets a tap open the photo
// picker only for a short while, so the code is not left for the tap to fetch. A tap whose code cannot
// be fetched says the search failed; the next tap fetches it again.
import { reportFault } from '@/platform/faults.ts'
import { showToast } from '@/platform/feedback.ts'
import { photoFailed, voiceFailed } from './failures.ts'
import type { RecognitionOptions } from './use-recognition-search.ts'

type RecognitionSearch = ReturnType<(typeof import('./use-recognition-search.ts'))['useRecognitionSearch']>

export function useRecognitionSearchOnTap(options: RecognitionOptions = {}) {
  let search: Promise<RecognitionSearch> | undefined
  const load = () =>
    (search ??= import('./use-recognition-search.ts').then((module) => module.useRecognitionSearch(options)))
  const prepare = () => {
    load().catch(() => {
      // Fetched again by a tap.
      search = undefined
    })
  }
  if (document.readyState === 'complete') setTimeout(prepare)
  else window.addEventListener('load', prepare, { once: true })

  function run(start: (search: RecognitionSearch) => unknown, failure: string) {
    load().then(
      (loaded) => Promise.resolve(start(loaded)).catch(reportFault),
      (fault: unknown) => {
        search = undefined
        reportFault(fault)
        showToast({ title: failure, icon: 'none' })
      },
    )
  }
  return {
    startVoiceSearch: () => run((search) => search.startVoiceSearch(), voiceFailed),
    startPhotoSearch: () => run((search) => search.startPhotoSearch(), photoFailed),
  }
}
