// "Once the page has loaded": the first screen's own code and pictures have had the connection, and
// code that a tap is likely to need soon may be fetched. The app draws its first screen only once that
// screen's code is in (main.ts), which may come after the page's load event, before the screen has
// asked for its pictures: the pictures the document then waits for are waited for too.

/** Settles when the pictures the document now loads (not the lazy ones) have loaded or failed. */
function picturesSettled(): Promise<unknown> {
  const loading = [...document.querySelectorAll('img')].filter(
    (picture) => !picture.complete && picture.loading !== 'lazy',
  )
  return Promise.all(
    loading.map(
      (picture) =>
        new Promise((settled) => {
          picture.addEventListener('load', settled, { once: true })
          picture.addEventListener('error', settled, { once: true })
        }),
    ),
  )
}

/** Runs `then` in a task of its own once the page and the first screen's pictures have loaded. */
export function afterPageLoad(then: () => void): void {
  // a task later, so that a screen being drawn now has put its pictures in the document
  const settle = () => setTimeout(() => void picturesSettled().then(then))
  if (document.readyState === 'complete') settle()
  else window.addEventListener('load', settle, { once: true })
}
