import { describe, expect, it, vi } from 'vitest'
import { dialog, regionScreen, tap, walk } from '@/components/city-picker/testing.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import PositionScreen from './index.vue'

vi.mock('@/platform/navigation.ts', async (original) => ({
  ...(await original<typeof import('@/platform/navigation.ts')>()),
  navigateBack: vi.fn(),
}))

const open = regionScreen(PositionScreen)

describe('the location chooser', () => {
  it('should ask about the picked province and city and on confirm save the city and go back', async () => {
    const w = await open()
    await walk(w, ['广东省', '深圳市'])
    const asked = await dialog()
    expect([asked.title, asked.text]).toEqual(['当前选择', '广东省/深圳市'])
    await asked.answer('confirm')
    expect(getStorageSync('locationsk')).toBe('深圳市')
    expect(navigateBack).toHaveBeenCalledWith(1, 1000)
  })

  it('should save a municipality chosen among the hot cities by its name', async () => {
    const w = await open()
    await tap(w, '.city-picker__chip', '重庆')
    const asked = await dialog()
    expect(asked.text).toBe('重庆市')
    await asked.answer('confirm')
    expect(getStorageSync('locationsk')).toBe('重庆市')
  })

  it('should store nothing and stay open when the choice is cancelled', async () => {
    setStorageSync('locationsk', '大石桥市')
    const w = await open()
    await tap(w, '.city-picker__chip', '杭州')
    await (await dialog()).answer('cancel')
    expect(getStorageSync('locationsk')).toBe('大石桥市')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.find('.city-picker__hot').exists()).toBe(true)
  })

  it.each(['confirm', 'cancel'] as const)(
    'should only show the current position, whatever the answer (%s)',
    async (button) => {
      const w = await open()
      await tap(w, '.city-picker__chip', '大石桥市')
      const asked = await dialog()
      expect([asked.title, asked.text]).toEqual(['使用当前定位', '大石桥市'])
      await asked.answer(button)
      expect(getStorageSync('locationsk')).toBe('')
      expect(navigateBack).not.toHaveBeenCalled()
    },
  )
})
