/*
 * Checks the two-column category browser: first-level entries on the left, third-level categories
 * of the chosen entry on the right. Opening loads the first level from `stair` and then the second
 * level of its first entry from `sksecondLevel`; a tap loads the second level of the tapped entry.
 * Most care goes to answers that arrive out of order, which the tests produce by holding requests
 * open with `later` and answering them by hand. `settle` has to run after each such answer before
 * the right column is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Category } from '@heyue/contract'
import { fakeShop, ok, type FakeShop, type Reply } from '@/api/fake-shop.ts'
import { category } from '@/api/fake-records.ts'
import { showToast } from '@/platform/feedback.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import CategoryScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

const third = (categoryId: number, categoryName: string) =>
  category({ categoryId, categoryName, categoryImgUrl: `/uploads/c${categoryId}.png` })
/**
 * Keyed by first-level id. Category 1 has two second levels, so the tests can see that the third
 * levels of both are joined into one list.
 */
const seconds: Record<string, Category[]> = {
  1: [
    category({
      categoryId: 11,
      categoryName: '感冒用药',
      thirdCategorys: [third(111, '感冒药'), third(112, '退热药')],
    }),
    category({ categoryId: 12, categoryName: '止咳化痰', thirdCategorys: [third(121, '止咳药')] }),
  ],
  2: [category({ categoryId: 21, categoryName: '维生素', thirdCategorys: [third(211, '维生素C')] })],
}
/** The second level of one first-level category, answered when the test says. */
type Later = (answer: Reply<'sksecondLevel'>) => void
/**
 * Builds a reply that stays pending and hands its resolver to the test. `keep` runs only when the
 * request is made, so the tap must come before the answer.
 */
const later = (keep: (answer: Later) => void) => () =>
  new Promise<Reply<'sksecondLevel'>>((resolve) => keep(resolve))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

async function open() {
  mounted = await mountScreen(CategoryScreen, { route: '/pages/classify/index' })
  return mounted
}

const thirdNames = (view: VueWrapper) => view.findAll('[data-test=third]').map((entry) => entry.text())
const chosen = (view: VueWrapper) =>
  view.findAll('[data-test=first]').map((entry) => entry.classes().includes('classify__first-entry--on'))

/**
 * An id without an entry gets an empty list, not a refusal.
 */
const secondLevel = (request: { query: Record<string, string> }) =>
  ok(seconds[request.query.categoryId ?? ''] ?? [])

beforeEach(() => {
  shop = fakeShop()
  shop.reply(
    'stair',
    ok([
      category({ categoryId: 1, categoryName: '中西药品' }),
      category({ categoryId: 2, categoryName: '营养保健' }),
    ]),
  )
  shop.reply('sksecondLevel', secondLevel)
})
afterEach(() => {
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

describe('the category browser', () => {
  it('should load the second level of the first entry and show the third levels of every second level', async () => {
    const { wrapper } = await open()
    expect(shop.calls('sksecondLevel').map((request) => request.query)).toEqual([{ categoryId: '1' }])
    expect(wrapper.findAll('[data-test=first]').map((entry) => entry.text())).toEqual([
      '中西药品',
      '营养保健',
    ])
    expect(chosen(wrapper)).toEqual([true, false])
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
    // The second level serves only as a grouping in the data; its own names are not drawn.
    expect(wrapper.text()).not.toContain('感冒用药')
  })

  it('should mark a tapped entry at once and change the right column when its answer arrives', async () => {
    const { wrapper, settle } = await open()
    let answer!: Later
    shop.reply(
      'sksecondLevel',
      later((resolve) => (answer = resolve)),
      secondLevel,
    )
    await wrapper.findAll('[data-test=first]')[1]!.trigger('click')
    expect(chosen(wrapper)).toEqual([false, true])
    // The mark has already moved, but the old third levels stay until the answer is in, so the
    // right column does not go blank in between.
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
    answer(ok(seconds[2]!))
    await settle()
    expect(thirdNames(wrapper)).toEqual(['维生素C'])
  })

  // The request for category 2 is held open while the tap back to category 1 is answered. When the
  // answer for category 2 finally comes, category 1 is chosen, so it must be ignored.
  it('should show the answer for the latest tap when an earlier one arrives after it', async () => {
    const { wrapper, settle } = await open()
    let late!: Later
    shop.reply(
      'sksecondLevel',
      later((resolve) => (late = resolve)),
      secondLevel,
    )
    const entries = wrapper.findAll('[data-test=first]')
    await entries[1]!.trigger('click')
    await entries[0]!.trigger('click')
    await settle()
    late(ok(seconds[2]!))
    await settle()
    expect(chosen(wrapper)).toEqual([true, false])
    expect(thirdNames(wrapper)).toEqual(['感冒药', '退热药', '止咳药'])
  })

  // Both requests are for the chosen entry, so neither answer is dropped. They are resolved in
  // reverse, and the answer to the first tap wins because it arrives last: 维生素E replaces 维生素C.
  it('should show the answer that arrives last when one entry is tapped twice quickly', async () => {
    const { wrapper, settle } = await open()
    const answers: Later[] = []
    shop.reply(
      'sksecondLevel',
      later((resolve) => answers.push(resolve)),
    )
    const second = wrapper.findAll('[data-test=first]')[1]!
    await second.trigger('click')
    await second.trigger('click')
    answers[1]!(ok([category({ categoryId: 21, thirdCategorys: [third(211, '维生素C')] })]))
    await settle()
    answers[0]!(ok([category({ categoryId: 21, thirdCategorys: [third(212, '维生素E')] })]))
    await settle()
    expect(thirdNames(wrapper)).toEqual(['维生素E'])
  })

  it('should toast the name of a tapped third-level category and open its goods list', async () => {
    const { wrapper } = await open()
    // Index 1 in the flat list is category 112, the second third-level category of the first
    // group.
    await wrapper.findAll('[data-test=third]')[1]!.trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '退热药', icon: 'none', duration: undefined })
    expect(navigateTo).toHaveBeenCalledWith('/pages/NewGoodslist/index?id=112')
  })

  it('should load no second level when there is no first-level category', async () => {
    // Replaces the two categories set before the test; it has to happen before `open`, which loads
    // the first level.
    shop.reply('stair', ok([]))
    const { wrapper } = await open()
    expect(shop.calls('sksecondLevel')).toEqual([])
    expect(thirdNames(wrapper)).toEqual([])
  })
})
