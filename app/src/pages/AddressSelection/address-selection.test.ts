import { describe, expect, it, vi } from 'vitest'
import { dialog, regionScreen, tap, walk } from '@/components/city-picker/testing.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import AddressSelectionScreen from './index.vue'

vi.mock('@/platform/navigation.ts', async (original) => ({
  ...(await original<typeof import('@/platform/navigation.ts')>()),
  navigateBack: vi.fn(),
}))

const open = regionScreen(AddressSelectionScreen)

describe('the address region picker', () => {
  it.each([
    [['北京市', '朝阳区'], '北京市/朝阳区'],
    [['辽宁省', '营口市', '大石桥市'], '辽宁省/营口市/大石桥市'],
    [['广东省', '中山市', '中山市'], '广东省/中山市/中山市'],
  ])('should ask about %j and on confirm save the names under harvest and go back', async (names, text) => {
    const w = await open()
    await walk(w, names)
    const asked = await dialog()
    expect([asked.title, asked.text]).toEqual(['当前选择', text])
    await asked.answer('confirm')
    expect(getStorageSync('harvest')).toEqual(names)
    expect(navigateBack).toHaveBeenCalledWith(1, 1000)
  })

  it('should lead a hot city on to its districts', async () => {
    const w = await open()
    await tap(w, '.city-picker__chip', '上海')
    await walk(w, ['浦东新区'])
    await (await dialog()).answer('confirm')
    expect(getStorageSync('harvest')).toEqual(['上海市', '浦东新区'])
  })

  it('should keep the last confirmed pick when the choice is cancelled', async () => {
    setStorageSync('harvest', ['北京市', '东城区'])
    const w = await open()
    await walk(w, ['湖北省', '武汉市', '江岸区'])
    await (await dialog()).answer('cancel')
    expect(getStorageSync('harvest')).toEqual(['北京市', '东城区'])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(w.findAll('.region-list__row').map((row) => row.text())).toContain('江岸区')
  })

  it('should only show the current position', async () => {
    const w = await open()
    await tap(w, '.city-picker__chip', '大石桥市')
    const asked = await dialog()
    expect([asked.title, asked.text]).toEqual(['使用当前定位', '大石桥市'])
    await asked.answer('confirm')
    expect(getStorageSync('harvest')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
