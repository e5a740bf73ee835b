// Answers the page asked for before the app's code arrived: index.html's own start (page-start.ts)
// sends the first requests of the screen the address names, and leaves each answer here under its
// address. The first request of that address takes it instead of asking again; each is taken once.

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
