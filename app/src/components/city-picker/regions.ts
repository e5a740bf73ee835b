// The city picker's view of the region tree: letter groups of one level, where a pick ends, and search.
import type { RegionNode } from '@/common/regions/types.ts'

/**
 * How far down a pick goes: to a city (a municipality counts as a city), or to a district. A region
 * without children ends the pick wherever it stands.
 */
export type PickDepth = 'city' | 'district'

export interface LetterGroup {
  latter: string
  nodes: RegionNode[]
}

/** The nodes of one level under their letters, A to Z, each group in the data's order. */
export function groupByLatter(nodes: readonly RegionNode[]): LetterGroup[] {
  const groups = new Map<string, RegionNode[]>()
  for (const node of nodes) {
    const group = groups.get(node.latter)
    if (group) group.push(node)
    else groups.set(node.latter, [node])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([latter, members]) => ({ latter, nodes: members }))
}

/** Whether choosing the node ends the pick, or opens its children. */
export function endsPick(node: RegionNode, depth: PickDepth): boolean {
  if (!node.children?.length) return true
  // A city's children are districts, which have none; so are a municipality's.
  return depth === 'city' && node.children.every((child) => !child.children)
}

/** The nodes along a path of names from the top, or nothing when a name is not found. */
export function resolvePath(tree: readonly RegionNode[], names: readonly string[]): RegionNode[] | undefined {
  const nodes: RegionNode[] = []
  let level: readonly RegionNode[] = tree
  for (const name of names) {
    const node = level.find((candidate) => candidate.name === name)
    if (!node) return undefined
    nodes.push(node)
    level = node.children ?? []
  }
  return nodes
}

export interface SearchEntry {
  /** The node found and the nodes above it, from the top. */
  trail: RegionNode[]
  name: string
  /** The names above the node, joined for display. */
  above: string
}

/** Every node a pick of this depth can reach, with its trail; built once, when the first search starts. */
export function searchIndex(tree: readonly RegionNode[], depth: PickDepth): SearchEntry[] {
  const entries: SearchEntry[] = []
  const visit = (nodes: readonly RegionNode[], above: RegionNode[]) => {
    for (const node of nodes) {
      const trail = [...above, node]
      entries.push({ trail, name: node.name, above: above.map((n) => n.name).join(' / ') })
      if (!endsPick(node, depth) && node.children) visit(node.children, trail)
    }
  }
  visit(tree, [])
  return entries
}

/** The entries whose name holds the words typed, names beginning with them first; at most `limit`. */
export function searchRegions(index: readonly SearchEntry[], query: string, limit = 50): SearchEntry[] {
  const words = query.trim()
  if (!words) return []
  const starting: SearchEntry[] = []
  const holding: SearchEntry[] = []
  for (const entry of index) {
    if (entry.name.startsWith(words)) starting.push(entry)
    else if (entry.name.includes(words)) holding.push(entry)
    if (starting.length >= limit) break
  }
  return [...starting, ...holding].slice(0, limit)
}
