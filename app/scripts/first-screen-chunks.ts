import path from 'node:path'
import type { Plugin } from 'vite'

/** What a chunking pass can ask of the module graph. */
interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/**
 * Groups the code the first screens need into few files. A screen chunk's own imports otherwise come as
 * a dozen small shared chunks, and on a phone's connection each file costs a round trip on one of the
 * browser's six connections. Every module that a first screen imports statically, and that the entry
 * does not carry already, goes into a chunk named by the first screens that need it: a module the home
 * and the goods detail both need sits in one chunk for both, one only the home needs in the home's.
 * Other screens take those chunks too where they share such a module. The screens' own modules stay in
 * their screen chunks, which the router's loaders name.
 *
 * Barrels (a package's index re-exporting all of it) are not walked into: through them the walk would
 * reach the whole package, though a screen uses a few of its modules, and every screen that uses any
 * other would then fetch the group. A first screen imports what it needs by the module's own path.
 */
export function firstScreenChunks(options: {
  entry: string
  screens: Record<string, string>
  barrels: RegExp
}): { plugin: Plugin; name: (id: string, graph: Graph) => string | null } {
  let groups: Map<string, string> | undefined

  function reach(from: string, graph: Graph, seen = new Set<string>()): Set<string> {
    const stack = [from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id) || options.barrels.test(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }

  function assign(graph: Graph): Map<string, string> {
    const inEntry = reach(options.entry, graph)
    const needs = new Map<string, string[]>()
    for (const [name, screen] of Object.entries(options.screens)) {
      const folder = path.dirname(screen) + path.sep
      for (const id of reach(screen, graph)) {
        if (inEntry.has(id) || id.startsWith(folder)) continue
        needs.set(id, [...(needs.get(id) ?? []), name])
      }
    }
    const groups = new Map([...needs].map(([id, names]) => [id, names.join('+')]))
    for (const id of inEntry) groups.set(id, 'index')
    return groups
  }

  return {
    plugin: {
      name: 'heyue:first-screen-chunks',
      apply: 'build',
      buildStart() {
        groups = undefined
      },
    },
    name(id, graph) {
      groups ??= assign(graph)
      return groups.get(id) ?? null
    },
  }
}
