// Builds the region data of the app from the data packages (dev dependencies, pinned) and writes it to
// app/src/common/regions/. Run by hand after changing a package or a rule:
//   npx tsx app/scripts/regions/generate.ts
// Nothing is written unless every check of checks.ts passes.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { HotCity, RegionCodeNode, RegionNode } from '../../src/common/regions/types.ts'
import {
  childlessRegions,
  expectedHotCities,
  municipalities,
  regionCodeFaults,
  regionFaults,
  type RegionData,
} from './checks.ts'
import { latterOverrides } from './readings.ts'

const require = createRequire(import.meta.url)
const outDir = fileURLToPath(new URL('../../src/common/regions/', import.meta.url))
/** The server derives the codes of a delivery address from its names with this file. */
const serverCodesFile = fileURLToPath(
  new URL('../../../server/src/addresses/region-codes.json', import.meta.url),
)

/** GB/T 2260, the edition of August 2013: code → name, with 市辖区 and 县 groupings. */
const edition2013: Record<string, string> = JSON.parse(
  readFileSync(require.resolve('gb2260/lib/201308.json'), 'utf8'),
)
/** ISO 3166-1: [alpha-2, alpha-3, numeric, subdivision reference]. */
const isoCodes: [string, string, string, string][] = require('i18n-iso-countries/codes.json')
const chineseCountryNames: Record<string, string> = require('i18n-iso-countries/langs/zh.json').countries

/** A name-to-code table in which a repeated name takes the later code and moves to the later place. */
class LastWins {
  readonly entries = new Map<string, string>()
  put(name: string, code: string): void {
    this.entries.delete(name)
    this.entries.set(name, code)
  }
  toObject(): Record<string, string> {
    return Object.fromEntries(this.entries)
  }
}

function byCode<T>(list: Record<string, T>): [string, T][] {
  return Object.entries(list).sort(([a], [b]) => Number(a) - Number(b))
}

function provinceTable(): Record<string, string> {
  const table = new LastWins()
  for (const [code, name] of byCode(areaList.province_list)) table.put(name, code)
  table.put('海外', '900000')
  return table.toObject()
}

// Regions of the tables in their own right, not countries abroad.
const domesticIso = new Set(['CN', 'TW', 'HK', 'MO'])
// Alpha-2 codes left to users by ISO 3166-1 (such as XK); their numeric codes are not the standard's.
const userAssigned = /^(AA|Q[M-Z]|X[A-Z]|ZZ)$/

function cityTable(): Record<string, string> {
  const table = new LastWins()
  table.put('全国', '100001')
  for (const [code, name] of byCode(areaList.city_list)) table.put(name, code)
  const domestic = new Set(table.entries.keys())
  const abroad = isoCodes
    .filter(([alpha2]) => !domesticIso.has(alpha2) && !userAssigned.test(alpha2))
    .map(([alpha2, , numeric]) => ({ alpha2, numeric: Number(numeric), name: chineseCountryNames[alpha2] }))
    .sort((a, b) => a.numeric - b.numeric)
  for (const country of abroad) {
    if (!country.name) throw new Error(`no Chinese name for ${country.alpha2}`)
    if (domestic.has(country.name)) throw new Error(`${country.name} is also a domestic city`)
    table.put(country.name, String(900000 + 100 * country.numeric))
  }
  return table.toObject()
}

function districtTable(): Record<string, string> {
  const table = new LastWins()
  for (const [code, name] of byCode(areaList.county_list)) {
    // "市辖区" is a grouping under a city, not a district: one code for it would misplace every address in
    // one of the 281 groupings of that name.
    if (name === '市辖区') continue
    // Macau is listed by its two parts, added below, not by its parishes.
    if (code.startsWith('82')) continue
    table.put(name, code)
  }
  table.put('澳门半岛', '820101')
  table.put('离岛', '820201')
  return table.toObject()
}

function latterOf(name: string): string {
  const override = latterOverrides[name]
  if (override) return override
  const [first] = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })
  const letter = first?.toUpperCase() ?? ''
  if (!/^[A-Z]$/.test(letter)) throw new Error(`no initial for ${name}`)
  return letter
}

function node(name: string, children?: RegionNode[]): RegionNode {
  return children ? { name, latter: latterOf(name), children } : { name, latter: latterOf(name) }
}

