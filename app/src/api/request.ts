// The request transport: every call of the shop API goes through `request`, the three file uploads
// through `upload`. No cache, no retry: each call reads the session token afresh.
import type { Operation } from '@heyue/contract'
import { reportFault } from '@/platform/faults.ts'
import { httpRequest, networkTimeout, NoAnswer, uploadFile } from '@/platform/http.ts'
import { hideLoading } from '@/platform/feedback.ts'
import { getStorageSync } from '@/platform/storage.ts'
import { apiBase } from './base.ts'

export interface RequestDescription {
  /** Path below the API base URL, query included. */
  url: string
  /** "GET" when absent; otherwise sent exactly as written ("post" stays lower case). */
  method?: string
  data?: unknown
}

/** The saved session token as stored; the empty text when no one is logged in. */
function sessionToken(): string {
  const token = getStorageSync('tokensk')
  return typeof token === 'string' ? token : String(token)
}

/**
 * Sends one request and resolves with the answer's body parsed as JSON (as text when it is not JSON),
 * whatever the HTTP status. Rejects, without a message, when no answer comes. Every outcome hides the
 * loading indicator.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function request({ url, method, data }: RequestDescription): Promise<any> {
  try {
    const answer = await httpRequest({
      url: apiBase() + url,
      method: method ?? 'GET',
      header: { Authorization: sessionToken(), 'content-type': 'application/json' },
      data,
      timeout: networkTimeout,
    })
    return answer.data
  } finally {
    hideLoading()
  }
}

/**
 * Uploads one file as a multipart form (field "file") to the operation's path and resolves with the raw
 * answer text. Picture uploads (`uploadingImg`) carry the session token: the shop keeps pictures only for
 * a logged-in customer. The two search uploads go without it.
 */
export async function upload(op: Operation, file: Blob): Promise<string> {
  const header: Record<string, string> = op.audience === 'customer' ? { Authorization: sessionToken() } : {}
  const answer = await uploadFile({ url: apiBase() + op.path, file, header, timeout: networkTimeout })
  return answer.data
}

/**
 * The end of a screen step whose request got no answer: quiet, as every such step ends (`.catch(endQuietly)`
 * and `await call().catch(endQuietly)`, which then gives undefined). Any other failure is a fault of the
 * app's own code, reported rather than swallowed.
 */
export function endQuietly(error: unknown): undefined {
  if (!(error instanceof NoAnswer)) reportFault(error)
  return undefined
}
