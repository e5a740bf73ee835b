// Region names → the numeric codes sent with a delivery address.
import { cityTable, districtTable, provinceTable } from './tables.ts'
import type { RegionTable } from './types.ts'

/** The code of the entry named exactly `name` (no trimming, no partial match) as a number; nothing when absent. */
export function obtain(name: string | undefined, table: RegionTable): number | undefined {
  if (name === undefined || !Object.hasOwn(table, name)) return undefined
  return Number(table[name])
}

/**
 * The picker's names as province, city, district: a municipality comes as two names (北京市 / 东城区)
 * and stands as province and as city (北京市 / 北京市 / 东城区). Other lengths are kept as they are.
 */
export function completeRegionPath(names: readonly string[]): string[] {
  return names.length === 2 ? [names[0]!, ...names] : [...names]
}

export interface RegionCodes {
  province: number | undefined
  city: number | undefined
  district: number | undefined
}

/** The codes of a picked path, each looked up in its own table; a name a table lacks gives no code. */
export function regionCodes(names: readonly string[]): RegionCodes {
  const [province, city, district] = completeRegionPath(names)
  return {
    province: obtain(province, provinceTable),
    city: obtain(city, cityTable),
    district: obtain(district, districtTable),
  }
}
