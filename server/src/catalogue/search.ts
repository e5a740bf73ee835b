// Goods name search: every word of the search text must stand somewhere in the name, as typed
// ("&", "=", "%", "_" are letters like any other), Latin letters in either case. The matches come in
// four classes, best first: the name is the search text; the name begins with it; the name holds it;
// the name holds its words apart. Inside a class the best sellers come first. Each class is a walk of
// the search index (`goods_search_grams`: pieces of the names of listed goods beside their sales) in
// the order of sales, which stops as soon as its part of the page is full, so that a search costs what
// its page costs, not what its matches cost. A text of up to three characters is itself a key of the
// index; a longer one is walked by its rarest three-character piece and checked against the name,
// which each entry holds (the first 101 characters: a longer name is looked up in `goods`). The
// numbers of entries of each key are kept beside the index: they choose the walks, and give the size
// of a set that needs no test.
// A plan (the walks, each with the values it takes) is plain data: its statements are built and
// compiled once per shape, the values going in as parameters.
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../db/database.ts'
import { dialectOf } from '../db/dialect.ts'

const maxWords = 5
const maxWordLength = 40

/** A search offers at most this many matches: its total is counted up to here. */
export const searchMatchCap = 1000

/** The longest piece the index holds, and the longest whole name it holds (as a key, and beside each entry). */
const pieceChars = 3
const wholeNameChars = 100
/** Kinds of index entries: a piece anywhere in the name, the name's first characters, the whole name. */
const kinds = { inside: 0, start: 1, whole: 2 } as const
/** A longer text is walked by the rarest of at most this many of its pieces. */
const piecesTried = 8

/** The words of a search text: split at blanks (full-width ones too), repeats dropped, bounded. */
export function searchWords(text: string): string[] {
  const words = text
    .split(/[\s\u3000]+/)
    .filter(Boolean)
    .map((word) => [...word].slice(0, maxWordLength).join(''))
  return [...new Set(words)].slice(0, maxWords)
}

/** A LIKE pattern that finds `text` as it stands: its own %, _ and \ escaped with \. */
export function likePattern(text: string, where: 'inside' | 'start'): string {
  const escaped = text.replace(/[\\%_]/g, (char) => `\\${char}`)
  return where === 'inside' ? `%${escaped}%` : `${escaped}%`
}

const lengthOf = (text: string) => [...text].length

/** The index keys that can find the names holding `text`: itself when short, else pieces spread over it. */
function piecesOf(text: string): string[] {
  const chars = [...text]
  if (chars.length <= pieceChars) return [text]
  const starts = chars.length - pieceChars + 1
  const tried = Math.min(starts, piecesTried)
  const pieces = new Set<string>()
  for (let i = 0; i < tried; i++) {
    const at = tried === 1 ? 0 : Math.round((i * (starts - 1)) / (tried - 1))
    pieces.add(chars.slice(at, at + pieceChars).join(''))
  }
  return [...pieces]
}

/** Whether the names of the last class (words apart) can differ from those holding the whole text. */
function apartClass(words: string[], text: string): boolean {
  return !(words.length === 1 && words[0] === text)
}

/** A key of the index: a piece (or a whole name) and its kind. */
interface Key {
  piece: string
  kind: number
}

const keyOf = (piece: string, kind: number) => `${kind}:${piece}`
const firstPiece = (text: string) => [...text].slice(0, pieceChars).join('')

/** The keys whose numbers of entries a search needs: those its walks may take. */
export function keysToCount(words: string[], text: string): Key[] {
  const keys: Key[] = []
  if (lengthOf(text) <= wholeNameChars) keys.push({ piece: text, kind: kinds.whole })
  keys.push({ piece: firstPiece(text), kind: kinds.start })
  const inside = [...piecesOf(text), ...(apartClass(words, text) ? words.flatMap(piecesOf) : [])]
  keys.push(...inside.map((piece) => ({ piece, kind: kinds.inside })))
  const seen = new Set<string>()
  return keys.filter((key) => !seen.has(keyOf(key.piece, key.kind)) && seen.add(keyOf(key.piece, key.kind)))
}

/** The numbers of entries of keys (of `kinds`, in order) as kept beside the index, in one row (n0, n1, …). */
export function entryCounts(keyKinds: number[], pieces: readonly unknown[]) {
  return sql<Record<string, number | string | null>>`select ${sql.join(
    pieces.map(
      (piece, index) =>
        sql`(select entries from goods_search_counts
          where gram = lower(cast(${piece} as text)) and kind = ${sql.lit(keyKinds[index]!)}) as ${sql.id(`n${index}`)}`,
    ),
  )}`
}

