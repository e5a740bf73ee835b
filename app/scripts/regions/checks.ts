// What the region data must satisfy. The generator refuses to write data that fails any of these, and the
// test suite runs them again against the committed files, so a hand edit or a changed package shows up.
import type { HotCity, RegionCodeNode, RegionNode, RegionTable } from '../../src/common/regions/types.ts'
import { latterOverrides } from './readings.ts'

/**
 * The output under test: three flat tables mapping a name to its code, the nested tree, and the
 * hot-city list. A table holds one code per name, while the tree can repeat a name under different
 * parents.
 */
export interface RegionData {
  provinces: RegionTable
  cities: RegionTable
  districts: RegionTable
  tree: RegionNode[]
  hotCities: HotCity[]
}

/**
 * One named rule over the whole data set. Faults are returned as text instead of thrown, so one
 * run reports all of them.
 */
export interface RegionCheck {
  name: string
  /** The faults found: empty when the data passes. */
  run(data: RegionData): string[]
}

/**
 * These four decide the shape of the tree: their districts hang directly below them, while other
 * regions with children have a city level in between. The checks, `treeDistricts` and
 * `addressPaths` all branch on this list.
 */
export const municipalities = ['北京市', '天津市', '上海市', '重庆市']
/** Top-level regions the tree holds without children. */
export const childlessRegions = ['台湾省', '香港特别行政区', '澳门特别行政区']

/**
 * The order of the keys counts as well as the codes, because the province check compares the
 * entries as one JSON text. There are 35 entries, 海外 being the last.
 */
export const expectedProvinces: Readonly<Record<string, string>> = {
  北京市: '110000',
  天津市: '120000',
  河北省: '130000',
  山西省: '140000',
  内蒙古自治区: '150000',
  辽宁省: '210000',
  吉林省: '220000',
  黑龙江省: '230000',
  上海市: '310000',
  江苏省: '320000',
  浙江省: '330000',
  安徽省: '340000',
  福建省: '350000',
  江西省: '360000',
  山东省: '370000',
  河南省: '410000',
  湖北省: '420000',
  湖南省: '430000',
  广东省: '440000',
  广西壮族自治区: '450000',
  海南省: '460000',
  重庆市: '500000',
  四川省: '510000',
  贵州省: '520000',
  云南省: '530000',
  西藏自治区: '540000',
  陕西省: '610000',
  甘肃省: '620000',
  青海省: '630000',
  宁夏回族自治区: '640000',
  新疆维吾尔自治区: '650000',
  台湾省: '710000',
  香港特别行政区: '810000',
  澳门特别行政区: '820000',
  海外: '900000',
}

/**
 * Compared as JSON text, so the order of the cities matters, and so does writing `name` before
 * `path` in each entry.
 */
export const expectedHotCities: readonly HotCity[] = [
  { name: '北京', path: ['北京市'] },
  { name: '上海', path: ['上海市'] },
  { name: '广州', path: ['广东省', '广州市'] },
  { name: '深圳', path: ['广东省', '深圳市'] },
  { name: '杭州', path: ['浙江省', '杭州市'] },
  { name: '南京', path: ['江苏省', '南京市'] },
  { name: '苏州', path: ['江苏省', '苏州市'] },
  { name: '天津', path: ['天津市'] },
  { name: '武汉', path: ['湖北省', '武汉市'] },
  { name: '长沙', path: ['湖南省', '长沙市'] },
  { name: '重庆', path: ['重庆市'] },
  { name: '成都', path: ['四川省', '成都市'] },
]

/** Domestic prefecture-level entries of the city table (after "全国"). */
export const domesticCityCount = 367
/**
 * Countries and territories abroad: every ISO 3166-1 entry except China, Taiwan, Hong Kong and Macau
 * (which are regions of the tables above). The current country list has 249 entries, hence 245.
 */
export const abroadCount = 245
/**
 * Counts distinct names, since namesakes share one key. The outlying entries counted below are
 * included.
 */
export const districtCount = 3286
/** District entries of Taiwan, Hong Kong and Macau (codes 71..., 81..., 82...). */
export const outlyingDistrictCount = 390
/**
 * Second-level nodes outside the municipalities, whose children count as districts instead.
 */
export const treeCityCount = 337
/**
 * Counts nodes, not names: a name under two cities counts twice here but takes one entry in the
 * district table.
 */
export const treeDistrictCount = 3138
/** Distinct district names of the tree that the district table lacks (older names such as 密云县). */
export const absentDistrictNames = 160

