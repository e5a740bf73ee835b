// Request schemas of the drug-user operations: the service checks each field and names it in a refusal,
// so the schemas insist only on the shapes. Unknown body fields are ignored (the edit form sends back
// the whole detail answer).
import { Type, type Static } from '@sinclair/typebox'

export const DrugUserBody = Type.Object({}, { additionalProperties: true })
export type DrugUserBody = Record<string, unknown>

export const DrugUserIdQuery = Type.Object({ drugId: Type.Optional(Type.String({ maxLength: 20 })) })
export type DrugUserIdQuery = Static<typeof DrugUserIdQuery>
