// Request schemas of the address operations: the service checks each field and names it in a refusal,
// so the schemas insist only on the shapes. Unknown body fields are ignored (the edit form sends back
// the whole detail answer).
import { Type, type Static } from '@sinclair/typebox'

const loose = Type.Optional(Type.Unknown())

export const AddressBody = Type.Object(
  {
    addrId: loose,
    receiver: loose,
    receiverMobile: loose,
    receiverProvince: loose,
    reiceiverCity: loose,
    reiceiverCounty: loose,
    addrDetail: loose,
    isDefault: loose,
  },
  { additionalProperties: true },
)
export type AddressBody = Static<typeof AddressBody>

export const AddressIdQuery = Type.Object({ addrId: Type.Optional(Type.String({ maxLength: 20 })) })
export type AddressIdQuery = Static<typeof AddressIdQuery>

export const DeleteAddressQuery = Type.Object({ addr: Type.Optional(Type.String({ maxLength: 20 })) })
export type DeleteAddressQuery = Static<typeof DeleteAddressQuery>