function regionTree(): RegionNode[] {
  const codes = Object.keys(edition2013).sort()
  const name = (code: string): string => edition2013[code]!
  const isProvince = (code: string): boolean => code.endsWith('0000')
  const isCity = (code: string): boolean => code.endsWith('00') && !isProvince(code)
  const isDistrict = (code: string): boolean => !code.endsWith('00')
  for (const code of codes.filter(isDistrict)) {
    if (!edition2013[`${code.slice(0, 4)}00`]) throw new Error(`district ${code} has no city`)
  }
  return codes.filter(isProvince).map((provinceCode) => {
    const prefix = provinceCode.slice(0, 2)
    const provinceName = name(provinceCode)
    const inProvince = codes.filter((code) => code.startsWith(prefix))
    if (childlessRegions.includes(provinceName)) return node(provinceName)
    if (municipalities.includes(provinceName)) {
      // The city-level groupings (市辖区, 县) of a municipality are left out: its districts stand directly.
      return node(
        provinceName,
        inProvince.filter(isDistrict).map((code) => node(name(code))),
      )
    }
    const cities = inProvince.filter(isCity).map((cityCode) => {
      const districts = inProvince.filter((code) => isDistrict(code) && code.startsWith(cityCode.slice(0, 4)))
      // A city without districts (东莞市, 中山市) gets one district named after itself.
      const children = districts.length ? districts.map((code) => node(name(code))) : [node(name(cityCode))]
      return node(name(cityCode), children)
    })
    return node(provinceName, cities)
  })
}

/**
 * The codes of the tree's paths, from the same edition as the tree. A municipality's districts sit under
 * the municipality as its own city, with the city code of the city table (110100), whatever grouping
 * (市辖区, 县) the standard files them under.
 */
function regionCodeTree(tree: readonly RegionNode[]): Record<string, RegionCodeNode> {
  const codes = Object.keys(edition2013).sort()
  const provinces = codes.filter((code) => code.endsWith('0000'))
  const result: Record<string, RegionCodeNode> = {}
  for (const top of tree) {
    const provinceCode = provinces.find((code) => edition2013[code] === top.name)
    if (!provinceCode) throw new Error(`no code for ${top.name}`)
    const prefix = provinceCode.slice(0, 2)
    const inProvince = codes.filter((code) => code.startsWith(prefix) && code !== provinceCode)
    const node: RegionCodeNode = { code: provinceCode, children: {} }
    result[top.name] = node
    if (!top.children) continue
    if (municipalities.includes(top.name)) {
      const districts: Record<string, string> = {}
      for (const district of top.children) {
        const code = inProvince.find((c) => !c.endsWith('00') && edition2013[c] === district.name)
        if (!code) throw new Error(`no code for ${top.name}/${district.name}`)
        districts[district.name] = code
      }
      node.children[top.name] = { code: `${prefix}0100`, children: districts }
      continue
    }
    for (const city of top.children) {
      const cityCode = inProvince.find((c) => c.endsWith('00') && edition2013[c] === city.name)
      if (!cityCode) throw new Error(`no code for ${top.name}/${city.name}`)
      const districts: Record<string, string> = {}
      for (const district of city.children ?? []) {
        // A city without districts stands as its own district, with its own code.
        const code =
          district.name === city.name &&
          !inProvince.some((c) => c.startsWith(cityCode.slice(0, 4)) && !c.endsWith('00'))
            ? cityCode
            : inProvince.find(
                (c) =>
                  c.startsWith(cityCode.slice(0, 4)) && !c.endsWith('00') && edition2013[c] === district.name,
              )
        if (!code) throw new Error(`no code for ${top.name}/${city.name}/${district.name}`)
        districts[district.name] = code
      }
      node.children[city.name] = { code: cityCode, children: districts }
    }
  }
  return result
}

/** One entry a line: readable diffs without a formatter's blow-up of the tree. */
function tableText(table: Readonly<Record<string, unknown>>): string {
  const lines = Object.entries(table).map(
    ([name, code]) => `  ${JSON.stringify(name)}: ${JSON.stringify(code)}`,
  )
  return `{\n${lines.join(',\n')}\n}\n`
}

function listText(list: readonly unknown[]): string {
  return `[\n${list.map((item) => `  ${JSON.stringify(item)}`).join(',\n')}\n]\n`
}

function main(): void {
  const hotCities: HotCity[] = expectedHotCities.map((city) => ({ name: city.name, path: [...city.path] }))
  const data: RegionData = {
    provinces: provinceTable(),
    cities: cityTable(),
    districts: districtTable(),
    tree: regionTree(),
    hotCities,
  }
  const regionCodes = regionCodeTree(data.tree)
  const faults = [...regionFaults(data), ...regionCodeFaults(data.tree, regionCodes)]
  if (faults.length) {
    console.error(faults.join('\n'))
    process.exitCode = 1
    return
  }
  writeFileSync(`${outDir}provinces.json`, tableText(data.provinces))
  writeFileSync(`${outDir}cities.json`, tableText(data.cities))
  writeFileSync(`${outDir}districts.json`, tableText(data.districts))
  writeFileSync(`${outDir}tree.json`, listText(data.tree))
  writeFileSync(`${outDir}hot-cities.json`, listText(data.hotCities))
  writeFileSync(serverCodesFile, tableText(regionCodes))
  const count = (table: Record<string, string>): number => Object.keys(table).length
  console.log(
    `provinces ${count(data.provinces)}, cities ${count(data.cities)}, districts ${count(data.districts)}, ` +
      `tree ${data.tree.length} regions, hot cities ${data.hotCities.length}`,
  )
}

main()