/**
 * Several of these pin which namesake's code a shared name holds. 朝阳区 is a district of 北京市 in the
 * tree, yet its table code 220104 starts with the 22 of 吉林省, so a bare district name does not lead
 * back to its province.
 */
export const sampleCodes: readonly [
  table: 'provinces' | 'cities' | 'districts',
  name: string,
  code: string,
][] = [
  ['provinces', '北京市', '110000'],
  ['provinces', '海外', '900000'],
  ['cities', '全国', '100001'],
  ['cities', '北京市', '110100'],
  ['cities', '天津市', '120100'],
  ['cities', '石家庄市', '130100'],
  ['cities', '唐山市', '130200'],
  ['cities', '阿富汗', '900400'],
  ['cities', '阿尔巴尼亚', '900800'],
  ['cities', '南极洲', '901000'],
  ['cities', '也门', '988700'],
  ['cities', '赞比亚', '989400'],
  ['districts', '东城区', '110101'],
  ['districts', '西城区', '110102'],
  ['districts', '朝阳区', '220104'],
  ['districts', '通州区', '320612'],
  ['districts', '鼓楼区', '410204'],
  ['districts', '和平区', '710439'],
  ['districts', '西湖区', '360103'],
  ['districts', '长安区', '610116'],
  ['districts', '密云区', '110118'],
  ['districts', '澳门半岛', '820101'],
  ['districts', '离岛', '820201'],
]

/** Letters of some nodes, found by their path from the top. */
export const sampleLatters: readonly [path: string[], latter: string][] = [
  [['北京市'], 'B'],
  [['北京市', '东城区'], 'D'],
  [['北京市', '朝阳区'], 'C'],
  [['重庆市'], 'C'],
  [['湖南省', '长沙市'], 'C'],
  [['山西省', '长治市', '长子县'], 'Z'],
  [['广东省', '广州市', '番禺区'], 'P'],
  [['澳门特别行政区'], 'A'],
]

/**
 * Goes down one level per name and searches only the children of the node found before, so
 * namesakes elsewhere do not interfere. An empty path, an unknown name or a path running on below
 * a leaf gives undefined.
 */
export function findNode(tree: readonly RegionNode[], path: readonly string[]): RegionNode | undefined {
  let level: readonly RegionNode[] | undefined = tree
  let node: RegionNode | undefined
  for (const name of path) {
    node = level?.find((candidate) => candidate.name === name)
    if (!node) return undefined
    level = node.children
  }
  return node
}

/**
 * Yields each node before its children, at every depth.
 */
function* walk(nodes: readonly RegionNode[]): Generator<RegionNode> {
  for (const node of nodes) {
    yield node
    if (node.children) yield* walk(node.children)
  }
}

/** The district nodes: children of a municipality, grandchildren of any other region. */
export function treeDistricts(tree: readonly RegionNode[]): RegionNode[] {
  // 北京市 gives its children, such as 东城区; 广东省 gives the children of its cities, such as 番禺区 under
  // 广州市. A region without children adds nothing, and repeated names stay in the list.
  return tree.flatMap((top) =>
    municipalities.includes(top.name)
      ? (top.children ?? [])
      : (top.children ?? []).flatMap((city) => city.children ?? []),
  )
}

const sixDigits = /^\d{6}$/

/**
 * Records a fault and carries on, so later expectations still run. The fault text is built by the
 * caller even when the condition holds, so the expressions inside it must cope with missing
 * values.
 */
function expect(faults: string[], ok: boolean, fault: string): void {
  if (!ok) faults.push(fault)
}

/**
 * The lower bound is included and the upper one is not, so 900000 counts as abroad and not as
 * domestic. A code that is not a number falls in no range. The entries keep the table's order.
 */
function codesInRange(table: RegionTable, from: number, to: number): [string, string][] {
  return Object.entries(table).filter(([, code]) => Number(code) >= from && Number(code) < to)
}

/**
 * Faults are reported in the order of this list. Each check reads the data without changing it, so
 * none depends on another having run.
 */
