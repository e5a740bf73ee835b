// Media: picking pictures (album or camera, original size) through a file input, and recording speech
// with MediaRecorder.
import { reportFault } from './faults.ts'

export interface ChosenImages {
  tempFiles: File[]
  /** Object URLs of the picked files, for showing them at once. */
  tempFilePaths: string[]
}

export class PickCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
    this.name = 'PickCancelled'
  }
}

/** Resolves with the picked files (at most `count`); rejects with PickCancelled when nothing was picked. */
export function chooseImage(
  options: { count?: number; sourceType?: ('album' | 'camera')[] } = {},
): Promise<ChosenImages> {
  const count = options.count ?? 9
  const sources = options.sourceType ?? ['album', 'camera']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      if (files.length === 0) return reject(new PickCancelled())
      const tempFiles = files.slice(0, count)
      resolve({ tempFiles, tempFilePaths: tempFiles.map((file) => URL.createObjectURL(file)) })
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export interface RecorderStop {
  file: File
  tempFilePath: string
}

export interface RecorderManager {
  start(): void
  stop(): void
  onStop(callback: (result: RecorderStop) => void): void
  onError(callback: (error: unknown) => void): void
}

/** One recorder for the screen that asks; the microphone is released when a recording stops. */
export function getRecorderManager(): RecorderManager {
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  // From start until the recording has stopped or failed, the microphone's asking included: a start
  // meanwhile would open it a second time.
  let busy = false
  let wantStop = false
  const stopListeners: ((result: RecorderStop) => void)[] = []
  const errorListeners: ((error: unknown) => void)[] = []
  const fail = (error: unknown) => errorListeners.forEach((fn) => fn(error))

  const release = () => {
    stream?.getTracks().forEach((track) => track.stop())
    stream = null
    recorder = null
    busy = false
  }

  /** Never rejects on its own: a failure to record goes to the error listeners. */
  async function record() {
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const chunks: Blob[] = []
      const current = new MediaRecorder(stream)
      recorder = current
      current.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      })
      current.addEventListener('stop', () => {
        const type = current.mimeType || 'audio/webm'
        const extension = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm'
        const file = new File(chunks, `voice.${extension}`, { type })
        release()
        const result = { file, tempFilePath: URL.createObjectURL(file) }
        stopListeners.forEach((fn) => fn(result))
      })
      current.start()
      if (wantStop) current.stop()
    } catch (error) {
      release()
      fail(error)
    }
  }

  return {
    start() {
      if (busy) return
      busy = true
      wantStop = false
      // A listener that throws is a fault of the app's code: reported, not lost.
      record().catch(reportFault)
    },
    stop() {
      wantStop = true
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    },
    onStop(callback) {
      stopListeners.push(callback)
    },
    onError(callback) {
      errorListeners.push(callback)
    },
  }
}
