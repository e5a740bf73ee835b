// Goods name search: every word of the search text must stand somewhere in the name, as typed
// ("&", "=", "%", "_" are letters like any other). Words of three characters or more are looked up
// in the trigram index (FTS5 on SQLite, pg_trgm's GIN index behind ILIKE on PostgreSQL); shorter words,
// which no trigram can hold, are matched by LIKE among the goods that the longer words found, or,
// when the text has only short words, among a bounded set: the first 1000 matches by sales.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely'
import type { Db } from '../db/database.ts'
import { dialectOf } from '../db/dialect.ts'

const maxWords = 5
const maxWordLength = 40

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

function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`
}

/** A search of short words only considers this many matches, the best-selling first. */
export const shortWordMatches = 1000

function isLong(word: string): boolean {
  return [...word].length >= 3
}

/** Whether the words are all too short for the trigram index: then only listed goods are candidates. */
export function shortWordsOnly(words: string[]): boolean {
  return !words.some(isLong)
}

function likeOf(db: Db) {
  return (column: RawBuilder<unknown> | ReturnType<typeof sql.ref>, word: string) =>
    dialectOf(db) === 'postgres'
      ? sql<SqlBool>`${column} ilike ${likePattern(word, 'inside')} escape '\\'`
      : sql<SqlBool>`${column} like ${likePattern(word, 'inside')} escape '\\'`
}

/**
 * The candidates of a search of short words only, with what ranking needs: walk the listed goods by
 * sales (a covering index of sales and names) and stop at the first matches, so that a common letter
 * never ranks the whole catalogue. A rare one walks the whole index, but reads no goods row on the way.
 */
export function shortWordCandidates(db: Db, words: string[]) {
  const like = likeOf(db)
  const candidate = sql.ref('candidate.name')
  return db
    .selectFrom('goods as candidate')
    .select(['candidate.id', 'candidate.name', 'candidate.virtual_sales'])
    .where('candidate.is_primary', '=', 1)
    .where('candidate.on_sale', '=', 1)
    .where((eb) => eb.and(words.map((word) => like(candidate, word))))
    .orderBy('candidate.virtual_sales', 'desc')
    .limit(shortWordMatches)
}

/** The condition on `goods` that the name holds every word. */
export function nameHoldsWords(db: Db, words: string[]): Expression<SqlBool> {
  const name = sql.ref('goods.name')
  const like = likeOf(db)
  const long = words.filter(isLong)
  const short = words.filter((word) => !isLong(word))
  const conditions: Expression<SqlBool>[] = []
  if (long.length > 0 && dialectOf(db) === 'sqlite') {
    const query = long.map(ftsPhrase).join(' AND ')
    conditions.push(
      sql<SqlBool>`${sql.ref('goods.id')} in (select rowid from goods_name_search where goods_name_search match ${query})`,
    )
  } else {
    for (const word of long) conditions.push(like(name, word))
  }
  if (long.length > 0) {
    // The short words only sift the goods that the longer ones found in the index.
    for (const word of short) conditions.push(like(name, word))
  } else {
    const matches = shortWordCandidates(db, short).clearSelect().select('candidate.id')
    conditions.push(sql<SqlBool>`${sql.ref('goods.id')} in (${matches})`)
  }
  return sql<SqlBool>`(${sql.join(conditions, sql` and `)})`
}

/**
 * Rank of a match, lowest first: 0 the name is the search text, 1 the name begins with it,
 * 2 it stands inside the name, 3 the words stand apart.
 */
export function matchRank(db: Db, text: string, column = 'goods.name') {
  const name = sql.ref(column)
  const like = dialectOf(db) === 'postgres' ? sql`ilike` : sql`like`
  return sql<number>`case
    when lower(${name}) = lower(${text}) then 0
    when ${name} ${like} ${likePattern(text, 'start')} escape '\\' then 1
    when ${name} ${like} ${likePattern(text, 'inside')} escape '\\' then 2
    else 3 end`
}
