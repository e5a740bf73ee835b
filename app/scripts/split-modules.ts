// Build step: a library file that is one big module (Vue's runtime builds) is split into parts, one per
// group of top-level declarations that belong together, so that the chunking can place each part with
// the code that uses it. Without it, a file is atomic: everything any screen uses of it (transitions,
// teleports and v-model for the later screens' dialogs and forms) sits in the chunk of the first
// screen that uses any of it.
//
// Parts are made so that the split module behaves as the whole did:
// - a part holds declarations that refer to each other in a cycle (so parts import one another without
//   cycles, and run in an order where what a part uses has run before it);
// - a statement that assigns a top-level `let` or changes a top-level object as the module runs sits in
//   the part of that binding, in the file's order; code for development only is left out, as the
//   build's define would leave it;
// - every other module's imports of the split one are pointed straight at the parts that declare the
//   names they take, so that the module graph says which parts each module needs (and the chunking
//   groups of first-screen-chunks.ts see it); the module's own id stays, as a facade for what imports
//   it whole (a namespace).
// Split only files whose package declares them free of side effects, as Vue's do: a part nobody uses is
// dropped. A file with a shape this does not know (a statement that acts on nothing of its own, a
// default export, `eval`, `import.meta` ...) is left whole, with a warning.
import fs from 'node:fs'
import { encode, type SourceMapSegment } from '@jridgewell/sourcemap-codec'
import { parseAst, type ESTree, type Plugin, type Rolldown } from 'vite'

type Node = ESTree.Node & { start: number; end: number }
type Program = ESTree.Program

// A part's id is the file's with a query, so that its source map names the file.
const query = '?split-part='

type PluginContext = Rolldown.PluginContext

interface Statement {
  node: Node
  declares: string[]
  references: Set<string>
  assigns: Set<string>
}

/** The names a binding pattern declares. */
function patternNames(pattern: Node, names: string[] = []): string[] {
  switch (pattern.type) {
    case 'Identifier':
      names.push(pattern.name)
      break
    case 'ObjectPattern':
      for (const property of pattern.properties)
        patternNames((property.type === 'RestElement' ? property.argument : property.value) as Node, names)
      break
    case 'ArrayPattern':
      for (const element of pattern.elements) if (element) patternNames(element as Node, names)
      break
    case 'RestElement':
      patternNames(pattern.argument as Node, names)
      break
    case 'AssignmentPattern':
      patternNames(pattern.left as Node, names)
      break
  }
  return names
}

function declaredNames(node: Node): string[] | undefined {
  const declaration = node.type === 'ExportNamedDeclaration' ? (node.declaration as Node | null) : node
  if (!declaration) return undefined
  if (declaration.type === 'FunctionDeclaration' || declaration.type === 'ClassDeclaration')
    return declaration.id ? [declaration.id.name] : undefined
  if (declaration.type === 'VariableDeclaration')
    return declaration.declarations.flatMap((declarator) => patternNames(declarator.id as Node))
  return undefined
}

/** The top-level object a member chain starts at: `a` of `a.b.c`. */
function rootOf(node: Node): string | undefined {
  let at = node
  while (at.type === 'MemberExpression') at = at.object as Node
  return at.type === 'Identifier' ? at.name : undefined
}

/**
 * Every name a statement uses, and the names it assigns (or whose object it changes). A local binding
 * of the same name as a top-level one counts as a use: a part then imports one name too many, never
 * one too few.
 */
