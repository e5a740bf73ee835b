// The region codes of a delivery address, derived from its names. The table is generated with the app's
// region tree from the same edition of the administrative division codes, so every path the region
// picker offers has codes here (see app/scripts/regions/generate.ts).
import { createRequire } from 'node:module'

interface RegionCodeNode {
  code: string
  children: Record<string, RegionCodeNode | string>
}

const regionCodes = createRequire(import.meta.url)('./region-codes.json') as Record<string, RegionCodeNode>

export interface RegionPath {
  province: string
  city: string
  district: string
  provinceCode: number
  cityCode: number
  districtCode: number
}

/**
 * The region of an address from its three names, or null when the tree holds no such path. A region
 * without cities (台湾省, 香港特别行政区, 澳门特别行政区) is named alone, with empty city and district,
 * and gives its own code to all three levels.
 */
export function regionOf(province: string, city: string, district: string): RegionPath | null {
  const top = Object.hasOwn(regionCodes, province) ? regionCodes[province] : undefined
  if (!top) return null
  const code = Number(top.code)
  if (Object.keys(top.children).length === 0) {
    return city === '' && district === ''
      ? { province, city, district, provinceCode: code, cityCode: code, districtCode: code }
      : null
  }
  const cityNode = Object.hasOwn(top.children, city) ? top.children[city] : undefined
  if (!cityNode || typeof cityNode === 'string') return null
  const districtCode = Object.hasOwn(cityNode.children, district) ? cityNode.children[district] : undefined
  if (typeof districtCode !== 'string') return null
  return {
    province,
    city,
    district,
    provinceCode: code,
    cityCode: Number(cityNode.code),
    districtCode: Number(districtCode),
  }
}
