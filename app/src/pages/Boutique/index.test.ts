/*
 * Mounts the boutique screen and the beauty zone separately and checks where taps lead and what
 * sample content is drawn. Navigation is mocked, so a tap leaves only a recorded path and opens
 * nothing; the zone is therefore mounted by its own test.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import BeautyZone from '../BeautyZone/index.vue'
import Boutique from './index.vue'

vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn() }))

afterEach(() => vi.clearAllMocks())

it('should open the zone of a block from its heading and the prescription sample from its goods', async () => {
  const { wrapper } = await mountScreen(Boutique)
  await wrapper.findAll('[data-test=heading]')[1]!.trigger('click')
  await wrapper.findAll('[data-test=goods]')[7]!.trigger('click')
  // Comparing the full call list also proves that neither tap navigated twice.
  expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/BeautyZone/index'], ['/pages/recipe/index']])
  wrapper.unmount()
})

it('should head the beauty zone "美容养颜" with twelve sample goods and the numbers under the other tabs', async () => {
  const { wrapper } = await mountScreen(BeautyZone)
  expect(wrapper.get('[data-test=zone-name]').text()).toBe('美容养颜')
  expect(wrapper.findAll('[data-test=tile]')).toHaveLength(12)
  expect(wrapper.findAll('[data-test=tile] s').map((price) => price.text())).toContain('￥1.00')
  await wrapper.findAll('[data-test=tab]')[3]!.trigger('click')
  // Index 3 is the fourth tab, so its panel reads 4.
  expect(wrapper.get('[data-test=other]').text()).toBe('4')
  wrapper.unmount()
})
