/*
 * Drives the on-tap wrapper while the module it imports is replaced by a mock that either throws,
 * like a chunk that cannot be fetched, or hands out a search that logs its starts. One shared
 * record steers the mock and collects the log, so it carries over from test to test and each later
 * test resets the fields it reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback.ts'
import { useRecognitionSearchOnTap } from './on-tap.ts'

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories read this record.
 */
const loading = vi.hoisted(() => ({ fails: true, made: 0, started: [] as string[] }))
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/faults.ts', () => ({ reportFault: vi.fn() }))
vi.mock('./use-recognition-search.ts', () => {
  if (loading.fails) throw new Error('the chunk could not be fetched')
  return {
    useRecognitionSearch: () => {
      loading.made += 1
      return {
        startVoiceSearch: () => loading.started.push('voice'),
        startPhotoSearch: () => loading.started.push('photo'),
      }
    },
  }
})

describe('the voice and photo search loaded on tap', () => {
  it('says the search failed while its code cannot be fetched, and fetches it again on the next tap', async () => {
    const search = useRecognitionSearchOnTap()
    const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
    search.startVoiceSearch()
    // The second tap has to wait for this toast: while the first load is pending, a further tap is
    // dropped.
    await vi.waitFor(() => expect(toasts()).toEqual(['语音识别失败，请重试']))
    search.startPhotoSearch()
    await vi.waitFor(() => expect(toasts()).toEqual(['语音识别失败，请重试', '图片识别失败，请重试']))
    expect(loading.started).toEqual([])

    loading.fails = false
    search.startPhotoSearch()
    search.startVoiceSearch()
    // The photo tap came first and waits for the code; the voice tap made meanwhile is dropped,
    // not queued.
    await vi.waitFor(() => expect(loading.started).toEqual(['photo']))
    expect(toasts()).toHaveLength(2)
  })

  // Once running, a search holds further taps itself (the voice search's mask, the photo picker); while
  // its code is on the way nothing does, and a second tap would start a second recording beside it.
  it('starts one search for taps made while its code is loading, and each later tap once the code is in', async () => {
    loading.fails = false
    loading.started = []
    const search = useRecognitionSearchOnTap()
    search.startVoiceSearch()
    search.startVoiceSearch()
    search.startPhotoSearch()
    await vi.waitFor(() => expect(loading.started).toEqual(['voice']))
    search.startPhotoSearch()
    // No waiting here: once the code is in, a tap starts its search synchronously.
    expect(loading.started).toEqual(['voice', 'photo'])
    search.startVoiceSearch()
    expect(loading.started).toEqual(['voice', 'photo', 'voice'])
  })

  it('fetches the code once the page has loaded, before any tap, and only once', async () => {
    loading.fails = false
    loading.made = 0
    loading.started = []
    const search = useRecognitionSearchOnTap()
    // No tap has been made yet, so this load comes from the page-load hook.
    await vi.waitFor(() => expect(loading.made).toBe(1))
    search.startVoiceSearch()
    search.startPhotoSearch()
    expect(loading.started).toEqual(['voice', 'photo'])
    expect(loading.made).toBe(1)
  })
})