export const regionChecks: readonly RegionCheck[] = [
  {
    name: 'every table code is six digits',
    run: ({ provinces, cities, districts }) =>
      [provinces, cities, districts].flatMap((table) =>
        Object.entries(table)
          .filter(([, code]) => !sixDigits.test(code))
          .map(([name, code]) => `${name} has the code ${code}`),
      ),
  },
  {
    name: 'the province table holds the 35 provinces and 海外 in order',
    run: ({ provinces }) => {
      const faults: string[] = []
      // One comparison covers names, codes, order and extra or missing entries. It relies on
      // objects keeping insertion order, which holds for keys that are not whole numbers.
      expect(
        faults,
        JSON.stringify(Object.entries(provinces)) === JSON.stringify(Object.entries(expectedProvinces)),
        `province table differs: ${JSON.stringify(provinces)}`,
      )
      return faults
    },
  },
  {
    name: 'the city table holds 全国, the prefecture-level entries, then the countries abroad',
    run: ({ cities }) => {
      const faults: string[] = []
      const entries = Object.entries(cities)
      // 全国 has the code 100001, below both ranges, so it is in neither list; the total below adds
      // 1 for it.
      const domestic = codesInRange(cities, 110000, 900000)
      const abroad = codesInRange(cities, 900000, 1000000)
      expect(faults, entries[0]?.[0] === '全国', `first entry is ${entries[0]?.[0]}`)
      expect(faults, domestic.length === domesticCityCount, `${domestic.length} domestic entries`)
      expect(faults, abroad.length === abroadCount, `${abroad.length} entries abroad`)
      // 1 + 367 + 245 = 613. The two range counts alone would miss an entry whose code lies
      // outside both ranges, such as 105000.
      expect(faults, entries.length === 1 + domesticCityCount + abroadCount, `${entries.length} entries`)
      // Each entry becomes a group number: 全国 0, 石家庄市 (130100) 1, 阿富汗 (900400) 2. The numbers may
      // not fall along the table; the order of codes within the domestic group is not checked.
      const order = entries.map(([, code]) => (code === '100001' ? 0 : Number(code) < 900000 ? 1 : 2))
      expect(
        faults,
        order.every((group, i) => i === 0 || order[i - 1]! <= group),
        'entries out of order',
      )
      // 全国 is exempt because its code ends in 01.
      const odd = entries.filter(([name, code]) => name !== '全国' && !code.endsWith('00'))
      expect(faults, odd.length === 0, `codes not ending in 00: ${odd.join(' ')}`)
      const abroadOrder = abroad.map(([, code]) => Number(code))
      // Strictly rising, so two countries with the same code fail too.
      expect(
        faults,
        abroadOrder.every((code, i) => i === 0 || abroadOrder[i - 1]! < code),
        'abroad not by code',
      )
      return faults
    },
  },
  {
    name: 'the district table holds each name once, Taiwan, Hong Kong and Macau last',
    run: ({ districts }) => {
      const faults: string[] = []
      const entries = Object.entries(districts)
      const outlying = entries.filter(([, code]) => /^(71|81|82)/.test(code))
      expect(faults, entries.length === districtCount, `${entries.length} entries`)
      expect(faults, outlying.length === outlyingDistrictCount, `${outlying.length} Taiwan/HK/Macau entries`)
      // The filter keeps table order, so the tail equals the filtered list only if these entries
      // stand together at the very end. One of them further up, or a wrong count, makes the texts
      // differ.
      expect(
        faults,
        JSON.stringify(entries.slice(-outlyingDistrictCount)) === JSON.stringify(outlying),
        'Taiwan/HK/Macau entries are not the last ones',
      )
      expect(
        faults,
        JSON.stringify(entries.slice(-2)) ===
          JSON.stringify([
            ['澳门半岛', '820101'],
            ['离岛', '820201'],
          ]),
        `last two are ${JSON.stringify(entries.slice(-2))}`,
      )
      // 密云县 and 延庆县 are names the tree keeps, while this table has 密云区 and 延庆区. 市辖区 is a grouping
      // in the tree and has no entry here.
      for (const name of ['密云县', '延庆县', '市辖区'])
        expect(faults, !(name in districts), `${name} is present`)
      expect(faults, districts['延庆区']?.startsWith('1101') === true, '延庆区 missing')
      return faults
    },
  },
  {
    name: 'the sample codes',
    // A missing name reads as undefined, which differs from the expected code, so it is reported
    // as well.
    run: (data) =>
      sampleCodes
        .filter(([table, name, code]) => data[table][name] !== code)
        .map(([table, name, code]) => `${table}: ${name} is ${data[table][name]}, not ${code}`),
  },
  {
    name: 'the tree has 34 regions, 337 cities and 3138 districts',
    run: ({ tree, provinces }) => {
      const faults: string[] = []
      const names = tree.map((node) => node.name)
      // The tree's top level must follow the province table of the same data, in the same order.
      // 海外 has no node, which leaves 35 - 1 = 34 regions.
      const expectedNames = Object.keys(provinces).filter((name) => name !== '海外')
      expect(faults, JSON.stringify(names) === JSON.stringify(expectedNames), `top level: ${names.join(' ')}`)
      for (const top of tree) {
        if (childlessRegions.includes(top.name)) {
          // An empty array fails here too. `addressPaths` gives a region its one-name path only
          // when `children` is absent; an empty array would give it no path at all.
          expect(faults, top.children === undefined, `${top.name} has children`)
        } else if (municipalities.includes(top.name)) {
          // The empty fallback turns missing children into a reported fault instead of an
          // exception.
          const leaves = top.children ?? []
          expect(faults, leaves.length > 0, `${top.name} has no districts`)
          expect(
            faults,
            leaves.every((d) => d.children === undefined),
            `${top.name} has three levels`,
          )
        } else {
          const cities = top.children ?? []
          expect(faults, cities.length > 0, `${top.name} has no cities`)
          for (const city of cities) {
            const leaves = city.children ?? []
            expect(faults, leaves.length > 0, `${top.name}/${city.name} has no districts`)
            expect(
              faults,
              leaves.every((d) => d.children === undefined),
              `${city.name} has a fourth level`,
            )
          }
        }
      }
      // Regions without children add 0, so the sum covers the second level of the ordinary
      // provinces.
      const cityCount = tree
        .filter((top) => !municipalities.includes(top.name))
        .reduce((sum, top) => sum + (top.children?.length ?? 0), 0)
      expect(faults, cityCount === treeCityCount, `${cityCount} cities`)
      const districtNodes = treeDistricts(tree).length
      expect(faults, districtNodes === treeDistrictCount, `${districtNodes} districts`)
      return faults
    },
  },
  {
    name: 'the tree keeps the older edition and the official groupings',
    run: ({ tree, districts }) => {
      const faults: string[] = []
      // 东莞市 and 中山市 appear twice in their paths: each has a single district bearing its own name,
      // which keeps the three levels that the tree check asks for.
      const present: string[][] = [
        ['北京市', '密云县'],
        ['北京市', '延庆县'],
        ['河北省', '石家庄市', '市辖区'],
        ['新疆维吾尔自治区', '自治区直辖县级行政区划'],
        ['海南省', '省直辖县级行政区划'],
        ['广东省', '东莞市', '东莞市'],
        ['广东省', '中山市', '中山市'],
      ]
      for (const path of present)
        expect(faults, findNode(tree, path) !== undefined, `${path.join('/')} missing`)
      for (const city of ['东莞市', '中山市']) {
        const node = findNode(tree, ['广东省', city])
        expect(faults, node?.children?.length === 1, `${city} has ${node?.children?.length} districts`)
      }
      expect(faults, findNode(tree, ['北京市', '市辖区']) === undefined, 'a municipality keeps its groupings')
      // A set, because names such as 市辖区 can occur under many cities and should count once.
      const absent = new Set(
        treeDistricts(tree)
          .map((d) => d.name)
          .filter((name) => !(name in districts)),
      )
      expect(faults, absent.size === absentDistrictNames, `${absent.size} district names absent`)
      expect(faults, absent.has('密云县'), '密云县 is in the district table')
      return faults
    },
  },
  {
    name: 'every node carries an upper-case letter; the readings of place names are respected',
    run: ({ tree }) => {
      const faults: string[] = []
      const nodes = [...walk(tree)]
      const bad = nodes.filter((node) => !/^[A-Z]$/.test(node.latter))
      expect(faults, bad.length === 0, `bad letters: ${bad.map((n) => `${n.name}:${n.latter}`).join(' ')}`)
      for (const [name, latter] of Object.entries(latterOverrides)) {
        const found = nodes.filter((node) => node.name === name)
        // Needed beside the next test, since `every` is true for an empty list: an override for a
        // name that has left the tree would otherwise pass unnoticed.
        expect(faults, found.length > 0, `${name} not in the tree`)
        expect(
          faults,
          found.every((node) => node.latter === latter),
          `${name} not under ${latter}`,
        )
      }
      // Looked up by path, so that one particular node is tested. The samples include one
      // character with two readings: 长沙市 is under C, 长子县 under Z.
      for (const [path, latter] of sampleLatters) {
        const node = findNode(tree, path)
        expect(faults, node?.latter === latter, `${path.join('/')} is under ${node?.latter}, not ${latter}`)
      }
      return faults
    },
  },
  {
    name: 'the twelve hot cities, each a path of the tree',
    run: ({ hotCities, tree }) => {
      const faults: string[] = []
      expect(faults, JSON.stringify(hotCities) === JSON.stringify(expectedHotCities), 'hot-city list differs')
      for (const city of hotCities) {
        const node = findNode(tree, city.path)
        // The path must end at a node with children, which holds for 北京市 with one name and for
        // 广东省/广州市 with two. A district has none and fails.
        expect(faults, node?.children !== undefined, `${city.name}: ${city.path.join('/')} is not a city`)
      }
      return faults
    },
  },
]

