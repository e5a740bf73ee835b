/*
 * Tests picture picking and speech recording without a real file dialog or microphone. For
 * pictures, the test finds the hidden file input that `chooseImage` adds to the page and
 * dispatches the `change` or `cancel` event a browser would send. For speech, stubbed globals
 * stand in for the microphone and MediaRecorder, and promises resolved by `onStop` tell when a
 * recording has ended. Stubs and spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, getRecorderManager, PickCancelled } from './media.ts'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker opened')
  return input
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('chooseImage', () => {
  it('resolves with the picked files, at most count of them, and object URLs to show them', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`)
    const picked = chooseImage({ count: 1, sourceType: ['album'] })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    // Two files against a count of 1: the surplus is cut off, leaving a.jpg alone.
    const files = [new File(['a'], 'a.jpg'), new File(['b'], 'b.jpg')]
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual({ tempFiles: [files[0]], tempFilePaths: ['blob:a.jpg'] })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when the album is not offered, and rejects when cancelled', async () => {
    const picked = chooseImage({ sourceType: ['camera'] })
    const input = pickerInput()
    expect(input.getAttribute('capture')).toBe('environment')
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toBeInstanceOf(PickCancelled)
  })
})

describe('the recorder', () => {
  it('hands the recorded speech to onStop as a file and releases the microphone', async () => {
    const stopTrack = vi.fn()
    const stream = { getTracks: () => [{ stop: stopTrack }] }
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => stream) } })
    // Sends its data before the stop event, because the recorder builds the file from the chunks
    // gathered by then. The MIME type contains neither "ogg" nor "mp4", which gives the extension
    // webm.
    class FakeRecorder extends EventTarget {
      state = 'inactive'
      mimeType = 'audio/webm;codecs=opus'
      start() {
        this.state = 'recording'
      }
      stop() {
        this.state = 'inactive'
        this.dispatchEvent(
          Object.assign(new Event('dataavailable'), { data: new Blob(['voice'], { type: this.mimeType }) }),
        )
        this.dispatchEvent(new Event('stop'))
      }
    }
    vi.stubGlobal('MediaRecorder', FakeRecorder)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:voice')
    const recorder = getRecorderManager()
    let stopped = new Promise<{ file: File; tempFilePath: string }>((resolve) => recorder.onStop(resolve))
    // a second start while the microphone is asked for opens nothing more
    recorder.start()
    recorder.start()
    // The microphone has not been granted yet, so this only notes the wish to stop; the recording
    // is stopped as soon as it has started.
    recorder.stop()
    const { file, tempFilePath } = await stopped
    expect(file.name).toBe('voice.webm')
    expect(await file.text()).toBe('voice')
    expect(tempFilePath).toBe('blob:voice')
    expect(stopTrack).toHaveBeenCalledTimes(1)
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(1)

    // once stopped, the recorder records again
    stopped = new Promise((resolve) => recorder.onStop(resolve))
    // The first listener is still registered, but resolving its settled promise again does
    // nothing.
    recorder.start()
    recorder.stop()
    await stopped
    expect(navigator.mediaDevices.getUserMedia).toHaveBeenCalledTimes(2)
  })
})
