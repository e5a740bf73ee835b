// Answers the page asked for before the app's code arrived: index.html's own start (page-start.ts)
// sends the first requests of the screen the address names, and leaves each answer here under its
// address. The first request of that address takes it instead of asking again; each is taken once.
// Once the app has sent its first screen's requests, any answer left is dropped, so that no later
// request of its address is answered from the page's start.

declare global {
  interface Window {
    /** The page's early answers by address (the API base included), until the app takes them. */
    earlyAnswers?: Record<string, Promise<Response> | undefined>
  }
}

/** The page's early answer for this address, taken out so that no later request gets it. */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  const answers = globalThis.window?.earlyAnswers
  const answer = answers?.[url]
  if (answer) delete answers[url]
  return answer
}

/** Drops the early answers no request has taken. */
export function dropEarlyAnswers(): void {
  if (globalThis.window) delete window.earlyAnswers
}
