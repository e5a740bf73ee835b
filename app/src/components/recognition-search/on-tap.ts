// The voice and photo search of the home, whose code (the recorder, the photo picker, the uploads) is no
// part of the home's first view: it loads on the first tap of either, and the tap's search goes on once
// it is in (well within the time a browser lets a tap open the photo picker). A tap whose code cannot be
// fetched says the search failed; the next tap fetches it again.
import { reportFault } from '@/platform/faults.ts'
import { showToast } from '@/platform/feedback.ts'
import { photoFailed, voiceFailed } from './failures.ts'
import type { RecognitionOptions } from './use-recognition-search.ts'

type RecognitionSearch = ReturnType<(typeof import('./use-recognition-search.ts'))['useRecognitionSearch']>

export function useRecognitionSearchOnTap(options: RecognitionOptions = {}) {
  let search: Promise<RecognitionSearch> | undefined
  function run(start: (search: RecognitionSearch) => unknown, failure: string) {
    search ??= import('./use-recognition-search.ts').then((module) => module.useRecognitionSearch(options))
    search.then(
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