/** Every fault of every check, each prefixed with the check's name. */
export function regionFaults(data: RegionData): string[] {
  return regionChecks.flatMap((check) => check.run(data).map((fault) => `${check.name}: ${fault}`))
}

/** A path of region names from the top level down, as an address carries it (municipality named twice). */
export function addressPaths(tree: readonly RegionNode[]): string[][] {
  // Three forms come out: 台湾省 alone; 北京市, 北京市, 东城区; and 广东省, 广州市, 番禺区. A city without districts
  // gives no path.
  return tree.flatMap((top) => {
    if (!top.children) return [[top.name]]
    if (municipalities.includes(top.name)) {
      return top.children.map((district) => [top.name, top.name, district.name])
    }
    return top.children.flatMap((city) =>
      (city.children ?? []).map((district) => [top.name, city.name, district.name]),
    )
  })
}

/** The codes of an address path, or undefined when the code tree lacks it. */
export function codesOfPath(
  codes: Readonly<Record<string, RegionCodeNode>>,
  path: readonly string[],
): string[] | undefined {
  const [provinceName, cityName, districtName] = path
  const province = provinceName === undefined ? undefined : codes[provinceName]
  if (!province) return undefined
  // A single name is a full address only for a region without children, so 台湾省 can give its code
  // while 北京市 alone gives undefined.
  if (path.length === 1) return Object.keys(province.children).length ? undefined : [province.code]
  const city = cityName === undefined ? undefined : province.children[cityName]
  // A string here is a bare code with nothing below it, so it cannot serve as the city level.
  if (!city || typeof city === 'string') return undefined
  const district = districtName === undefined ? undefined : city.children[districtName]
  // The district must be a leaf, held as a plain code string. Paths of two names, or of more than
  // three, end here as undefined.
  if (typeof district !== 'string' || path.length !== 3) return undefined
  return [province.code, city.code, district]
}

