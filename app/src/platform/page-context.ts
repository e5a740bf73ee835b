// The life of one screen on the stack: its registered handlers and the order they run in.
// A screen loads once (with its route's query), then shows; it hides when another screen covers it
// or the app goes to the background, shows again on every return to the front, and unloads when closed.
import { ref, type InjectionKey } from 'vue'
import { runHandler } from './faults.ts'

export type Query = Record<string, string>

/** A lifecycle handler: it may be asynchronous; the screen does not wait for it, a failure is reported. */
export type Handler<A extends unknown[] = []> = (...args: A) => unknown

export interface PageHooks {
  load: Handler<[query: Query]>[]
  show: Handler[]
  hide: Handler[]
  unload: Handler[]
  pullDownRefresh: Handler[]
  reachBottom: Handler[]
  backPress: ((event: BackPressEvent) => boolean | void)[]
}

const visibility = { visible: true }

export function appVisible(): boolean {
  return visibility.visible
}

export function setVisibilityFlag(visible: boolean): void {
  visibility.visible = visible
}

export class PageContext {
  readonly hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    backPress: [],
  }
  /** The pull-down refresh is running (its indicator shows until `stopPullDownRefresh`). */
  readonly refreshing = ref(false)
  private mounted = false
  /** The screen's code could not be loaded (a lost network): a kept tab is made afresh when next opened. */
  unavailable = false
  private shown = false
  private active = false
  private closed = false

  constructor(
    readonly route: string,
    readonly query: Query,
  ) {}

  get isMounted(): boolean {
    return this.mounted
  }

  get isClosed(): boolean {
    return this.closed
  }

  /** The screen's component is on the page: run load, then show if it is at the front. */
  markMounted(): void {
    if (this.mounted || this.closed) return
    this.mounted = true
    for (const fn of [...this.hooks.load]) runHandler(() => fn({ ...this.query }))
    this.sync()
  }

  setActive(active: boolean): void {
    this.active = active
    this.sync()
  }

  sync(): void {
    if (!this.mounted || this.closed) return
    const front = this.active && visibility.visible
    if (front && !this.shown) {
      this.shown = true
      this.emit('show')
    } else if (!front && this.shown) {
      this.shown = false
      this.emit('hide')
    }
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.active = false
    if (this.mounted) this.emit('unload')
  }

  emit(kind: 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'): void {
    for (const fn of [...this.hooks[kind]]) runHandler(fn)
  }

  /** True when one of the screen's back-press handlers took the back (the key's, or one the app asked for). */
  backPress(event: BackPressEvent = { from: 'backbutton' }): boolean {
    return this.hooks.backPress.some((fn) => fn(event) === true)
  }
}

/** Where a back came from: the back key (top bar arrow, phone or browser back) or the app's own `navigateBack`. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export const pageKey: InjectionKey<PageContext> = Symbol('page')
