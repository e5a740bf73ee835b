/*
 * Walks the request schemas of three operation tables and collects the path of each number, text
 * or list that lacks its bounds. The schemas are merged by operation name, and `walk` yields each
 * one with its nested properties, items and union members. Comparing the collected paths with an
 * empty list makes a failure name the offending fields.
 */
import { describe, expect, it } from 'vitest'
import type { TSchema } from '@sinclair/typebox'
import { operationList } from './operations.ts'
import { operationSchemas, type OperationSchema } from './schemas.ts'
import { consultOperationList } from './consultation.ts'
import { consultOperationSchemas } from './consultation-schemas.ts'
import { staffOperationList } from './staff.ts'
import { staffOperationSchemas } from './staff-schemas.ts'

/** Every schema inside `schema`, with its path. */
function* walk(schema: TSchema, path: string): Generator<[string, TSchema]> {
  yield [path, schema]
  for (const [key, inner] of Object.entries(schema.properties ?? {}))
    yield* walk(inner as TSchema, `${path}.${key}`)
  // `addCart.body` is an array of objects, so its goods id is reached as `addCart.body[].goodsId`.
  if (schema.items) yield* walk(schema.items as TSchema, `${path}[]`)
  for (const inner of (schema.anyOf ?? []) as TSchema[]) yield* walk(inner, `${path}|`)
}

const allSchemas: Record<string, OperationSchema> = {
  ...operationSchemas,
  ...consultOperationSchemas,
  ...staffOperationSchemas,
}
const parts = (name: string) => Object.entries(allSchemas[name] ?? {})

describe('request schemas', () => {
  it('should bound every number, text and list of every operation of the three tables', () => {
    const unbounded: string[] = []
    const tables = [operationList, consultOperationList, staffOperationList]
    // `parts` gives an empty list for an unknown name, so without this check an operation with no
    // schema entry would pass the loop unnoticed.
    expect(tables.flat().filter((op) => !(op.name in allSchemas))).toEqual([])
    for (const op of tables.flat()) {
      for (const [part, schema] of parts(op.name)) {
        for (const [path, inner] of walk(schema, `${op.name}.${part}`)) {
          const { type } = inner
          const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value)
          // A literal such as `Type.Literal(1)` has a type but no minimum or maximum; its one
          // value is bound enough.
          if (inner.const !== undefined) continue
          if ((type === 'integer' || type === 'number') && !(finite(inner.minimum) && finite(inner.maximum)))
            unbounded.push(path)
          // The pattern must fail on a text holding NUL; a text schema with no pattern counts as
          // accepting it.
          const refusesNul = typeof inner.pattern === 'string' && !new RegExp(inner.pattern).test('a\u0000')
          if (type === 'string' && !(finite(inner.maxLength) && refusesNul)) unbounded.push(path)
          if (type === 'array' && !finite(inner.maxItems)) unbounded.push(path)
        }
      }
    }
    expect(unbounded).toEqual([])
  })
})