/**
 * Faults of the code tree against the region tree: every path of the tree has codes, and the codes nest
 * (a city under its province's two digits, a district under its city's four, a municipality's city being
 * its province's first city, such as 110100).
 */
export function regionCodeFaults(
  tree: readonly RegionNode[],
  codes: Readonly<Record<string, RegionCodeNode>>,
): string[] {
  const faults: string[] = []
  const paths = addressPaths(tree)
  for (const path of paths) {
    const found = codesOfPath(codes, path)
    if (!found) {
      faults.push(`${path.join('/')} has no codes`)
      continue
    }
    const [province, city, district] = found
    expect(
      faults,
      found.every((code) => sixDigits.test(code)),
      `${path.join('/')}: codes ${found.join(',')}`,
    )
    // A one-name path has only a province code, so there is no nesting to compare.
    if (city === undefined || district === undefined) continue
    expect(
      faults,
      city.slice(0, 2) === province!.slice(0, 2),
      `${path.join('/')}: city ${city} outside ${province}`,
    )
    const municipality = municipalities.includes(path[0]!)
    // For 北京市 (110000) the city code must be 11 + 0100 = 110100, and the district code is not
    // compared. Elsewhere the first four digits must agree, so a district of 石家庄市 (130100) starts
    // with 1301.
    expect(
      faults,
      municipality
        ? city === `${province!.slice(0, 2)}0100`
        : district.slice(0, 4) === city.slice(0, 4) || district === city,
      `${path.join('/')}: district ${district} outside city ${city}`,
    )
  }
  // Counts the full paths below a node: a code string is one, and a child node without children of
  // its own also counts as one through `Math.max`.
  const count = (node: RegionCodeNode): number =>
    Object.values(node.children).reduce<number>(
      (sum, child) => sum + (typeof child === 'string' ? 1 : Math.max(1, count(child))),
      0,
    )
  // The same minimum of 1 lets a province without children match the single path that
  // `addressPaths` gives it.
  const total = Object.values(codes).reduce((sum, node) => sum + Math.max(1, count(node)), 0)
  // The loop above finds tree paths that lack codes; this total finds the reverse. One extra
  // district in the code tree passes the loop but makes the total one higher than the number of
  // paths.
  expect(
    faults,
    total === paths.length,
    `the code tree holds ${total} paths, the region tree ${paths.length}`,
  )
  return faults
}
