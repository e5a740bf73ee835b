import { Type, type Static } from '@sinclair/typebox'

// Number and code arrive as the customer typed them; the service judges them and says what is wrong.
export const CodeRequest = Type.Object({
  mobile: Type.Optional(Type.String({ maxLength: 40 })),
})
export type CodeRequest = Static<typeof CodeRequest>

export const LoginRequest = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 40 })),
  phoneCode: Type.Optional(Type.String({ maxLength: 40 })),
})
export type LoginRequest = Static<typeof LoginRequest>
