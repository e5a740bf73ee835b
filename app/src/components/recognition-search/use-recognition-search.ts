// Voice search and photo search for the screens with a search row: a three-second recording or one
// picked photo goes to the shop for recognition, and the recognised words open the search results.
// A failed upload or an answer that cannot be read ends with a short toast, never a stuck indicator.
import { voiceSearch, photoArray } from '@/api/catalogue.ts'
import { errcodeOf } from '@/api/decode.ts'
import { hideLoading, showLoading, showToast } from '@/platform/feedback.ts'
import { chooseImage, getRecorderManager, type RecorderManager } from '@/platform/media.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { screenUrl } from '@/platform/url.ts'
import { photoFailed, voiceFailed } from './failures.ts'

/** Every recording lasts this long; there is no control to stop it earlier. */
export const recordingTime = 3000
/** Delay between showing the recognised words and opening the results. */
export const resultsDelay = 800

/** The recognised words inside the voice answer's `data`: without its first 19 and last 2 characters. */
export function recognisedWords(data: string): string {
  const chars = Array.from(data)
  return chars.slice(19, Math.max(19, chars.length - 2)).join('')
}

/** The `data` text of an upload answer; undefined when the answer is no successful envelope with a text. */
export function answerText(body: string): string | undefined {
  let answer: unknown
  try {
    answer = JSON.parse(body)
  } catch {
    return undefined
  }
  const errcode = errcodeOf(answer)
  if (errcode !== '' && errcode !== '0') return undefined
  const data = (answer as { data?: unknown } | null)?.data
  return typeof data === 'string' ? data : undefined
}

function openResults(text: string): void {
  navigateTo(screenUrl('/pages/NewDemonstrate/index', { id: text }))
}

function fail(text: string): void {
  hideLoading()
  showToast({ title: text, icon: 'none' })
}

export interface RecognitionOptions {
  /** Called with the recognised voice words just before the results open. */
  onWords?: (words: string) => void
  /** A photo search that fails ends without the toast. */
  quietPhotoFailure?: boolean
}

export function useRecognitionSearch(options: RecognitionOptions = {}) {
  let recorder: RecorderManager | null = null

  async function recognise(file: File): Promise<void> {
    hideLoading()
    showLoading({ title: '小二正在识别语音', mask: true })
    let data: string | undefined
    try {
      data = answerText(await voiceSearch(file))
    } catch {
      data = undefined
    }
    if (data === undefined) return fail(voiceFailed)
    const words = recognisedWords(data)
    hideLoading()
    options.onWords?.(words)
    setTimeout(() => openResults(words), resultsDelay)
  }

  function recorderOf(): RecorderManager {
    if (recorder) return recorder
    const made = getRecorderManager()
    made.onStop(({ file }) => void recognise(file))
    made.onError(() => fail(voiceFailed))
    recorder = made
    return made
  }

  function startVoiceSearch(): void {
    const current = recorderOf()
    current.start()
    showLoading({ title: '客官请说出商品名称', mask: true })
    setTimeout(() => current.stop(), recordingTime)
  }

  async function startPhotoSearch(): Promise<void> {
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1, sourceType: ['camera', 'album'] })).tempFiles[0]
    } catch {
      return
    }
    if (!file) return
    let text: string | undefined
    try {
      text = answerText(await photoArray(file))
    } catch {
      text = undefined
    }
    if (text === undefined) {
      if (!options.quietPhotoFailure) fail(photoFailed)
      return
    }
    // A recognised text opens the results as it stands, an empty one included.
    openResults(text)
  }

  return { startVoiceSearch, startPhotoSearch }
}
