/*
 * Mounts the picker over the real region tree and drives it as a user would, by taps on visible
 * text and words typed in the search field, then reads back the rows shown and the events emitted.
 * The last block leaves the component out and calls the level, grouping and search functions on
 * small hand-made nodes. The tree has to be loaded before the first mount. The mounted picker is
 * kept in one shared variable, so that it can be removed from the document after a test, a failed
 * one included.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadRegionTree } from '@/common/regions/tree.ts'
import type { RegionNode } from '@/common/regions/types.ts'
import CityPicker from './CityPicker.vue'
import { endsPick, groupByLatter, searchIndex, searchRegions, type PickDepth } from './regions.ts'

let wrapper: VueWrapper | undefined
// The first load of the tree's chunk takes longer than a turn of the event loop.
beforeAll(() => loadRegionTree())
afterEach(() => wrapper?.unmount())

/** The picker over the real region tree, loaded as the app loads it. */
async function picker(props: Record<string, unknown> = {}) {
  // The test's props are spread after the default position, so a test can replace it.
  wrapper = mount(CityPicker, { props: { position: '大石桥市', ...props }, attachTo: document.body })
  // Lets the picker's pending promises settle, so callers find the rows of the top level as soon
  // as this returns.
  await flushPromises()
  return wrapper
}

const rowNames = (w: VueWrapper) => w.findAll('.region-list__row').map((row) => row.text())

/**
 * Matches the whole text and looks the rows up anew, since the level tapped before has replaced
 * them. A missing name throws with the rows that were shown, which tells at which level a walk
 * went wrong.
 */
async function tapRow(w: VueWrapper, name: string) {
  const row = w.findAll('.region-list__row').find((candidate) => candidate.text() === name)
  if (!row) throw new Error(`no row ${name}; rows: ${rowNames(w).join(' ')}`)
  await row.trigger('click')
}

async function tapChip(w: VueWrapper, name: string) {
  const chip = w.findAll('.city-picker__chip').find((candidate) => candidate.text() === name)
  if (!chip) throw new Error(`no chip ${name}`)
  await chip.trigger('click')
}

/**
 * The paths reported so far, in order. The wrapper keeps a list of arguments for each event, so
 * the first argument is taken out of it; with no event at all the result is an empty list, not
 * undefined.
 */
const selections = (w: VueWrapper) => w.emitted<[string[]]>('select')?.map(([names]) => names) ?? []

describe('the city picker walking the tree', () => {
  // The length of a path depends on the data: 台湾省 has no children and ends after one tap, 北京市 has
  // districts directly below it, and 东莞市 has a child of its own name, so the same text is tapped
  // on two levels.
  it.each([
    ['district', ['北京市', '东城区'], ['北京市', '东城区']],
    ['district', ['重庆市', '万州区'], ['重庆市', '万州区']],
    ['district', ['广东省', '深圳市', '南山区'], ['广东省', '深圳市', '南山区']],
    ['district', ['广东省', '东莞市', '东莞市'], ['广东省', '东莞市', '东莞市']],
    ['district', ['台湾省'], ['台湾省']],
    ['city', ['广东省', '深圳市'], ['广东省', '深圳市']],
    ['city', ['北京市'], ['北京市']],
  ])('should report at depth %s the path tapped as %j', async (depth, taps, names) => {
    const w = await picker({ depth })
    for (const name of taps) await tapRow(w, name)
    // Comparing the whole list also shows that the taps on the way down reported nothing.
    expect(selections(w)).toEqual([names])
  })

  it('should show one level at a time, under its letters, with only those letters in the index', async () => {
    const w = await picker()
    expect(rowNames(w)).toHaveLength(34)
    await tapRow(w, '广东省')
    const cities = rowNames(w)
    expect(cities).toHaveLength(21)
    expect(cities).toContain('深圳市')
    expect(cities).not.toContain('广东省')
    const headers = w.findAll('.region-list__letter').map((h) => h.text())
    const letters = w.findAll('.letter-index__letter').map((l) => l.text())
    expect(letters).toEqual(headers)
    // The letters are copied before sorting, because sort works in place and would otherwise
    // compare the array with itself.
    expect(letters).toEqual([...letters].sort())
    // The hot cities belong to the top level and are gone once a province is open.
    expect(w.find('.city-picker__hot').exists()).toBe(false)
  })

  it('should go back up by the trail and by back()', async () => {
    const w = await picker()
    await tapRow(w, '广东省')
    await tapRow(w, '深圳市')
    expect(rowNames(w)).toContain('南山区')
    // After two taps the second crumb stands for 广东省: it leads back to that province's cities, one
    // level up.
    await w.findAll('.city-picker__crumb')[1]!.trigger('click')
    expect(rowNames(w)).toContain('深圳市')
    // The wrapper's type does not know the exposed method, hence the cast. back() answers true
    // when it went up a level and false when the picker already stood at the top, so a caller can
    // tell whether the step was used up.
    expect((w.vm as unknown as { back(): boolean }).back()).toBe(true)
    await flushPromises()
    expect(rowNames(w)).toHaveLength(34)
    expect((w.vm as unknown as { back(): boolean }).back()).toBe(false)
    expect(selections(w)).toEqual([])
  })
})