function uses(statement: Node): { references: Set<string>; assigns: Set<string>; unknown: boolean } {
  const references = new Set<string>()
  const assigns = new Set<string>()
  let unknown = false
  // A change to an object's member counts only where it runs as the module runs, outside functions.
  let depth = 0
  const changes = (target: Node) => {
    if (target.type !== 'MemberExpression' || depth) return
    const root = rootOf(target)
    if (root) assigns.add(root)
  }
  const visit = (node: unknown, parent?: Node, key?: string): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child, parent, key)
      return
    }
    if (!node || typeof node !== 'object' || typeof (node as Node).type !== 'string') return
    const at = node as Node
    switch (at.type) {
      case 'Identifier': {
        const property =
          (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
          ((parent?.type === 'Property' ||
            parent?.type === 'MethodDefinition' ||
            parent?.type === 'PropertyDefinition') &&
            key === 'key' &&
            !parent.computed)
        const label = parent && /^(?:Labeled|Break|Continue)Statement$/.test(parent.type) && key === 'label'
        if (!property && !label) references.add(at.name)
        if (at.name === 'eval') unknown = true
        return
      }
      case 'AssignmentExpression':
        for (const name of patternNames(at.left as Node)) assigns.add(name)
        changes(at.left as Node)
        break
      case 'UpdateExpression':
        if (at.argument.type === 'Identifier') assigns.add(at.argument.name)
        changes(at.argument as Node)
        break
      case 'UnaryExpression':
        if (at.operator === 'delete') changes(at.argument as Node)
        break
      case 'MetaProperty':
        unknown ||= (at.meta as Node & { name: string }).name === 'import'
        break
    }
    const scope = /^(?:FunctionDeclaration|FunctionExpression|ArrowFunctionExpression|ClassBody)$/.test(
      at.type,
    )
    if (scope) depth++
    for (const [childKey, child] of Object.entries(at))
      if (childKey !== 'type' && childKey !== 'start' && childKey !== 'end') visit(child, at, childKey)
    if (scope) depth--
  }
  visit(statement)
  return { references, assigns, unknown }
}

/** Strongly connected components of a graph given as adjacency lists (Tarjan), in dependency order. */
function components(count: number, edges: ReadonlyArray<ReadonlySet<number>>): number[][] {
  const index = new Array<number>(count).fill(-1)
  const low = new Array<number>(count).fill(0)
  const onStack = new Array<boolean>(count).fill(false)
  const stack: number[] = []
  const result: number[][] = []
  let next = 0
  const connect = (v: number) => {
    // iterative, since a file has hundreds of declarations in long chains
    const work: Array<[number, number[]]> = [[v, [...edges[v]!]]]
    index[v] = low[v] = next++
    stack.push(v)
    onStack[v] = true
    while (work.length) {
      const frame = work[work.length - 1]!
      const [node, pending] = frame
      if (pending.length) {
        const w = pending.pop()!
        if (index[w] === -1) {
          index[w] = low[w] = next++
          stack.push(w)
          onStack[w] = true
          work.push([w, [...edges[w]!]])
        } else if (onStack[w]) low[node] = Math.min(low[node]!, index[w]!)
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1]![0]
        low[parent] = Math.min(low[parent]!, low[node]!)
      }
      if (low[node] === index[node]) {
        const component: number[] = []
        let w: number
        do {
          w = stack.pop()!
          onStack[w] = false
          component.push(w)
        } while (w !== node)
        result.push(component.sort((a, b) => a - b))
      }
    }
  }
  for (let v = 0; v < count; v++) if (index[v] === -1) connect(v)
  return result
}

/** The truth of a condition made only of literals (`!!("production" !== "production")`), if it is one. */
function constant(node: Node): boolean | undefined {
  const value = (at: Node): unknown => {
    switch (at.type) {
      case 'Literal':
        return at.value
      case 'UnaryExpression':
        return at.operator === '!' ? !truth(at.argument as Node) : undefined
      case 'BinaryExpression': {
        const [left, right] = [value(at.left as Node), value(at.right as Node)]
        if (left === undefined || right === undefined) return undefined
        if (at.operator === '===' || at.operator === '==') return left === right
        if (at.operator === '!==' || at.operator === '!=') return left !== right
        return undefined
      }
      case 'LogicalExpression': {
        const left = truth(at.left as Node)
        if (left === undefined) return undefined
        if (at.operator === '&&') return left ? truth(at.right as Node) : false
        if (at.operator === '||') return left ? true : truth(at.right as Node)
        return undefined
      }
      case 'ParenthesizedExpression':
        return value(at.expression as Node)
      default:
        return undefined
    }
  }
  const truth = (at: Node) => {
    const found = value(at)
    return found === undefined ? undefined : Boolean(found)
  }
  return truth(node)
}

/** A name a module takes from another: its source as written and the name there (`*` for all). */
export interface Import {
  source: string
  name: string
}

export interface Part {
  /** What the part takes from outside the file, by its local name. */
  external: Map<string, Import>
  /** What it takes from the file's other parts, by part. */
  internal: Map<number, string[]>
  /** Its statements in the file's order, each with the line it starts on (from 0). */
  statements: Array<{ text: string; line: number }>
  /** The names it declares, all exported. */
  own: string[]
}

