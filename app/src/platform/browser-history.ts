// The browser's back button and gesture act as the back key, and the address bar names the front screen.
//
// The app keeps two history entries of its own: a base entry and, above it, the entry the browser shows.
// Both carry the front screen's address in the hash (`#/pages/rezeptfrei/index?id=12`), so a reload or a
// shared link opens that screen. Pressing the browser's back button lands on the base entry: the app runs
// its back-key path and then steps forward again with a fresh entry. On a quit point the app leaves:
// it goes back past its base entry to the page before it; when there is none (a tab opened on the app),
// the browser cannot leave, and the app stays where it is, ready for the next press.
import { watch } from 'vue'
import type { ScreenUrl } from '@/pages.ts'
import { pressBack, setQuitHandler, topScreen, navigateTo } from './navigation.ts'
import { registeredUrl } from './url.ts'

const marker = 'heyueScreen'
type Mark = { [marker]: number }

function markOf(state: unknown): number | undefined {
  if (state && typeof state === 'object' && marker in state) return (state as Mark)[marker]
  return undefined
}

/** The screen address named by the address bar; undefined when it names no registered screen. */
export function addressFromLocation(location: Location = window.location): ScreenUrl | undefined {
  return registeredUrl(location.hash.replace(/^#/, ''))
}

function hashOf(url: string): string {
  return '#' + url
}

export function installBrowserHistory(win: Window = window): () => void {
  const { history } = win
  let leaving: ReturnType<typeof setTimeout> | undefined
  const frontUrl = () => hashOf(topScreen.value?.url ?? '')

  const arm = () => history.pushState({ [marker]: 1 }, '', frontUrl())
  history.replaceState({ [marker]: 0 }, '', frontUrl())
  arm()

  setQuitHandler(() => {
    // The page before the app stands just below the base entry.
    history.go(-((markOf(history.state) ?? 0) + 1))
    clearTimeout(leaving)
    leaving = setTimeout(() => {
      if (markOf(history.state) === 0) arm()
    }, 500)
  })

  const stopWatch = watch(
    () => topScreen.value?.url,
    () => {
      if (markOf(history.state) === 1) history.replaceState({ [marker]: 1 }, '', frontUrl())
    },
    { flush: 'sync' },
  )

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state)
    if (mark === undefined) {
      // An address typed into the address bar: open that screen on top; an address of no screen is
      // put back to the front screen's.
      const url = addressFromLocation(win.location)
      history.replaceState({ [marker]: 1 }, '', url ? win.location.href : frontUrl())
      if (url) navigateTo(url)
      return
    }
    if (mark === 0) {
      if (pressBack() !== 'quit') arm()
      return
    }
    // An older entry of ours (after a typed address): the back key too.
    history.replaceState({ [marker]: 1 }, '', frontUrl())
    pressBack()
  }
  win.addEventListener('popstate', onPopState)

  return () => {
    win.removeEventListener('popstate', onPopState)
    stopWatch()
    clearTimeout(leaving)
    setQuitHandler(() => {})
  }
}
