import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { sksecondLevel, stair } from '@/api/catalogue.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import CategoryScreen from './index.vue'

vi.mock('@/api/catalogue.ts', () => ({ stair: vi.fn(), sksecondLevel: vi.fn() }))
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

const ok = (data: unknown) => ({ code: { errcode: '0', errmessage: '' }, data }) as never
const third = (categoryId: number, categoryName: string) => ({
  categoryId,
  categoryName,
  categoryImgUrl: `/uploads/c${categoryId}.png`,
})
const seconds: Record<number, unknown[]> = {
  1: [
    {
      categoryId: 11,
      categoryName: '感冒用药',
      thirdCategorys: [third(111, '感冒药'), third(112, '退热药')],
    },
    { categoryId: 12, categoryName: '止咳化痰', thirdCategorys: [third(121, '止咳药')] },
  ],
  2: [{ categoryId: 21, categoryName: '维生素', thirdCategorys: [third(211, '维生素C')] }],
}

let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open() {
  mounted = await mountScreen(CategoryScreen, { route: '/pages/classify/index' })
  return mounted
}

const thirdNames = (view: VueWrapper) => view.findAll('[data-test=third]').map((entry) => entry.text())
const chosen = (view: VueWrapper) =>
  view.findAll('[data-test=first]').map((entry) => entry.classes().includes('classify__first-entry--on'))

beforeEach(() => {
  vi.mocked(stair).mockResolvedValue(
    ok([
      { categoryId: 1, categoryName: '中西药品' },
      { categoryId: 2, categoryName: '营养保健' },
    ]),
  )
  vi.mocked(sksecondLevel).mockImplementation(async (id) => ok(seconds[Number(id)] ?? []))
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
})

describe('the category browser', () => {
  it('should load the second level of the first entry and show the third levels of every second level', async () => {
    const { wrapper } = await open()
    expect(sksecondLevel).toHaveBeenCalledWith(1)
    expect(wrapper.findAll('[data-test=first]').map((entry) => entry.text())).toEqual([
      '中西药品',
      '营养保健',
    ])
    expect(chosen(wrapper)).toEqual([true, false])
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
    expect(wrapper.text()).not.toContain('感冒用药')
  })

  it('should mark a tapped entry at once and change the right column when its answer arrives', async () => {
    const { wrapper, settle } = await open()
    let answer!: (value: never) => void
    vi.mocked(sksecondLevel).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await wrapper.findAll('[data-test=first]')[1]!.trigger('click')
    expect(chosen(wrapper)).toEqual([false, true])
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
    answer(ok(seconds[2]))
    await settle()
    expect(thirdNames(wrapper)).toEqual(['维生素C'])
  })

  it('should show the answer for the latest tap when an earlier one arrives after it', async () => {
    const { wrapper, settle } = await open()
    let late!: (value: never) => void
    vi.mocked(sksecondLevel).mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
    const entries = wrapper.findAll('[data-test=first]')
    await entries[1]!.trigger('click')
    await entries[0]!.trigger('click')
    await settle()
    late(ok(seconds[2]))
    await settle()
    expect(chosen(wrapper)).toEqual([true, false])
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
  })

  it('should show the answer that arrives last when one entry is tapped twice quickly', async () => {
    const { wrapper, settle } = await open()
    const answers: ((value: never) => void)[] = []
    vi.mocked(sksecondLevel).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const second = wrapper.findAll('[data-test=first]')[1]!
    await second.trigger('click')
    await second.trigger('click')
    answers[1]!(ok([{ categoryId: 21, thirdCategorys: [third(211, '维生素C')] }]))
    await settle()
    answers[0]!(ok([{ categoryId: 21, thirdCategorys: [third(212, '维生素E')] }]))
    await settle()
    expect(thirdNames(wrapper)).toEqual(['维生素E'])
  })

  it('should toast the name of a tapped third-level category and open its goods list', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test=third]')[1]!.trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '退热药', icon: 'none', duration: undefined })
    expect(navigateTo).toHaveBeenCalledWith('/pages/NewGoodslist/index?id=112')
  })

  it('should load no second level when there is no first-level category', async () => {
    vi.mocked(stair).mockResolvedValue(ok([]))
    const { wrapper } = await open()
    expect(sksecondLevel).not.toHaveBeenCalled()
    expect(thirdNames(wrapper)).toEqual([])
  })
})