export interface Split {
  parts: Part[]
  /** The module's exports: from a part, or passed on from another module. */
  exports: Map<string, { part: number; local: string } | Import>
  /** The sources of its `export * from`. */
  star: string[]
}

/** Splits one module's code, or gives undefined when its shape is not one this can split safely. */
export function splitModule(source: string, nodeEnv = 'production'): Split | undefined {
  // as the build's define will have it, so that code for development only is seen as such
  const code = source.replaceAll('process.env.NODE_ENV', JSON.stringify(nodeEnv))
  const ast = parseAst(code)
  const lineStarts = [0]
  for (let at = code.indexOf('\n'); at !== -1; at = code.indexOf('\n', at + 1)) lineStarts.push(at + 1)
  const lineOf = (offset: number) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const middle = (low + high + 1) >> 1
      if (lineStarts[middle]! <= offset) low = middle
      else high = middle - 1
    }
    return low
  }
  const text = (node: Node) => code.slice(node.start, node.end)

  const imported = new Map<string, Import>()
  const statements: Statement[] = []
  const exports: Split['exports'] = new Map()
  const exportedLocals: Array<[local: string, name: string]> = []
  const star: string[] = []
  for (const node of ast.body as Node[]) {
    switch (node.type) {
      case 'ImportDeclaration': {
        // an import for its effect alone would have to run before the parts: not a shape split here
        if (!node.specifiers.length) return undefined
        const source = node.source.value
        for (const specifier of node.specifiers)
          imported.set(specifier.local.name, {
            source,
            name:
              specifier.type === 'ImportDefaultSpecifier'
                ? 'default'
                : specifier.type === 'ImportNamespaceSpecifier'
                  ? '*'
                  : text(specifier.imported as Node),
          })
        continue
      }
      case 'ExportAllDeclaration':
        if (node.exported) exports.set(text(node.exported as Node), { source: node.source.value, name: '*' })
        else star.push(node.source.value)
        continue
      case 'ExportDefaultDeclaration':
        return undefined
      case 'ExportNamedDeclaration':
        if (node.declaration) break
        for (const specifier of node.specifiers) {
          const [local, name] = [text(specifier.local as Node), text(specifier.exported as Node)]
          if (node.source) exports.set(name, { source: node.source.value, name: local })
          else exportedLocals.push([local, name])
        }
        continue
      case 'EmptyStatement':
        continue
    }
    const declares = declaredNames(node) ?? []
    if (node.type === 'ExportNamedDeclaration') for (const name of declares) exportedLocals.push([name, name])
    if (!declares.length && !/^(?:Expression|If|Block)Statement$/.test(node.type)) return undefined
    if (node.type === 'IfStatement' && !node.alternate && constant(node.test as Node) === false) continue
    const found = uses(node)
    if (found.unknown) return undefined
    statements.push({ node, declares, references: found.references, assigns: found.assigns })
  }

  const owner = new Map<string, number>()
  statements.forEach((statement, at) => {
    for (const name of statement.declares) owner.set(name, at)
  })
  // A statement that assigns a binding of another statement goes with it: assignments across modules are
  // not allowed, and the two keep their order.
  const group = statements.map((_, at) => at)
  const find = (at: number): number => (group[at] === at ? at : (group[at] = find(group[at]!)))
  statements.forEach((statement, at) => {
    for (const name of statement.assigns) {
      const other = owner.get(name)
      if (other !== undefined && find(other) !== find(at)) group[find(at)] = find(other)
    }
  })
  const roots = [...new Set(statements.map((_, at) => find(at)))]
  const rootIndex = new Map(roots.map((root, at) => [root, at]))
  const edges = roots.map(() => new Set<number>())
  statements.forEach((statement, at) => {
    const from = rootIndex.get(find(at))!
    for (const name of statement.references) {
      const other = owner.get(name)
      if (other === undefined) continue
      const to = rootIndex.get(find(other))!
      if (to !== from) edges[from]!.add(to)
    }
  })
  const groups = components(roots.length, edges)
  const partOfRoot = new Map<number, number>()
  groups.forEach((members, part) => {
    for (const member of members) partOfRoot.set(member, part)
  })
  const partOf = (statement: number) => partOfRoot.get(rootIndex.get(find(statement))!)!

  const members = groups.map(() => [] as number[])
  statements.forEach((_, at) => members[partOf(at)]!.push(at))
  const parts = members.map((list): Part => {
    const own = list.flatMap((at) => statements[at]!.declares)
    const mine = new Set(own)
    const external = new Map<string, Import>()
    const internal = new Map<number, string[]>()
    for (const at of list)
      for (const name of statements[at]!.references) {
        if (mine.has(name)) continue
        const other = owner.get(name)
        if (other !== undefined) {
          const names = internal.get(partOf(other)) ?? []
          if (!names.includes(name)) internal.set(partOf(other), [...names, name])
        } else if (imported.has(name)) external.set(name, imported.get(name)!)
      }
    const statementsOf = list.map((at) => {
      const node = statements[at]!.node
      const declaration = node.type === 'ExportNamedDeclaration' ? (node.declaration as Node) : node
      return { text: text(declaration), line: lineOf(declaration.start) }
    })
    return { external, internal, statements: statementsOf, own }
  })
  for (const [local, name] of exportedLocals) {
    const other = owner.get(local)
    if (other !== undefined) exports.set(name, { part: partOf(other), local })
    else if (imported.has(local)) exports.set(name, imported.get(local)!)
    else return undefined
  }
  // A statement that only acts (not on a binding of the file) would have to run whenever any part runs:
  // a shape not split here.
  if (members.some((list) => list.every((at) => !statements[at]!.declares.length))) return undefined
  return { parts, exports, star }
}

