/*
 * Mounts the search screen with stubbed dialogs and navigation and checks the search box, the
 * history kept in storage and the ways back to the home tab. `open` must run before `search` and
 * `shownHistory`, which read the screen from `mounted`. History tests compare the stored list with
 * the entries on screen, because both have to change together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/platform/feedback.ts'
import { navigateTo, switchTab } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { mountScreen } from '@/platform/testing.ts'
import SearchScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))

let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open(query: Record<string, string> = {}) {
  mounted = await mountScreen(SearchScreen, { route: '/pages/NewSearch/index', query })
  return mounted
}

async function search(words: string) {
  const view = mounted!.wrapper
  await view.get('[data-test=box]').setValue(words)
  await view.get('[data-test=search]').trigger('click')
}

const shownHistory = () => mounted!.wrapper.findAll('[data-test=history]').map((entry) => entry.text())

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('searching', () => {
  it('should keep each text once, in the order first searched', async () => {
    await open()
    await search('a')
    await search('b')
    await search('a')
    // The second "a" keeps its first place, so three searches leave two entries.
    expect(getStorageSync('GoodsHistory')).toEqual(['a', 'b'])
    expect(shownHistory()).toEqual(['a', 'b'])
    // A repeated text changes nothing in the history but still opens its results, hence three
    // navigations.
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/NewDemonstrate/index?id=a',
      '/pages/NewDemonstrate/index?id=b',
      '/pages/NewDemonstrate/index?id=a',
    ])
    expect((mounted!.wrapper.get('[data-test=box]').element as HTMLInputElement).value).toBe('')
  })

  // A missing id and an empty one must both leave the box empty.
  it.each<Record<string, string>>([{}, { id: '' }])(
    'should refuse an empty search when opened with %o and write nothing',
    async (query) => {
      await open(query)
      await mounted!.wrapper.get('[data-test=search]').trigger('click')
      expect(showToast).toHaveBeenCalledWith({ title: '请输入搜索的商品', icon: 'none', mask: true })
      // A key that was never written reads as an empty string; a stored empty history would read
      // as an empty list.
      expect(getStorageSync('GoodsHistory')).toBe('')
      expect(navigateTo).not.toHaveBeenCalled()
    },
  )

  it('should search with the confirm key and hand on words that hold "&" and "="', async () => {
    const { wrapper } = await open({ id: '维生素C&D=2' })
    // The confirm key submits the form, so this path does not touch the search button.
    await wrapper.get('form').trigger('submit')
    // "&" becomes %26 and "=" becomes %3D; left bare, the "&" would cut the id off after "C".
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/NewDemonstrate/index?id=%E7%BB%B4%E7%94%9F%E7%B4%A0C%26D%3D2',
    )
  })

  it('should focus the box 400 ms after load', async () => {
    const { wrapper, settle } = await open()
    const box = wrapper.get('[data-test=box]').element as HTMLInputElement
    // The spy is set after mounting and before the clock moves, so it catches the delayed focus.
    const focus = vi.spyOn(box, 'focus')
    vi.advanceTimersByTime(399)
    await settle()
    expect(focus).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await settle()
    expect(focus).toHaveBeenCalled()
  })
})

describe('the kept history', () => {
  it('should open the results of a tapped entry and leave the history as it was', async () => {
    setStorageSync('GoodsHistory', ['布洛芬', '感冒灵'])
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=history]')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`/pages/NewDemonstrate/index?id=${encodeURIComponent('感冒灵')}`)
    // Opening an entry neither adds it again nor moves it to another place.
    expect(getStorageSync('GoodsHistory')).toEqual(['布洛芬', '感冒灵'])
  })

  it.each([
    { confirm: false, kept: ['布洛芬'] },
    { confirm: true, kept: [] },
  ])('should clear only after the confirm dialog is confirmed ($confirm)', async ({ confirm, kept }) => {
    setStorageSync('GoodsHistory', ['布洛芬'])
    vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
    const { wrapper, settle } = await open()
    await wrapper.get('[data-test=clear]').trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith({ title: '系统提示！', content: '您确定要清空历史记录吗？' })
    // Confirming leaves an empty list under the key, and cancelling leaves the saved entry
    // untouched.
    expect(getStorageSync('GoodsHistory')).toEqual(kept)
    expect(shownHistory()).toEqual(kept)
  })

  it('should treat a saved value that is no list as no history', async () => {
    // A plain string is no array, so `readHistory` gives an empty list and the screen opens
    // without entries.
    setStorageSync('GoodsHistory', 'broken')
    await open()
    expect(shownHistory()).toEqual([])
  })
})

it('should end at the home tab on the back picture and on the back key', async () => {
  const { wrapper, ctx } = await open()
  await wrapper.get('[data-test=back]').trigger('click')
  expect(ctx.backPress()).toBe(true)
  // One switch comes from the picture and one from the back key, which also answers true.
  expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/NewHome/index'], ['/pages/NewHome/index']])
})
