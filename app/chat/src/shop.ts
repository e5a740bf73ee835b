// Requests to the shop API from the chat pages: JSON in the shop's envelope, the session token in
// `Authorization`. A failure becomes a `ShopFailure` whose message is fit to show.

export interface Envelope<T> {
  code: { errcode: string; errmessage: string }
  data?: T
}

export class ShopFailure extends Error {
  constructor(
    message: string,
    /** The envelope's errcode, "network" when no answer came, or the HTTP status when no envelope did. */
    readonly code: string,
    /** The HTTP status; 0 when no answer came. */
    readonly status = 0,
  ) {
    super(message)
  }
}

export interface CallOptions {
  query?: Record<string, string | number | undefined>
  body?: unknown
  headers?: Record<string, string>
  signal?: AbortSignal
}

const base = '/api'

/**
 * The two operations of the app's table the customer's page calls (the table itself stays out of the
 * page's bundle; a test holds these to it).
 */
export const shopPaths = {
  uploadingImg: '/order/common/txUpload',
  particulars: '/goods/goodsinfo/getDetail',
} as const

/** A failure that says the caller's session or visitor identity is not (or no longer) valid. */
export const identityLost = (failure: unknown) => failure instanceof ShopFailure && failure.status === 401

export async function call<T>(method: string, path: string, options: CallOptions = {}): Promise<T> {
  const url = new URL(base + path, location.origin)
  for (const [key, value] of Object.entries(options.query ?? {}))
    if (value !== undefined) url.searchParams.set(key, String(value))
  const headers: Record<string, string> = { ...options.headers }
  if (options.body !== undefined) headers['content-type'] = 'application/json'
  let answer: Response
  try {
    answer = await fetch(url, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    })
  } catch {
    throw new ShopFailure('网络不给力，请稍后再试', 'network')
  }
  let envelope: Envelope<T> | undefined
  try {
    envelope = (await answer.json()) as Envelope<T>
  } catch {
    envelope = undefined
  }
  if (!envelope?.code)
    throw new ShopFailure('服务暂时不可用，请稍后再试', String(answer.status), answer.status)
  if (envelope.code.errcode !== '0')
    throw new ShopFailure(
      envelope.code.errmessage || '操作失败，请稍后再试',
      envelope.code.errcode,
      answer.status,
    )
  return envelope.data as T
}

/** One file to the upload store, as multipart form data. */
export async function upload<T>(path: string, file: Blob, headers: Record<string, string>): Promise<T> {
  const form = new FormData()
  form.append('file', file, file instanceof File ? file.name : 'picture')
  let answer: Response
  try {
    answer = await fetch(base + path, { method: 'POST', headers, body: form })
  } catch {
    throw new ShopFailure('网络不给力，请稍后再试', 'network')
  }
  const envelope = (await answer.json().catch(() => undefined)) as Envelope<T> | undefined
  if (!envelope?.code) throw new ShopFailure('图片上传失败，请稍后再试', String(answer.status), answer.status)
  if (envelope.code.errcode !== '0')
    throw new ShopFailure(
      envelope.code.errmessage || '图片上传失败，请稍后再试',
      envelope.code.errcode,
      answer.status,
    )
  return envelope.data as T
}
