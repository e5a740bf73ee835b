// The query and body schemas of the consultation operations (server-only, with the customers' ones).
import { Type, type TSchema } from '@sinclair/typebox'
import { consultTextMaximum, type ConsultOperationName } from './consultation.ts'

const idMaximum = 2_147_483_647
/** A message id as a cursor: 0 is "before the first". */
export const consultCursor = () => Type.Integer({ minimum: 0, maximum: idMaximum })
export const consultConversationId = () => Type.Integer({ minimum: 1, maximum: idMaximum })
export const consultPageSize = () => Type.Integer({ minimum: 1, maximum: 100, default: 30 })
/** The sender's own id of a message: 8 to 64 of A-Z, a-z, 0-9, "_" and "-" (a UUID fits). */
export const consultClientId = () => Type.String({ minLength: 8, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' })
export const consultKind = () =>
  Type.Union([Type.Literal('text'), Type.Literal('picture'), Type.Literal('goods')])
/** The service judges the text itself (empty, only blanks, too long) and says what is wrong. */
export const consultText = () => Type.String({ maxLength: consultTextMaximum * 4, pattern: '^[^\\u0000]*$' })

/** A page of messages: after a cursor (newer ones), or before one (older ones), or the newest. */
export const consultWindow = () => ({
  after: Type.Optional(consultCursor()),
  before: Type.Optional(consultCursor()),
  pageSize: consultPageSize(),
})

interface Schema {
  querystring?: TSchema
  body?: TSchema
}

export const consultOperationSchemas = {
  consultVisitor: {},
  consultState: {},
  consultMessages: {
    querystring: Type.Object(consultWindow()),
  },
  consultSend: {
    body: Type.Object({
      clientId: consultClientId(),
      kind: consultKind(),
      text: Type.Optional(consultText()),
      picture: Type.Optional(Type.String({ maxLength: 500, pattern: '^[^\\u0000]*$' })),
      goodsId: Type.Optional(Type.Integer({ minimum: 1, maximum: idMaximum })),
    }),
  },
  consultRead: { body: Type.Object({ upTo: consultCursor() }) },
  consultLive: { querystring: Type.Object({ after: Type.Optional(consultCursor()) }) },
} as const satisfies Record<ConsultOperationName, Schema>

export type ConsultOperationSchemas = typeof consultOperationSchemas