/** A source map that gives each generated line the start of a line of the source (or nothing). */
function lineMap(source: string, lines: Array<number | null>): Rolldown.SourceMapInput {
  const segment = (line: number | null): SourceMapSegment[] => (line === null ? [] : [[0, 0, line, 0]])
  return { version: 3, sources: [source], names: [], mappings: encode(lines.map(segment)) }
}

interface Target {
  id: string
  name: string
}

/**
 * Splits the modules whose ids match `include` (see above), and points the imports of every other module
 * whose source matches `imports` straight at the parts that declare the names they take, so that the
 * module graph says which parts each module needs.
 */
export function splitModules(options: { include: RegExp; imports: RegExp }): Plugin {
  let nodeEnv = 'production'
  const splits = new Map<string, Split | undefined>()
  const tables = new Map<string, Promise<Map<string, Target>>>()
  const partId = (id: string, part: number) => `${id}${query}${part}`
  const partOfId = (id: string) => {
    const match = /^(.*)\?split-part=(\d+)$/.exec(id)
    return match ? { id: match[1]!, part: Number(match[2]) } : undefined
  }

  function splitOf(id: string): Split | undefined {
    if (!splits.has(id)) splits.set(id, splitModule(fs.readFileSync(id, 'utf8'), nodeEnv))
    return splits.get(id)
  }

  async function splitSource(context: PluginContext, source: string, importer: string) {
    const resolved = await context.resolve(source, importer)
    if (!resolved || resolved.external || !options.include.test(resolved.id)) return undefined
    return splitOf(resolved.id) ? resolved.id : undefined
  }

  async function target(context: PluginContext, from: Import, importer: string) {
    if (from.name === '*') return undefined
    const id = await splitSource(context, from.source, importer)
    return id ? (await table(context, id)).get(from.name) : undefined
  }

  /** Where each name a split module exports is declared. */
  function table(context: PluginContext, id: string): Promise<Map<string, Target>> {
    let found = tables.get(id)
    if (!found) {
      found = (async () => {
        const split = splitOf(id)!
        const names = new Map<string, Target>()
        for (const source of split.star) {
          const other = await splitSource(context, source, id)
          if (!other) continue
          for (const [name, where] of await table(context, other))
            if (name !== 'default' && !names.has(name)) names.set(name, where)
        }
        for (const [name, from] of split.exports) {
          const where =
            'part' in from ? { id: partId(id, from.part), name: from.local } : await target(context, from, id)
          if (where) names.set(name, where)
          else names.delete(name)
        }
        return names
      })()
      tables.set(id, found)
    }
    return found
  }

  const importLine = (local: string, from: Import) =>
    from.name === '*'
      ? `import * as ${local} from ${JSON.stringify(from.source)}`
      : `import { ${from.name} as ${local} } from ${JSON.stringify(from.source)}`

  return {
    name: 'heyue:split-modules',
    apply: 'build',
    configResolved(config) {
      // what the build's define puts for it
      nodeEnv = process.env.NODE_ENV || config.mode
    },
    buildStart() {
      splits.clear()
      tables.clear()
    },
    resolveId(source) {
      return partOfId(source) ? { id: source, moduleSideEffects: false } : null
    },
    async load(id) {
      const at = partOfId(id)
      if (!at) return null
      const part = splitOf(at.id)!.parts[at.part]!
      const lines: Array<[string, number | null]> = []
      for (const [local, from] of part.external) {
        const where = await target(this, from, at.id)
        lines.push([
          where ? importLine(local, { source: where.id, name: where.name }) : importLine(local, from),
          null,
        ])
      }
      for (const [other, names] of part.internal)
        lines.push([`import { ${names.join(', ')} } from ${JSON.stringify(partId(at.id, other))}`, null])
      for (const statement of part.statements)
        statement.text.split('\n').forEach((line, n) => lines.push([line, statement.line + n]))
      if (part.own.length) lines.push([`export { ${part.own.join(', ')} }`, null])
      return {
        code: lines.map(([line]) => line).join('\n') + '\n',
        map: lineMap(
          at.id,
          lines.map(([, line]) => line),
        ),
        moduleSideEffects: false,
      }
    },
    transform: {
      order: 'post',
      async handler(code, id) {
        if (partOfId(id)) return null
        if (options.include.test(id)) {
          const split = splitOf(id)
          if (!split) {
            this.warn(`${id} is left whole: its shape is not one that can be split`)
            return null
          }
          // The module itself, for what imports it as a whole (a namespace, `export *`).
          const lines = split.star.map((source) => `export * from ${JSON.stringify(source)}`)
          for (const [name, from] of split.exports)
            lines.push(
              'part' in from
                ? `export { ${from.local} as ${name} } from ${JSON.stringify(partId(id, from.part))}`
                : from.name === '*'
                  ? `export * as ${name} from ${JSON.stringify(from.source)}`
                  : `export { ${from.name} as ${name} } from ${JSON.stringify(from.source)}`,
            )
          return { code: lines.join('\n') + '\n', map: null }
        }
        if (!options.imports.test(code)) return null
        let program: Program
        try {
          program = parseAst(code)
        } catch {
          return null
        }
        const edits: Array<{ start: number; end: number; text: string }> = []
        for (const node of program.body as Node[]) {
          if (node.type !== 'ImportDeclaration' || !options.imports.test(node.source.value)) continue
          const named = node.specifiers.filter((specifier) => specifier.type === 'ImportSpecifier')
          if (!named.length || named.length !== node.specifiers.length) continue
          const kept: string[] = []
          const byTarget = new Map<string, string[]>()
          for (const specifier of named) {
            const name = code.slice((specifier.imported as Node).start, (specifier.imported as Node).end)
            const local = specifier.local.name
            const where = await target(this, { source: node.source.value, name }, id)
            if (!where) kept.push(name === local ? name : `${name} as ${local}`)
            else byTarget.set(where.id, [...(byTarget.get(where.id) ?? []), `${where.name} as ${local}`])
          }
          if (!byTarget.size) continue
          const statements = [...byTarget].map(
            ([from, names]) => `import { ${names.join(', ')} } from ${JSON.stringify(from)};`,
          )
          if (kept.length)
            statements.push(`import { ${kept.join(', ')} } from ${JSON.stringify(node.source.value)};`)
          // the same lines as before, so that the rest of the module keeps its place
          const breaks = code.slice(node.start, node.end).split('\n').length - 1
          edits.push({ start: node.start, end: node.end, text: statements.join(' ') + '\n'.repeat(breaks) })
        }
        if (!edits.length) return null
        let result = code
        for (const edit of edits.reverse())
          result = result.slice(0, edit.start) + edit.text + result.slice(edit.end)
        const lineCount = result.split('\n').length
        return {
          code: result,
          map: lineMap(
            id,
            Array.from({ length: lineCount }, (_, line) => line),
          ),
        }
      },
    },
  }
}
