/*
 * Runs the browser-history code against `FakeTab`, a small model of a tab's session history,
 * together with the real navigation stack. A test opens the tab with or without a page before the
 * app, then presses back or types an address; the tab moves its index and fires `popstate`, and
 * the installed handler changes the stack or the entries. Moves by `go` wait for a timer, so the
 * tests run the fake timers before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBrowserHistory } from './browser-history.ts'
import { navigateTo, reLaunch, resetNavigation, stack } from './navigation.ts'

// A browser tab's session history: entries with state and address, `go` landing asynchronously with a
// popstate, and a page before the app (or none) that the app may leave to.
class FakeTab extends EventTarget {
  entries: { state: unknown; url: string }[]
  index: number
  left = false

  constructor(
    readonly pageBefore: boolean,
    url: string,
  ) {
    super()
    this.entries = pageBefore
      ? [
          { state: null, url: 'https://elsewhere.example/' },
          { state: null, url },
        ]
      : [{ state: null, url }]
    // The app starts on the last entry: index 1 with a page before it, 0 without.
    this.index = this.entries.length - 1
  }

  get location() {
    const url = new URL(this.entries[this.index]!.url)
    return { hash: url.hash, href: url.href } as Location
  }

  history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Pushing drops the entries above the current one, as a browser does, so a fresh entry
      // pushed from the base replaces the old one.
      this.entries.splice(this.index + 1, Infinity, { state, url: this.resolve(url) })
      this.index++
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url: this.resolve(url) }
    },
    go: (delta: number) => {
      const target = this.index + delta
      // A move outside the history is ignored without an event; this is how leaving fails when no
      // page comes before the app.
      if (target < 0 || target >= this.entries.length) return
      setTimeout(() => this.land(target), 0)
    },
    get state(): unknown {
      // `this` would be the `history` object here, so the getter reads the shared `tab`, which
      // `open` assigns before installing.
      return tab.entries[tab.index]!.state
    },
  }

  private resolve(url: string): string {
    return new URL(url, this.entries[this.index]!.url).href
  }

  /** The user presses the browser's back button, or types an address. */
  back() {
    this.history.go(-1)
  }
  type(hash: string) {
    // The entry is pushed before the event, since the handler reads the new address from
    // `location`. The null state marks it as not the app's own.
    this.history.pushState(null, '', hash)
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: null }))
  }

  private land(target: number) {
    // The index moves first, because the handler reads and replaces the current entry while the
    // event is being fired.
    this.index = target
    if (this.pageBefore && target === 0) {
      this.left = true
      return
    }
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target]!.state }))
  }

  get hash() {
    return this.location.hash
  }
}

let tab: FakeTab
let uninstall: () => void

function open(pageBefore: boolean) {
  tab = new FakeTab(pageBefore, 'https://shop.example/')
  uninstall = installBrowserHistory(tab as unknown as Window)
}

beforeEach(() => {
  vi.useFakeTimers()
  // The stack is module state shared by the tests; home must be in front before `open` installs
  // the history code, which copies its address.
  resetNavigation()
  reLaunch('/pages/NewHome/index')
})

afterEach(() => {
  // Runs before the real timers return, as it also clears a timeout made with the fake ones.
  uninstall()
  vi.useRealTimers()
})

const routes = () => stack.value.map((entry) => entry.url)

describe('the browser back button', () => {
  it('acts as the back key on a pushed screen, and the address bar follows the front screen', async () => {
    open(true)
    navigateTo('/pages/rezeptfrei/index?id=12')
    // No waiting is needed: the watcher on the front screen flushes synchronously.
    expect(tab.hash).toBe('#/pages/rezeptfrei/index?id=12')
    tab.back()
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['/pages/NewHome/index'])
    expect(tab.hash).toBe('#/pages/NewHome/index')
    expect(tab.left).toBe(false)
    // Ready for the next press: the app stands above its base entry again.
    navigateTo('/pages/login/index')
    tab.back()
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['/pages/NewHome/index'])
  })

  it('on a quit point leaves to the page before the app', async () => {
    open(true)
    tab.back()
    // Runs the press down to the base entry, index 1, then the quit handler's `go(-1)` to index 0,
    // where the tab counts as left.
    await vi.runAllTimersAsync()
    expect(tab.left).toBe(true)
  })

  it('on a quit point with no page before the app stays, and the next press still works', async () => {
    open(false)
    tab.back()
    // `go(-1)` from index 0 does nothing. The 500 ms timer then finds the app still on its base
    // entry and pushes a new one above it.
    await vi.runAllTimersAsync()
    expect(tab.left).toBe(false)
    navigateTo('/pages/login/index')
    tab.back()
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['/pages/NewHome/index'])
  })

  it('opens a typed address on top, and back returns from it', async () => {
    open(true)
    tab.type('#/pages/myOrder/index?id=2')
    expect(routes()).toEqual(['/pages/NewHome/index', '/pages/myOrder/index?id=2'])
    // Goes from the typed entry at index 3 to the app's older one at index 2; its mark is 1, and
    // the handler treats that as the back key too.
    tab.back()
    await vi.runAllTimersAsync()
    expect(routes()).toEqual(['/pages/NewHome/index'])
    expect(tab.left).toBe(false)
  })

  it.each(['#/pages/nowhere/index?id=2', '#/pages/NewHome', '#/somewhere'])(
    'stays on the front screen when the typed address %s names no screen',
    (hash) => {
      open(true)
      navigateTo('/pages/login/index')
      tab.type(hash)
      expect(routes()).toEqual(['/pages/NewHome/index', '/pages/login/index'])
      expect(tab.hash).toBe('#/pages/login/index')
    },
  )
})
