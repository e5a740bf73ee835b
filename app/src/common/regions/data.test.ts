// The committed region data against the generator's own checks: a hand edit of a JSON file, or data
// generated from a changed package without passing the checks, fails here.
import { describe, expect, it } from 'vitest'
import {
  regionChecks,
  regionCodeFaults,
  regionFaults,
  type RegionData,
} from '../../../scripts/regions/checks.ts'
import regionCodes from '../../../../server/src/addresses/region-codes.json'
import { hotCities } from './hot-cities.ts'
import { cityTable, districtTable, provinceTable } from './tables.ts'
import { loadRegionTree } from './tree.ts'
import type { RegionCodeNode, RegionNode } from './types.ts'

/**
 * The tables and the cached tree are the same objects for each caller, so a test that changed them
 * in place would spoil the data for those after it.
 */
async function committed(): Promise<RegionData> {
  return {
    provinces: provinceTable,
    cities: cityTable,
    districts: districtTable,
    tree: (await loadRegionTree()) as RegionNode[],
    hotCities: [...hotCities],
  }
}

describe('committed region data', () => {
  // One test for each check, named after it, so a failure tells which rule broke; an empty list of
  // faults is a pass.
  it.each(regionChecks.map((check) => [check.name, check]))('should pass: %s', async (_name, check) => {
    expect(check.run(await committed())).toEqual([])
  })

  // Each case spoils one thing in a copy, here 朝阳区 from 220104 to 110105 in the district table
  // while the tree stays as it was.
  it.each([
    [
      'a district moved to another code',
      (d: RegionData) => ({ ...d, districts: { ...d.districts, 朝阳区: '110105' } }),
    ],
    [
      'a district table entry too many',
      (d: RegionData) => ({ ...d, districts: { ...d.districts, 市辖区: '620201' } }),
    ],
    ['a country missing', (d: RegionData) => ({ ...d, cities: withoutKey(d.cities, '也门') })],
    ['a hot city out of order', (d: RegionData) => ({ ...d, hotCities: [...d.hotCities].reverse() })],
    [
      'a place name under the common reading',
      (d: RegionData) => ({ ...d, tree: relabel(d.tree, '单县', 'D') }),
    ],
    [
      'a district dropped from the tree',
      (d: RegionData) => ({ ...d, tree: relabel(d.tree, '东城区', null) }),
    ],
  ])('should report %s', async (_case, spoil) => {
    // The number of faults is enough here, as one spoiled entry may break several checks.
    expect(regionFaults(spoil(await committed())).length).toBeGreaterThan(0)
  })
})

describe("the server's region codes", () => {
  const codes = regionCodes as Record<string, RegionCodeNode>

  it('should give every path of the tree nesting codes', async () => {
    expect(regionCodeFaults((await loadRegionTree()) as RegionNode[], codes)).toEqual([])
  })

  it('should report a district under another city and a path without codes', async () => {
    const tree = (await loadRegionTree()) as RegionNode[]
    // A deep copy, because the edits below reach nested nodes of the imported JSON.
    const moved = structuredClone(codes)
    const shenzhen = moved['广东省']!.children['深圳市'] as RegionCodeNode
    shenzhen.children['南山区'] = '220104'
    delete (moved['北京市']!.children['北京市'] as RegionCodeNode).children['朝阳区']
    // The faults are compared whole and in order. Giving 南山区 another code leaves the number of
    // paths alone, while deleting 朝阳区 takes one off: 3140 against 3141.
    expect(regionCodeFaults(tree, moved)).toEqual([
      '北京市/北京市/朝阳区 has no codes',
      '广东省/深圳市/南山区: district 220104 outside city 440300',
      'the code tree holds 3140 paths, the region tree 3141',
    ])
  })
})

function withoutKey(table: Readonly<Record<string, string>>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(table).filter(([key]) => key !== name))
}

/** A copy of the tree with the named nodes given another letter, or left out when the letter is null. */
function relabel(nodes: readonly RegionNode[], name: string, latter: string | null): RegionNode[] {
  // The name is matched at every level, so all namesakes change. A dropped node takes its subtree
  // along, since its children are not visited.
  return nodes.flatMap((node) => {
    if (node.name === name && latter === null) return []
    const copy: RegionNode = { ...node, latter: node.name === name && latter ? latter : node.latter }
    // Set only when present, so that a leaf does not gain a `children` key.
    if (node.children) copy.children = relabel(node.children, name, latter)
    return [copy]
  })
}
