// Queries built and compiled once per shape, then run with each call's values. Building a query with
// Kysely's builder (immutable nodes, copied at every step) costs more CPU than running it does for the
// short pages the shop answers most; the SQL text of such a query only changes with its shape.
import type { Compilable, CompiledQuery, Kysely, RawBuilder } from 'kysely'

/** Stands in for one value while a query is built: it must become a parameter of the query. */
class StandIn {
  constructor(
    readonly key: string,
    readonly index: number | null,
  ) {}
}

type Values = Record<string, string | number | null | readonly (string | number)[]>

interface Kept {
  compiled: CompiledQuery<unknown>
  /** For each parameter: the value it takes from a call, or null for a constant of the query. */
  slots: (StandIn | null)[]
}

const maxShapes = 500
const kept = new WeakMap<Kysely<any>, Map<string, Kept>>()

/**
 * The query that `build` makes of `values`, compiled once per `shape` of this database object. `shape`
 * must name everything that changes the SQL text apart from the values (an order, the number of ids
 * of a list); `build` gets stand-ins in place of the values and may only pass them where Kysely makes
 * parameters of them (comparisons, lists, limit and offset; never `sql.lit` or `sql.raw`).
 */
export function compiledOnce<V extends Values, R>(
  db: Kysely<any>,
  shape: string,
  values: V,
  build: (values: V) => Compilable<R> | RawBuilder<R>,
): CompiledQuery<R> {
  let shapes = kept.get(db)
  if (!shapes) kept.set(db, (shapes = new Map()))
  let entry = shapes.get(shape)
  if (!entry) {
    const standIns = Object.fromEntries(
      Object.entries(values).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.map((_item, index) => new StandIn(key, index)) : new StandIn(key, null),
      ]),
    ) as unknown as V
    const query = build(standIns)
    const compiled = ('isRawBuilder' in query ? query.compile(db) : query.compile()) as CompiledQuery<unknown>
    const slots = compiled.parameters.map((parameter) => (parameter instanceof StandIn ? parameter : null))
    const used = new Set(slots.filter((slot) => slot !== null)).size
    const wanted = Object.values(values).reduce<number>(
      (count, value) => count + (Array.isArray(value) ? value.length : 1),
      0,
    )
    if (used !== wanted) throw new Error(`query "${shape}" does not take each of its values as a parameter`)
    if (shapes.size >= maxShapes) shapes.clear()
    entry = { compiled, slots }
    shapes.set(shape, entry)
  }
  const { compiled, slots } = entry
  const parameters = slots.map((slot, index) => {
    if (!slot) return compiled.parameters[index]
    const value = values[slot.key]
    return slot.index === null ? value : (value as readonly unknown[])[slot.index]
  })
  return { ...compiled, parameters } as CompiledQuery<R>
}