describe('the city picker above the tree', () => {
  it('should show the position text it is given and report it when tapped', async () => {
    const w = await picker({ position: '大石桥市' })
    const entry = w.find('.city-picker__chip--position')
    expect(entry.text()).toBe('大石桥市')
    await entry.trigger('click')
    expect(w.emitted('position')).toEqual([['大石桥市']])
    // The position text goes out under its own event and must not count as a picked path.
    expect(selections(w)).toEqual([])
  })

  it('should list the twelve hot cities', async () => {
    const w = await picker()
    const hot = w.findAll('.city-picker__hot .city-picker__chip').map((chip) => chip.text())
    expect(hot).toEqual([
      '北京',
      '上海',
      '广州',
      '深圳',
      '杭州',
      '南京',
      '苏州',
      '天津',
      '武汉',
      '长沙',
      '重庆',
      '成都',
    ])
  })

  it('should report a hot city at once at depth city', async () => {
    const w = await picker({ depth: 'city' })
    await tapChip(w, '深圳')
    await tapChip(w, '北京')
    // A chip carries the short name, but the report holds the full names from the top: 深圳 gives
    // province and city, while 北京 is a municipality and gives one name.
    expect(selections(w)).toEqual([['广东省', '深圳市'], ['北京市']])
  })

  it.each([
    ['北京', '朝阳区', ['北京市', '朝阳区']],
    ['深圳', '福田区', ['广东省', '深圳市', '福田区']],
  ])('should open hot city %s at its districts at depth district', async (hot, district, names) => {
    const w = await picker({ depth: 'district' })
    await tapChip(w, hot)
    // Opening the city is no pick yet; the report follows with the district.
    expect(selections(w)).toEqual([])
    await tapRow(w, district)
    expect(selections(w)).toEqual([names])
  })
})

describe('the city picker searching', () => {
  async function search(w: VueWrapper, words: string) {
    await w.find('input[type="search"]').setValue(words)
  }
  // Pairs of the name found and the path above it, with an empty text where a result shows no
  // path.
  const found = (w: VueWrapper) =>
    w
      .findAll('.city-picker__result')
      .map((r) => [
        r.find('.city-picker__result-name').text(),
        r.find('.city-picker__result-above').exists() ? r.find('.city-picker__result-above').text() : '',
      ])

  it('should find districts with their path and report the one tapped', async () => {
    const w = await picker()
    await search(w, '南山区')
    expect(found(w)).toContainEqual(['南山区', '广东省 / 深圳市'])
    // The result is chosen by its path, because a district's name alone need not be unique in the
    // tree.
    const row = w.findAll('.city-picker__result').find((r) => r.text().includes('深圳市'))!
    await row.trigger('click')
    expect(selections(w)).toEqual([['广东省', '深圳市', '南山区']])
  })

  it('should open a city found and leave the search', async () => {
    const w = await picker()
    await search(w, '深圳')
    await w.find('.city-picker__result').trigger('click')
    // No depth is given here, and a city found is opened instead of reported, so the default goes
    // down to districts.
    expect(selections(w)).toEqual([])
    expect(rowNames(w)).toContain('南山区')
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
  })

  it('should not offer districts at depth city, and say when nothing is found', async () => {
    const w = await picker({ depth: 'city' })
    await search(w, '东城区')
    // At depth city the index stops at 北京市, since a municipality ends the pick there, and its
    // districts are never entered.
    expect(found(w)).toEqual([])
    expect(w.find('.city-picker__note').text()).toContain('东城区')
    // Blanks alone are trimmed to nothing and count as no search, so the level's rows come back.
    await search(w, '  ')
    expect(rowNames(w)).toHaveLength(34)
  })
})

describe('region levels', () => {
  const leaf = (name: string, latter: string): RegionNode => ({ name, latter })
  const city: RegionNode = { name: '深圳市', latter: 'S', children: [leaf('南山区', 'N')] }
  const province: RegionNode = { name: '广东省', latter: 'G', children: [city] }
  const municipality: RegionNode = { name: '北京市', latter: 'B', children: [leaf('东城区', 'D')] }

  // An empty child list must end a pick just as a missing one does.
  const empty: RegionNode = { name: '台湾省', latter: 'T', children: [] }

  // At depth city a node ends the pick when none of its children has a child list: true for 深圳市
  // and 北京市, false for 广东省, whose child 深圳市 has one.
  it.each<[string, PickDepth, boolean, RegionNode]>([
    ['a province', 'city', false, province],
    ['a city', 'city', true, city],
    ['a municipality', 'city', true, municipality],
    ['a province', 'district', false, province],
    ['a city', 'district', false, city],
    ['a municipality', 'district', false, municipality],
    ['a district', 'district', true, leaf('南山区', 'N')],
    ['a region without children', 'district', true, empty],
  ])('should decide for %s at depth %s that the pick ends: %s', (_kind, depth, ends, node) => {
    expect(endsPick(node, depth)).toBe(ends)
  })

  it('should group by letter A to Z, keeping the order within a letter', () => {
    // The two D names stand apart in the input, so the group has to collect them across 丰台区 and
    // keep 东城区 first.
    const groups = groupByLatter([
      leaf('西城区', 'X'),
      leaf('东城区', 'D'),
      leaf('丰台区', 'F'),
      leaf('大兴区', 'D'),
    ])
    expect(groups.map((g) => [g.latter, g.nodes.map((n) => n.name)])).toEqual([
      ['D', ['东城区', '大兴区']],
      ['F', ['丰台区']],
      ['X', ['西城区']],
    ])
  })

  it('should list names beginning with the words before names holding them, at most the limit', () => {
    // 南山区 begins with 南 and 山南市 merely holds it, so they land in different lists, joined in that
    // order. With a limit of 1 the scan stops at 南山区.
    const index = searchIndex([province, municipality, leaf('山南市', 'S')], 'district')
    expect(searchRegions(index, '南').map((e) => e.name)).toEqual(['南山区', '山南市'])
    expect(searchRegions(index, '南', 1).map((e) => e.name)).toEqual(['南山区'])
    expect(searchRegions(index, ' ')).toEqual([])
  })
})
