// Who the chat page speaks for. A logged-in customer is known by the app's saved session token (the
// page runs on the app's origin); anyone else is a visitor, whose token the shop gives once and the
// page keeps in storage of its own, so that a visitor finds the conversation again next time.
import { consultOperations, visitorTokenHeader } from '@heyue/contract/consultation'
import { call } from './shop.ts'

/** The app's saved key of the session token: JSON text under the app's prefix. */
const appTokenKey = 'heyue:tokensk'
const visitorKey = 'heyue-chat:visitor'

export interface Identity {
  kind: 'customer' | 'visitor'
  /** The headers that carry it. */
  headers: Record<string, string>
  /** A key for what the page keeps of this identity (messages still to send). */
  key: string
}

function read(key: string): string {
  try {
    return localStorage.getItem(key) ?? ''
  } catch {
    return ''
  }
}

/** The app's session token, or "" when nobody is logged in. */
export function appToken(): string {
  try {
    const value: unknown = JSON.parse(read(appTokenKey) || '""')
    return typeof value === 'string' ? value.trim() : ''
  } catch {
    return ''
  }
}

export function customerIdentity(token: string): Identity {
  return { kind: 'customer', headers: { authorization: token }, key: `customer:${token.slice(-12)}` }
}

/** The visitor's identity, asking the shop for one the first time. */
export async function visitorIdentity(fresh = false): Promise<Identity> {
  let token = fresh ? '' : read(visitorKey)
  if (!token) {
    const { method, path } = consultOperations.consultVisitor
    token = (await call<{ visitorToken: string }>(method, path)).visitorToken
    try {
      localStorage.setItem(visitorKey, token)
    } catch {
      // private mode: the visitor lasts as long as the page
    }
  }
  return { kind: 'visitor', headers: { [visitorTokenHeader]: token }, key: `visitor:${token.slice(-12)}` }
}

/** Calls `change` when the app's login changes in another document of the origin (the app around the page). */
export function watchLogin(change: () => void): void {
  addEventListener('storage', (event) => {
    if (event.key === appTokenKey || event.key === null) change()
  })
}
