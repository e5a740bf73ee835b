// HTTP: JSON requests, the multipart upload of one file and file downloads, all with the network time-out.
// A GET whose answer the page asked for early (early-answers.ts) takes that answer instead of asking.
import { takeEarlyAnswer } from './early-answers.ts'

export const networkTimeout = 60000

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  /** Sent as JSON text when present. */
  data?: unknown
  timeout?: number
}

export interface HttpAnswer<T = unknown> {
  statusCode: number
  /** The body parsed as JSON; the body text when it is not JSON. */
  data: T
}

/** Rejected when no answer arrives (no network, time-out); no message of its own. */
export class NoAnswer extends Error {
  constructor(cause?: unknown) {
    super('no answer', { cause })
    this.name = 'NoAnswer'
  }
}

/**
 * One exchange: the time-out covers the answer's head and its body alike. An answer the page asked for
 * early is read instead of sending the request; the time-out counts from now for it too.
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (r: Response) => Promise<T>,
  early?: Promise<Response>,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error('time-out'))
    }, timeout ?? networkTimeout)
  })
  try {
    const answer = (async () => read(await (early ?? fetch(url, { ...init, signal: controller.signal }))))()
    return await Promise.race([answer, timedOut])
  } catch (error) {
    throw new NoAnswer(error)
  } finally {
    clearTimeout(timer)
  }
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function httpRequest<T = unknown>(options: HttpRequestOptions): Promise<HttpAnswer<T>> {
  const init: RequestInit = { method: options.method ?? 'GET', headers: options.header ?? {} }
  if (options.data !== undefined) init.body = JSON.stringify(options.data)
  const early = init.method === 'GET' && init.body === undefined ? takeEarlyAnswer(options.url) : undefined
  return exchange(
    options.url,
    init,
    options.timeout,
    async (response) => ({
      statusCode: response.status,
      data: parseBody(await response.text()) as T,
    }),
    early,
  )
}

export interface UploadOptions {
  url: string
  file: Blob
  header?: Record<string, string>
  timeout?: number
}

/** POSTs a multipart form with the file in the field "file"; the browser sets the form's content type. */
export async function uploadFile(options: UploadOptions): Promise<HttpAnswer<string>> {
  const form = new FormData()
  const name = options.file instanceof File ? options.file.name : 'file'
  form.append('file', options.file, name)
  const init: RequestInit = { method: 'POST', headers: options.header ?? {}, body: form }
  return exchange(options.url, init, options.timeout, async (response) => ({
    statusCode: response.status,
    data: await response.text(),
  }))
}

export interface DownloadAnswer {
  statusCode: number
  file: Blob
}

export async function downloadFile(options: { url: string; timeout?: number }): Promise<DownloadAnswer> {
  return exchange(options.url, { method: 'GET' }, options.timeout, async (response) => ({
    statusCode: response.status,
    file: await response.blob(),
  }))
}
