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
 * Other screens take those chunks too where they share such a module. A screen's own modules (those in
 * its folder) stay in its screen chunk, which the router's loader names. What the start-up screen needs
 * goes into the entry's chunk: every visit through "/" fetches it before anything shows.
 *
 * The frame's lazily loaded parts (`lazy`, e.g. the toast) must not take a screen's whole group: what
 * they need goes into a `frame` group, unless every first screen needs it too.
 *
 * Barrels (a package's index re-exporting all of it) are not walked into: through them the walk would
 * reach the whole package, though a screen uses a few of its modules, and every screen that uses any
 * other would then fetch the group. A first screen imports what it needs by the module's own path.
 */
export function firstScreenChunks(options: {
  entry: string
  startUp: string
  screens: Record<string, string>
  lazy: string[]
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
    const withEntry = reach(options.entry, graph)
    const startUpFolder = path.dirname(options.startUp) + path.sep
    for (const id of reach(options.startUp, graph)) if (!id.startsWith(startUpFolder)) withEntry.add(id)
    const needs = new Map<string, string[]>()
    for (const [name, screen] of Object.entries(options.screens)) {
      const own = path.dirname(screen) + path.sep
      for (const id of reach(screen, graph))
        if (!withEntry.has(id) && !id.startsWith(own)) needs.set(id, [...(needs.get(id) ?? []), name])
    }
    const everyScreen = Object.keys(options.screens).length
    const lazy = new Set<string>()
    for (const part of options.lazy)
      for (const id of reach(part, graph)) if (!withEntry.has(id) && id !== part) lazy.add(id)
    const groups = new Map<string, string>()
    for (const id of lazy) groups.set(id, 'frame')
    for (const [id, names] of needs)
      if (!lazy.has(id) || names.length === everyScreen) groups.set(id, names.join('+'))
    for (const id of withEntry) groups.set(id, 'index')
    // The entry module itself stays out of every group: a group that took it would leave the build with
    // no entry chunk (the manifest would name none, and the page would load the group's files itself).
    groups.delete(options.entry)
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
