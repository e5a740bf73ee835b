// The voice and photo search of the home, whose code (the recorder, the photo picker, the uploads) is no
// part of the home's first view: it is fetched once the page has loaded, or by the first tap of either
// if that comes sooner, and the tap's search goes on once it is in. A browser lets a tap open the photo
// picker only for a short while, so the code is not left for the tap to fetch. A tap whose code cannot
// be fetched says the search failed; the next tap fetches it again.
//
// A running search holds further taps itself (the voice search's mask, the photo picker); while a tap
// waits for the code nothing does, so the taps made meanwhile are dropped, and a second recording never
// starts beside the first.
import { reportFault } from '@/platform/faults.ts'
import { showToast } from '@/platform/feedback.ts'
import { afterPageLoad } from '@/platform/page-load.ts'
import { photoFailed, voiceFailed } from './failures.ts'
import type { RecognitionOptions } from './use-recognition-search.ts'

type RecognitionSearch = ReturnType<(typeof import('./use-recognition-search.ts'))['useRecognitionSearch']>

export function useRecognitionSearchOnTap(options: RecognitionOptions = {}) {
  let search: Promise<RecognitionSearch> | undefined
  let loaded: RecognitionSearch | undefined
  let waiting = false
  const load = () =>
    (search ??= import('./use-recognition-search.ts').then(
      (module) => (loaded = module.useRecognitionSearch(options)),
    ))
  const prepare = () => {
    load().catch(() => {
      // Fetched again by a tap.
      search = undefined
    })
  }
  afterPageLoad(prepare)

  function begin(start: (search: RecognitionSearch) => unknown, search: RecognitionSearch) {
    try {
      Promise.resolve(start(search)).catch(reportFault)
    } catch (fault) {
      reportFault(fault)
    }
  }

  function run(start: (search: RecognitionSearch) => unknown, failure: string) {
    // once in, the tap's own task starts the search (the photo picker opens only so)
    if (loaded) return begin(start, loaded)
    if (waiting) return
    waiting = true
    load().then(
      (search) => {
        waiting = false
        begin(start, search)
      },
      (fault: unknown) => {
        waiting = false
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
