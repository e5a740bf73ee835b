// The region tree of the picker, some 3,500 nodes: loaded on first use, in its own chunk, so that no
// other screen pays for it.
import type { RegionNode } from './types.ts'

let loading: Promise<readonly RegionNode[]> | undefined

export function loadRegionTree(): Promise<readonly RegionNode[]> {
  loading ??= import('./tree.json').then((module) => module.default as RegionNode[])
  loading.catch(() => (loading = undefined))
  return loading
}
