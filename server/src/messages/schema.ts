import { Type, type Static } from '@sinclair/typebox'
import { messagePageSize } from './service.ts'

/** Pages count from 1; a page size above the cap is served at the cap. */
export const MessagePageQuery = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: messagePageSize }),
})

export type MessagePageQuery = Static<typeof MessagePageQuery>
