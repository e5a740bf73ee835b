// The query and body schemas of the staff operations (server-only, with the customers' ones).
import { Type, type TSchema } from '@sinclair/typebox'
import type { StaffOperationName } from './staff.ts'
import {
  consultClientId,
  consultConversationId,
  consultCursor,
  consultWindow,
  consultText,
} from './consultation-schemas.ts'

/**
 * Declares, for each staff operation, which query string and JSON body it accepts, as TypeBox
 * schemas. Small factories build the recurring fields, so a limit changed in one of them changes
 * in every operation that uses it. The table below assembles them under the operation names of
 * staff.ts. The compiler compares those names only, so the fields of a query here have to be kept
 * in step with the `query` list there by hand.
 */
const text = (maxLength: number) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' })
/**
 * A query string arrives as text, so the integer and the default work only with a validator that
 * coerces types and fills in defaults.
 */
const pageNum = () => Type.Integer({ minimum: 1, maximum: 100_000, default: 1 })
/**
 * Together with pageNum this bounds how far a list can be paged: page 100,000 of 100 rows ends at
 * row 10,000,000.
 */
const pageSize = () => Type.Integer({ minimum: 1, maximum: 100, default: 20 })
const loginName = () => Type.String({ minLength: 1, maxLength: 64, pattern: '^[^\\u0000]*$' })
/**
 * Used for sign-in, new members and both fields of a password change, so a higher minLength here
 * would also turn away sign-ins with existing shorter passwords.
 */
const password = () => Type.String({ minLength: 1, maxLength: 256, pattern: '^[^\\u0000]*$' })
/**
 * Spaces are let through, so "123 456" passes as typed; nothing strips them here.
 */
const code = () => Type.String({ minLength: 1, maxLength: 16, pattern: '^[0-9 ]*$' })
const member = () => Type.Object({ loginName: loginName() })
const orderNo = () => Type.String({ minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z]+$' })

/**
 * Both parts are optional, so an operation that takes no input is written as `{}`.
 */
interface Schema {
  querystring?: TSchema
  body?: TSchema
}

/**
 * `satisfies` makes a missing or an unknown operation name a compile error, while `as const` keeps
 * each entry's own type.
 */
export const staffOperationSchemas = {
  staffSignIn: {
    body: Type.Object({
      loginName: loginName(),
      password: password(),
      /** The one-time code, for a member with a second factor. */
      code: Type.Optional(code()),
    }),
  },
  staffSignOut: {},
  staffReviewQueue: { querystring: Type.Object({ pageNum: pageNum(), pageSize: pageSize() }) },
  staffReviewOrder: { querystring: Type.Object({ orderNo: orderNo() }) },
  staffRevealIdentityCard: { body: Type.Object({ orderNo: orderNo() }) },
  staffApproveReview: { body: Type.Object({ orderNo: orderNo() }) },
  staffRefuseReview: { body: Type.Object({ orderNo: orderNo(), reason: text(400) }) },
  staffShippingQueue: { querystring: Type.Object({ pageNum: pageNum(), pageSize: pageSize() }) },
  staffShipOrder: { body: Type.Object({ orderNo: orderNo(), carrier: text(80), waybillNo: text(80) }) },
  staffCustomerOrders: {
    querystring: Type.Object({ phone: text(40), pageNum: pageNum(), pageSize: pageSize() }),
  },
  staffChangePassword: { body: Type.Object({ currentPassword: password(), newPassword: password() }) },
  staffSecondFactorEnrol: {},
  staffSecondFactorConfirm: { body: Type.Object({ code: code() }) },
  staffMembers: {},
  staffCreateMember: {
    body: Type.Object({
      loginName: loginName(),
      displayName: Type.Optional(text(64)),
      password: password(),
      roles: Type.Array(Type.String({ maxLength: 32, pattern: '^[A-Za-z]*$' }), { minItems: 1, maxItems: 8 }),
    }),
  },
  staffDisableMember: { body: member() },
  staffEnableMember: { body: member() },
  staffResetSecondFactor: { body: member() },
  staffConsultConversations: {
    querystring: Type.Object({
      scope: Type.Union([Type.Literal('waiting'), Type.Literal('mine')], { default: 'waiting' }),
      pageNum: pageNum(),
      pageSize: pageSize(),
    }),
  },
  staffConsultTake: { body: Type.Object({ conversationId: consultConversationId() }) },
  staffConsultMessages: {
    querystring: Type.Object({ conversationId: consultConversationId(), ...consultWindow() }),
  },
  staffConsultSend: {
    body: Type.Object({
      conversationId: consultConversationId(),
      clientId: consultClientId(),
      kind: Type.Union([Type.Literal('text'), Type.Literal('goods')]),
      text: Type.Optional(consultText()),
      goodsId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2_147_483_647 })),
    }),
  },
  staffConsultRead: { body: Type.Object({ conversationId: consultConversationId(), upTo: consultCursor() }) },
  staffConsultClose: { body: Type.Object({ conversationId: consultConversationId() }) },
  staffConsultCustomer: { querystring: Type.Object({ conversationId: consultConversationId() }) },
  staffConsultReveal: { body: Type.Object({ conversationId: consultConversationId() }) },
  staffConsultLive: {},
} as const satisfies Record<StaffOperationName, Schema>

export type StaffOperationSchemas = typeof staffOperationSchemas
