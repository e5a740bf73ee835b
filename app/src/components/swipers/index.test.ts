/*
 * Mounts the banner component on a fake clock and checks which dot is marked while the carousel
 * turns by itself, is swiped or is tapped. `open` builds a banner list of the wanted length, and
 * `marked` turns the dots into booleans, so one comparison covers both how many there are and
 * which one is on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Carousel from '@/components/carousel/index.vue'
import { navigateTo } from '@/platform/navigation.ts'
import { useStore } from '@/store/index.ts'
import Swipers from './index.vue'

vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

/**
 * Ids and file names count from 1, so `banners(2)` ends with id 2 and /uploads/banner2.png.
 */
const banners = (count: number) =>
  Array.from({ length: count }, (_, at) => ({ id: at + 1, imgUrl: `/uploads/banner${at + 1}.png` }))

let wrapper: VueWrapper | undefined

function open(count: number) {
  const pinia = createPinia()
  wrapper = mount(Swipers, { props: { swiperImg: banners(count) }, global: { plugins: [pinia] } })
  return wrapper
}

const marked = (view: VueWrapper) =>
  view.findAll('[data-test=dot]').map((dot) => dot.classes().includes('swipers__dot--on'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('the banner carousel', () => {
  it('should show no slide and no dot for an empty banner list', () => {
    const view = open(0)
    expect(view.find('[data-test=slide]').exists()).toBe(false)
    expect(view.find('[data-test=dot]').exists()).toBe(false)
  })

  it('should keep showing a lone banner with one marked dot', async () => {
    const view = open(1)
    // Long enough for three turns of 3000 ms, none of which may lose the slide or its mark.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(view.findAll('[data-test=slide]')).toHaveLength(1)
    expect(marked(view)).toEqual([true])
  })

  it('should turn every 3000 ms with a 1000 ms transition, the marked dot following and wrapping around', async () => {
    const view = open(3)
    const carousel = view.getComponent(Carousel)
    expect(carousel.props() as object).toMatchObject({ autoplay: 3000, duration: 1000 })
    expect(view.findAll('[data-test=slide]').map((slide) => slide.get('img').attributes('src'))).toEqual([
      '/uploads/banner1.png',
      '/uploads/banner2.png',
      '/uploads/banner3.png',
    ])
    expect(marked(view)).toEqual([true, false, false])
    // The checks fall at 2900, 3100, 6100 and 9100 ms, beside the turns at 3000, 6000 and 9000
    // rather than on them; the third turn wraps back to the first dot.
    await vi.advanceTimersByTimeAsync(2900)
    expect(marked(view)).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(200)
    expect(marked(view)).toEqual([false, true, false])
    const track = view.get<HTMLElement>('.carousel__track').element.style
    expect([track.transform, track.transitionDuration]).toEqual(['translateX(calc(-100% + 0px))', '1000ms'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(marked(view)).toEqual([false, false, true])
    await vi.advanceTimersByTimeAsync(3000)
    expect(marked(view)).toEqual([true, false, false])
  })

  it('should mark the dot of a slide the user swiped to', async () => {
    const view = open(3)
    // Raises the carousel's own event instead of imitating a drag. The index counts from 0, so 2
    // is the third dot.
    view.getComponent(Carousel).vm.$emit('change', 2)
    await flushPromises()
    expect(marked(view)).toEqual([false, false, true])
  })

  it('should open nothing when a slide is tapped', async () => {
    const view = open(2)
    await view.get('[data-test=slide]').trigger('click')
    // Gives a delayed navigation the time to show itself.
    vi.advanceTimersByTime(1000)
    expect(navigateTo).not.toHaveBeenCalled()
    // Called outside a component, `useStore` finds the pinia that the mount installed last, so
    // this is the store the component could have written to.
    expect(useStore().DetailsAbout).toBe('')
  })
})
