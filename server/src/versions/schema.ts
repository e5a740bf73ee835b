/*
 * Bounds the query of a version check; either field may be left out.
 */
import { Type, type Static } from '@sinclair/typebox'

export const VersionQuery = Type.Object({
  version: Type.Optional(Type.String({ maxLength: 40 })),
  platform: Type.Optional(Type.String({ maxLength: 20 })),
})
export type VersionQuery = Static<typeof VersionQuery>
