// The live channel: the shop's stream of server-sent events, read with fetch (an EventSource cannot send
// the token in a header, and a token never goes into an address). When the stream drops or cannot
// start, the page polls for what came after its last message and tries the stream again later, waiting
// longer after each failure.

export interface Frame {
  event: string
  data: unknown
}

/** Splits a stream of server-sent events into frames; keeps an unfinished frame for the next chunk. */
export class FrameReader {
  private rest = ''

  push(chunk: string): Frame[] {
    this.rest += chunk.replace(/\r\n?/g, '\n')
    const frames: Frame[] = []
    let end: number
    while ((end = this.rest.indexOf('\n\n')) >= 0) {
      const block = this.rest.slice(0, end)
      this.rest = this.rest.slice(end + 2)
      let event = 'message'
      const data: string[] = []
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue
        const colon = line.indexOf(':')
        const field = colon < 0 ? line : line.slice(0, colon)
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '')
        if (field === 'event') event = value
        else if (field === 'data') data.push(value)
      }
      if (data.length === 0) continue
      try {
        frames.push({ event, data: JSON.parse(data.join('\n')) as unknown })
      } catch {
        // a frame that is not JSON carries nothing for the page
      }
    }
    return frames
  }
}

export interface LiveOptions {
  /** The stream's address, asked anew at each (re)connection (it names the cursor). */
  url(): string
  headers(): Record<string, string>
  frame(frame: Frame): void
  /** The stream is up (after its `ready` frame). */
  up(): void
  /** The stream is down: the page polls until it is up again. */
  down(): void
  /** Asks what came since the last message, while the stream is down. */
  poll(): Promise<void>
  pollMs?: number
}

/** Keeps the live channel going until `stop()`. */
export function keepLive(options: LiveOptions): { stop(): void } {
  const pollMs = options.pollMs ?? 4000
  let stopped = false
  let controller: AbortController | null = null
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let failures = 0

  const startPolling = () => {
    if (pollTimer || stopped) return
    pollTimer = setInterval(() => void options.poll().catch(() => undefined), pollMs)
  }
  const stopPolling = () => {
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }

  async function connect(): Promise<void> {
    controller = new AbortController()
    const answer = await fetch(options.url(), {
      headers: { accept: 'text/event-stream', ...options.headers() },
      signal: controller.signal,
      cache: 'no-store',
    })
    if (!answer.ok || !answer.body || !answer.headers.get('content-type')?.includes('text/event-stream'))
      throw new Error(`live stream refused: ${answer.status}`)
    const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader()
    const frames = new FrameReader()
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      for (const frame of frames.push(value)) {
        if (frame.event === 'ready') {
          failures = 0
          stopPolling()
          options.up()
        }
        options.frame(frame)
      }
    }
  }

  async function run(): Promise<void> {
    while (!stopped) {
      try {
        await connect()
      } catch {
        // dropped or refused: poll, and try again below
      }
      if (stopped) return
      failures += 1
      options.down()
      startPolling()
      const wait = Math.min(5000, 1000 * 2 ** (failures - 1))
      await new Promise((resume) => setTimeout(resume, wait))
    }
  }

  void run()
  return {
    stop() {
      stopped = true
      stopPolling()
      controller?.abort()
    },
  }
}
