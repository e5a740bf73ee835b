// Schemas of answers that are read on almost every start of the app, for Fastify's fast serialiser:
// the version check, the home banners, the goods lists, and the 401 form of every operation that
// needs a session. An answer field left out of a schema is left out of the answer: each schema holds
// every field its service writes, in the order it writes them (so the bytes are those JSON.stringify
// would write), and a failure envelope where the answer is a bare page.
import { Type, type TSchema } from '@sinclair/typebox'
import { operations, type OperationName } from '@heyue/contract'

const code = Type.Object({ errcode: Type.String(), errmessage: Type.String() })

const envelope = (data: TSchema) =>
  Type.Object({ code, data: Type.Optional(data), description: Type.Optional(Type.String()) })

/** A goods tile (catalogue/service.ts `goodsItem`). */
const tileFields = {
  goodsId: Type.Number(),
  goodsName: Type.String(),
  goodsCoverUrl: Type.String(),
  unitPrice: Type.Number(),
  marketPrice: Type.Number(),
  savePrice: Type.Number(),
  virtualSales: Type.Number(),
  prescriptionStatus: Type.Number(),
}

const page = (item: TSchema) =>
  Type.Object({ list: Type.Array(item), isLastPage: Type.Boolean(), total: Type.Number() })

/** A page answered without an envelope, or a failure envelope in its place. */
const barePage = (item: TSchema) =>
  Type.Object({
    list: Type.Optional(Type.Array(item)),
    isLastPage: Type.Optional(Type.Boolean()),
    code: Type.Optional(code),
    description: Type.Optional(Type.String()),
  })

const answers: Partial<Record<OperationName, TSchema>> = {
  goodsList: envelope(page(Type.Object(tileFields))),
  BulkGoods: barePage(Type.Object({ ...tileFields, id: Type.Number() })),
  RxPharmacy: barePage(Type.Object(tileFields)),
  QueryVersion: envelope(
    Type.Object({
      installationPackageUrl: Type.String(),
      versionName: Type.Optional(Type.String()),
      versionCode: Type.Optional(Type.Integer()),
      signature: Type.Optional(Type.String()),
    }),
  ),
  getswiper: envelope(
    Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), imgUrl: Type.String() })),
  ),
}

const sessionMissing = Type.Object({ code: Type.Literal(401), errmessage: Type.String() })

/** The response schemas of an operation's route, by status; none when it has no fixed answer form. */
export function answerSchemas(name: OperationName): Record<string, TSchema> | null {
  const answer = answers[name]
  const needsSession = operations[name].audience === 'customer'
  if (!answer && !needsSession) return null
  return { ...(answer ? { 200: answer } : {}), ...(needsSession ? { 401: sessionMissing } : {}) }
}
