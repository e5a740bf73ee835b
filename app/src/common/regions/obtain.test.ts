import { describe, expect, it } from 'vitest'
import { completeRegionPath, obtain, regionCodes } from './obtain.ts'
import { cityTable, districtTable, provinceTable } from './tables.ts'

describe('obtain', () => {
  it.each([
    ['北京市', 'province', provinceTable, 110000],
    ['北京市', 'city', cityTable, 110100],
    ['海外', 'province', provinceTable, 900000],
    ['全国', 'city', cityTable, 100001],
    ['赞比亚', 'city', cityTable, 989400],
    ['朝阳区', 'district', districtTable, 220104],
    ['和平区', 'district', districtTable, 710439],
    ['离岛', 'district', districtTable, 820201],
  ])('should give %s in the %s table the number %i', (name, _kind, table, code) => {
    // `toBe` is strict, so the table's text '110000' has to come back as the number 110000.
    expect(obtain(name, table)).toBe(code)
  })

  // The last two names would be found on the object's prototype by plain indexing and turn into
  // NaN; the own-key test keeps them out.
  it.each([
    ['a trailing blank', '北京市 '],
    ['a leading blank', ' 北京市'],
    ['a short name', '北京'],
    ['a longer name', '北京市市'],
    ['the empty text', ''],
    ['a name of another table', '东城区'],
    ['a property every object has', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('should find nothing for %s', (_case, name) => {
    expect(obtain(name, provinceTable)).toBeUndefined()
  })

  it('should find nothing for a district name of the older edition', () => {
    expect(obtain('密云县', districtTable)).toBeUndefined()
    expect(obtain('密云区', districtTable)).toBe(110118)
  })
})

describe('regionCodes', () => {
  it.each([
    [
      ['北京市', '东城区'],
      ['北京市', '北京市', '东城区'],
      [110000, 110100, 110101],
    ],
    [
      ['重庆市', '万州区'],
      ['重庆市', '重庆市', '万州区'],
      [500000, 500100, 500101],
    ],
    [
      ['广东省', '深圳市', '南山区'],
      ['广东省', '深圳市', '南山区'],
      [440000, 440300, 440305],
    ],
    // The district table holds one code for a repeated name, whichever city the address is in.
    [
      ['北京市', '朝阳区'],
      ['北京市', '北京市', '朝阳区'],
      [110000, 110100, 220104],
    ],
    [
      ['北京市', '密云县'],
      ['北京市', '北京市', '密云县'],
      [110000, 110100, undefined],
    ],
    [['台湾省'], ['台湾省'], [710000, undefined, undefined]],
  ])('should complete %j and give its codes', (names, completed, [province, city, district]) => {
    // `regionCodes` completes the path itself, so both calls take the names as picked. A single
    // name stays single, which leaves city and district undefined.
    expect(completeRegionPath(names)).toEqual(completed)
    expect(regionCodes(names)).toEqual({ province, city, district })
  })

  // Completion builds a new array, so the caller's two names stay two.
  it('should not change the list it is given', () => {
    const names = ['上海市', '黄浦区']
    completeRegionPath(names)
    expect(names).toEqual(['上海市', '黄浦区'])
  })
})
