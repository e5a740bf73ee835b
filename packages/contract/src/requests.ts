// The types of each operation's request and answer, read from the operation table, the request
// schemas and the answer table. The app types its calls with them; the server gets the same request
// types from the schemas through its type provider.
import type { Static, TSchema } from '@sinclair/typebox'
import type { OperationData } from './answers.ts'
import type { Envelope } from './envelope.ts'
import type { OperationName, operations } from './operations.ts'
import type { OperationSchemas } from './schemas.ts'

type Row<N extends OperationName> = (typeof operations)[N]
type SchemaPart<N extends OperationName, P extends string> = OperationSchemas[N] extends {
  [K in P]: infer S extends TSchema
}
  ? S
  : undefined

/**
 * What the app may send for a value that the server reads as `T`: a number also as a text (route
 * values arrive as texts, and the server coerces them), a number out of a few only as one of those.
 */
export type Loose<T> = T extends number
  ? number extends T
    ? number | string
    : T | `${T}`
  : T extends string | boolean | null | undefined
    ? T
    : T extends readonly (infer E)[]
      ? Loose<E>[]
      : T extends object
        ? { [K in keyof T]: Loose<T[K]> }
        : T

/** The query keys of an operation, in the table's order. */
export type QueryKeys<N extends OperationName> = Row<N>['query'][number]

/** The query values the server reads (defaults filled in, texts coerced). */
export type ServerQuery<N extends OperationName> =
  SchemaPart<N, 'querystring'> extends infer S extends TSchema ? Static<S> : Record<never, never>
/** The body the server reads. */
export type ServerBody<N extends OperationName> =
  SchemaPart<N, 'body'> extends infer S extends TSchema ? Static<S> : undefined

/** The query values the app sends. */
export type OperationQuery<N extends OperationName> = Loose<ServerQuery<N>>
/** The JSON body the app sends; `undefined` for an operation without one. */
export type OperationBody<N extends OperationName> = Loose<ServerBody<N>>

/** What an operation answers in `data` (for a bare page: the whole answer). */
export type DataOf<N extends OperationName> = OperationData[N]
/** The whole answer of an operation: the envelope, or the bare page. */
export type AnswerOf<N extends OperationName> = Row<N>['answer'] extends 'page'
  ? DataOf<N>
  : Envelope<DataOf<N>>

/** Operations sent as one multipart file rather than by query and JSON body. */
export type UploadName = { [N in OperationName]: Row<N>['body'] extends 'file' ? N : never }[OperationName]

// Compile-time agreement of the three tables. A failure names the operations that disagree.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
type Assert<T extends true> = T
type QueryDisagrees = {
  [N in OperationName]: Same<QueryKeys<N>, keyof ServerQuery<N>> extends true ? never : N
}[OperationName]
type BodyDisagrees = {
  [N in OperationName]: Same<
    Row<N>['body'] extends 'json' ? true : false,
    SchemaPart<N, 'body'> extends undefined ? false : true
  > extends true
    ? never
    : N
}[OperationName]
export type QuerySchemasMatchTheTable = Assert<Same<QueryDisagrees, never>>
export type BodySchemasMatchTheTable = Assert<Same<BodyDisagrees, never>>
export type AnswersCoverTheTable = Assert<Same<keyof OperationData, OperationName>>