/** The counts of `entryCounts` by key, for `searchWalks`. */
export function countsByKey(keys: Key[], row: Record<string, number | string | null>): Map<string, number> {
  return new Map(keys.map((key, index) => [keyOf(key.piece, key.kind), Number(row[`n${index}`] ?? 0)]))
}

/**
 * One class of matches: walk the entries of a piece by sales; keep the goods that pass every test.
 * `values` are what the walk takes from the search (its piece first, then what its tests compare);
 * the rest is its shape.
 */
export interface Walk {
  kind: number
  tests: Test[]
  values: string[]
}

/**
 * A test of the name beside a walked entry against `values[value]` of its walk: the name is that text,
 * or matches that LIKE pattern; `not` turns it round.
 */
interface Test {
  by: 'equal' | 'like'
  value: number
  not: boolean
}

/** A test in the making: what it compares, and how. */
interface TestOf {
  by: Test['by']
  compared: string
}

/** The test that the name is `text`, begins with it, or holds it. */
function holds(text: string, where: 'whole' | 'start' | 'inside'): TestOf {
  if (where === 'whole') return { by: 'equal', compared: text }
  return { by: 'like', compared: likePattern(text, where) }
}

function walkOf(piece: string, kind: number, tests: { test: TestOf; not?: boolean }[]): Walk {
  return {
    kind,
    tests: tests.map(({ test: { compared: _compared, ...how }, not = false }, index) => ({
      ...how,
      value: index + 1,
      not,
    })),
    values: [piece, ...tests.map(({ test }) => test.compared)],
  }
}

/**
 * The sets of a search, each holding the one before: names that are the text, that begin with it, that
 * hold it, that hold every word. Each is a walk of the key with the fewest entries that can find it,
 * with the tests that make it exact, and the test of belonging to it, by which the next set leaves its
 * goods out to make a class of its own.
 */
function setsOf(words: string[], text: string, counts: Map<string, number>) {
  const entries = (piece: string, kind: number) => counts.get(keyOf(piece, kind)) ?? 0
  const rarest = (pieces: string[]) =>
    pieces.reduce((best, piece) =>
      entries(piece, kinds.inside) < entries(best, kinds.inside) ? piece : best,
    )
  const walk = (piece: string, kind: number, tests: TestOf[]) => ({
    piece,
    kind,
    tests,
    entries: entries(piece, kind),
  })
  const long = lengthOf(text) > pieceChars
  const sets: (ReturnType<typeof walk> & { member?: TestOf })[] = []
  // A whole name longer than the index holds is no set of its own: it stays among those that begin
  // with the text.
  if (lengthOf(text) <= wholeNameChars) {
    sets.push({ ...walk(text, kinds.whole, []), member: holds(text, 'whole') })
  }
  const inside = rarest(piecesOf(text))
  // A longer text's beginning is found among the names that begin with its first piece, or among
  // those that hold its rarest piece, whichever are fewer.
  const start =
    long && entries(inside, kinds.inside) < entries(firstPiece(text), kinds.start)
      ? walk(inside, kinds.inside, [holds(text, 'start')])
      : walk(firstPiece(text), kinds.start, long ? [holds(text, 'start')] : [])
  sets.push({ ...start, member: holds(text, 'start') })
  sets.push({
    ...walk(inside, kinds.inside, long ? [holds(text, 'inside')] : []),
    member: holds(text, 'inside'),
  })
  if (apartClass(words, text)) {
    const piece = rarest(words.flatMap(piecesOf))
    const tests = words.filter((word) => word !== piece).map((word) => holds(word, 'inside'))
    sets.push(walk(piece, kinds.inside, tests))
  }
  return sets
}

/**
 * The walks of a search: `sets` to count, each with its size when the counts tell it (a walk without
 * tests, or of a key without entries), up to the search's bound; and `classes`, each set without the
 * one before it, to take the page from, best class first.
 */
export function searchWalks(words: string[], text: string, counts: Map<string, number>) {
  const sets = setsOf(words, text, counts)
  return {
    sets: sets.map((set) => ({
      walk: walkOf(
        set.piece,
        set.kind,
        set.tests.map((test) => ({ test })),
      ),
      known: set.tests.length === 0 || set.entries === 0 ? Math.min(set.entries, searchMatchCap) : null,
    })),
    classes: sets.map((set, index) => {
      const before = sets[index - 1]?.member
      const tests = set.tests.map((test) => ({ test }))
      return walkOf(set.piece, set.kind, before ? [...tests, { test: before, not: true }] : tests)
    }),
  }
}

