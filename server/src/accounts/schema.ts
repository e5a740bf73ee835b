// Request schemas of the account operations. The profile fields are checked by the service, which
// names the field and the rule in its refusal; the schema only insists on a JSON object.
import { Type, type Static } from '@sinclair/typebox'

export const ProfileChange = Type.Object(
  {
    sex: Type.Optional(Type.Unknown()),
    birthday: Type.Optional(Type.Unknown()),
    fullName: Type.Optional(Type.Unknown()),
    headImg: Type.Optional(Type.Unknown()),
  },
  { additionalProperties: true },
)

export type ProfileChange = Static<typeof ProfileChange>
