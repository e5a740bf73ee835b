/** A name-to-code table of regions: the name as written, the six-digit administrative code as text. */
export type RegionTable = Readonly<Record<string, string>>

/** A node of the region tree: a province, a city or a district, filed under `latter`, an upper-case letter. */
export interface RegionNode {
  name: string
  latter: string
  children?: RegionNode[]
}

/** A city offered above the tree: its short name and its path of region names from the top level down. */
export interface HotCity {
  name: string
  path: string[]
}

/**
 * The administrative codes of every path of the region tree, for the server to derive an address's codes
 * from its names: a region's code and, below it, its children by name. A municipality stands as province
 * and as its own city (北京市 → 北京市 → 东城区); a region without children has an empty level below it.
 */
export interface RegionCodeNode {
  code: string
  children: Record<string, RegionCodeNode | string>
}