/** The sizes of the classes from the counts of the sets, each counted up to the search's bound. */
export function classSizes(setCounts: number[]): number[] {
  return setCounts.map((count, index) => Math.max(0, count - (setCounts[index - 1] ?? 0)))
}

/** What makes the SQL text of these walks: everything but their values. */
export function shapeOf(walks: Walk[]): string {
  return walks.map((walk) => `${walk.kind}(${walk.tests.map(testShape).join(',')})`).join(';')
}

function testShape(test: Test): string {
  return `${test.not ? '!' : ''}${test.by}${test.value}`
}

/** The values of these walks, in order: what `walksSql` takes in their place. */
export function valuesOf(walks: Walk[]): string[] {
  return walks.flatMap((walk) => walk.values)
}

/** The walks' queries, each with its own part of `values` (those of `valuesOf`, or stand-ins for them). */
export function walksSql(db: Db, walks: Walk[], values: readonly unknown[]) {
  let at = 0
  return walks.map((walk) => {
    const own = values.slice(at, at + walk.values.length)
    at += walk.values.length
    return walkSql(db, walk, own)
  })
}

function testSql(db: Db, test: Test, value: unknown): RawBuilder<unknown> {
  let check: RawBuilder<unknown>
  if (test.by === 'equal') {
    check = sql`p.name = lower(cast(${value} as text))`
  } else {
    // The name beside an entry is lower-cased already: PostgreSQL's ILIKE would lower it again for
    // each entry. A name cut in the index is looked up whole, as a scalar subquery run for that entry.
    const postgres = dialectOf(db) === 'postgres'
    const pattern = postgres ? sql`lower(cast(${value} as text))` : sql`${value}`
    const like = postgres ? sql`ilike` : sql`like`
    check = sql`(p.name like ${pattern} escape '\\' or (length(p.name) > ${sql.lit(wholeNameChars)}
      and (select 1 from goods g where g.id = p.goods_id and g.name ${like} ${value} escape '\\') is not null))`
  }
  return test.not ? sql`not ${check}` : check
}

/** The goods of a walk (goods_id, virtual_sales), best sellers first. */
function walkSql(db: Db, walk: Walk, values: readonly unknown[]): RawBuilder<unknown> {
  const tests = walk.tests.map((test) => sql` and ${testSql(db, test, values[test.value])}`)
  return sql`select p.goods_id, p.virtual_sales from goods_search_grams p
    where p.gram = lower(cast(${values[0]} as text)) and p.kind = ${sql.lit(walk.kind)}${tests.length > 0 ? sql.join(tests, sql``) : sql``}
    order by p.virtual_sales desc, p.goods_id desc`
}

/** A part of a page: `limit` goods of the walk from `offset` on, tagged with its class. */
export interface Slice {
  grade: number
  offset: number
  limit: number
}

/** Counts of each walk's goods, each up to the search's bound, in one row (n0, n1, …). */
export function walkCounts(walks: RawBuilder<unknown>[]) {
  return sql<Record<string, number | string>>`select ${sql.join(
    walks.map(
      (walk, index) =>
        sql`(select count(*) from (${walk} limit ${searchMatchCap}) ${sql.id(`w${index}`)}) as ${sql.id(`n${index}`)}`,
    ),
  )}`
}

/**
 * The goods of a page's parts, each the walk beside it from an offset for a number of goods, tagged with
 * its class (grade), as one query.
 */
export function slicedGoods(
  parts: { grade: number; walk: RawBuilder<unknown>; offset: unknown; limit: unknown }[],
) {
  return sql<{ grade: number; goods_id: number; virtual_sales: number }>`(${sql.join(
    parts.map(
      (part) =>
        sql`select ${sql.lit(part.grade)} as grade, s.goods_id, s.virtual_sales
          from (${part.walk} limit ${part.limit} offset ${part.offset}) s`,
    ),
    sql` union all `,
  )})`
}

/** The slices of the walks that fill the page [offset, offset + limit) of a search of `sizes` per class. */
export function slicesOf(sizes: number[], offset: number, limit: number): Slice[] {
  const slices: Slice[] = []
  let before = 0
  for (const [grade, size] of sizes.entries()) {
    const from = Math.max(offset, before)
    const to = Math.min(offset + limit, before + size)
    if (to > from) slices.push({ grade, offset: from - before, limit: to - from })
    before += size
  }
  return slices
}
