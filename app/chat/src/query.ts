// What the customer-service screen tells the chat page through its address. The hosted chat's keys
// (`accessId`, `fromUrl`, `urlTitle`, `language`) come along as the shop's setting has them; the page
// itself reads only `goodsId`, the goods being looked at when the chat was opened from a goods
// detail. Anything else is ignored.

export interface ChatQuery {
  /** The goods to offer as a card, or null. */
  goodsId: number | null
}

export function readQuery(search: string): ChatQuery {
  const params = new URLSearchParams(search)
  const goods = params.get('goodsId') ?? ''
  const goodsId = /^[1-9][0-9]{0,9}$/.test(goods) && Number(goods) <= 2_147_483_647 ? Number(goods) : null
  return { goodsId }
}

/** Messages the page sends to the app around it (same origin only). */
export type ToApp = { type: 'heyue-chat-login' } | { type: 'heyue-chat-goods'; goodsId: number }

export function tellApp(message: ToApp): boolean {
  if (window.parent === window) return false
  window.parent.postMessage(message, location.origin)
  return true
}
