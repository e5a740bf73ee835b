// Navigation: the stack of live screens. Each entry is a mounted screen that keeps its state while it is
// on the stack; the same route may stand twice. Tab screens are created once and kept until a restart.
import { computed, shallowRef } from 'vue'
import {
  findPage,
  quitRoutes,
  homeRoute,
  type RegisteredPage,
  type Route,
  type ScreenUrl,
  type TabRoute,
  screenLoader,
} from '@/pages.ts'
import { PageContext, setVisibilityFlag, type Query } from './page-context.ts'
import { formatUrl, parseUrl } from './url.ts'

export interface ScreenEntry {
  /** Unique and increasing: later entries were created later. */
  readonly key: number
  readonly route: Route
  readonly query: Query
  /** The route with its query, as the address bar shows it. */
  readonly url: string
  /** Undefined while the registry is mocked in tests. */
  readonly page: RegisteredPage | undefined
  readonly ctx: PageContext
}

export type Motion = { kind: 'push' | 'back' | 'none'; duration: number }

export const defaultAnimationDuration = 300

let nextKey = 1
const stackRef = shallowRef<readonly ScreenEntry[]>([])
const tabsRef = shallowRef<readonly ScreenEntry[]>([])
const motionRef = shallowRef<Motion>({ kind: 'none', duration: 0 })
const preparedRef = shallowRef<readonly ScreenEntry[]>([])

/** The stack, bottom first; the last entry is the screen at the front. */
export const stack = computed(() => stackRef.value)
/** Every mounted screen (tabs kept alive and the stack), in creation order. */
export const liveScreens = computed(() => {
  const tabs = tabsRef.value
  const others = stackRef.value.filter((entry) => !tabs.includes(entry))
  return [...tabs, ...others].sort((a, b) => a.key - b.key)
})
export const topScreen = computed<ScreenEntry | undefined>(() => stackRef.value[stackRef.value.length - 1])
export const motion = computed(() => motionRef.value)
/**
 * Tab screens created ahead of their first time at the front (`prepareTab`): loaded and drawn under the
 * front screen, out of reach of taps, until they come to the front.
 */
export const preparedScreens = computed(() => preparedRef.value)

function isTab(route: Route): route is TabRoute {
  return findPage(route)?.tab === true
}

/** The route and query of a screen address; the route is the registered one the address starts with. */
function addressOf(url: ScreenUrl): { route: Route; query: Query } {
  const { route, query } = parseUrl(url)
  return { route: route as Route, query }
}

function createEntry(route: Route, query: Query): ScreenEntry {
  return {
    key: nextKey++,
    route,
    query,
    url: formatUrl(route, query),
    page: findPage(route),
    ctx: new PageContext(route, query),
  }
}

function closeEntry(entry: ScreenEntry): void {
  entry.ctx.close()
  if (preparedRef.value.includes(entry)) preparedRef.value = preparedRef.value.filter((e) => e !== entry)
}

/** Sets the new stack, hiding the screen that leaves the front and showing the one that arrives. */
function commit(next: readonly ScreenEntry[], move: Motion): void {
  const before = topScreen.value
  const after = next[next.length - 1]
  if (before && before !== after && !before.ctx.isClosed) before.ctx.setActive(false)
  stackRef.value = next
  motionRef.value = move
  if (after && preparedRef.value.includes(after))
    preparedRef.value = preparedRef.value.filter((entry) => entry !== after)
  after?.ctx.setActive(true)
}

function tabEntry(route: TabRoute): ScreenEntry {
  const existing = tabsRef.value.find((entry) => entry.route === route)
  if (existing && !existing.ctx.unavailable) return existing
  // A tab whose code could not be loaded is made afresh, so that it asks for its code again.
  if (existing) {
    closeEntry(existing)
    tabsRef.value = tabsRef.value.filter((entry) => entry !== existing)
  }
  const entry = createEntry(route, {})
  tabsRef.value = [...tabsRef.value, entry]
  return entry
}

/**
 * Settles once the front screen's code has loaded, or failed to (its host then says so), at once when
 * there is none to load: the app waits for it before its first render, as a router's `isReady`.
 */
export function frontScreenLoaded(): Promise<void> {
  const loader = topScreen.value && screenLoader(topScreen.value.route)
  return loader
    ? loader().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}

/**
 * Creates a tab screen now without bringing it to the front: it loads (its load handlers run with its
 * first data requests) and is drawn under the front screen, so that switching to it later only reveals
 * it. It shows (its show handlers run) when it first comes to the front. Nothing on the stack changes;
 * a tab that is already live stays as it is.
 */
export function prepareTab(route: TabRoute): void {
  if (!isTab(route) || tabsRef.value.some((entry) => entry.route === route)) return
  preparedRef.value = [...preparedRef.value, tabEntry(route)]
}

/** Opens a screen on top of the stack. A tab route is switched to instead. */
export function navigateTo(url: ScreenUrl): void {
  const { route, query } = addressOf(url)
  if (isTab(route)) return switchTab(route)
  commit([...stackRef.value, createEntry(route, query)], { kind: 'push', duration: defaultAnimationDuration })
}

/** Closes the screen at the front and opens another in its place. A tab route is switched to instead. */
export function redirectTo(url: ScreenUrl): void {
  const { route, query } = addressOf(url)
  if (isTab(route)) return switchTab(route)
  const current = stackRef.value
  const top = current[current.length - 1]
  if (top && !tabsRef.value.includes(top)) closeEntry(top)
  commit([...current.slice(0, -1), createEntry(route, query)], { kind: 'none', duration: 0 })
}

/** Closes every screen that is not a tab and brings the tab to the front, creating it the first time. */
export function switchTab(route: TabRoute): void {
  if (!isTab(route)) return
  const current = stackRef.value
  const top = current[current.length - 1]
  if (top && top.route === route && current.length === 1) return
  for (const entry of [...current].reverse()) if (!tabsRef.value.includes(entry)) closeEntry(entry)
  commit([tabEntry(route)], { kind: 'none', duration: 0 })
}

/** Closes every screen, tabs included, and opens the one named. */
export function reLaunch(url: ScreenUrl): void {
  const { route, query } = addressOf(url)
  const all = [...liveScreens.value].reverse()
  for (const entry of all) closeEntry(entry)
  tabsRef.value = []
  stackRef.value = []
  preparedRef.value = []
  const entry = isTab(route) ? tabEntry(route) : createEntry(route, query)
  commit([entry], { kind: 'none', duration: 0 })
}

/**
 * Closes the front `delta` screens (never the last one) and shows the one below, unless the front
 * screen's back-press handlers take this back the app asked for.
 */
export function navigateBack(delta = 1, animationDuration = defaultAnimationDuration): void {
  if (topScreen.value?.ctx.backPress({ from: 'navigateBack' })) return
  closeFront(delta, animationDuration)
}

function closeFront(delta: number, animationDuration: number): void {
  const current = stackRef.value
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), current.length - 1)
  if (count <= 0) return
  const closing = current.slice(current.length - count).reverse()
  for (const entry of closing) closeEntry(entry)
  commit(current.slice(0, current.length - count), { kind: 'back', duration: animationDuration })
}

export type BackKeyResult = 'handled' | 'back' | 'quit'

let quitHandler: () => void = () => {}

/** What leaving the app means here; the browser integration sets it. */
export function setQuitHandler(handler: () => void): void {
  quitHandler = handler
}

/**
 * The system back key: the front screen may take it (a back-press handler answering true); on a quit point
 * it leaves the app; otherwise it goes back one screen. A lone screen that is no quit point (opened by a
 * link) goes back to the home tab.
 */
export function pressBack(): BackKeyResult {
  const top = topScreen.value
  if (!top) return 'quit'
  if (top.ctx.backPress({ from: 'backbutton' })) return 'handled'
  if (quitRoutes.has(top.route)) {
    quitHandler()
    return 'quit'
  }
  if (stackRef.value.length > 1) closeFront(1, defaultAnimationDuration)
  else switchTab(homeRoute)
  return 'back'
}

/** The app went to the background or came back: the front screen hides or shows. */
export function setAppVisible(visible: boolean): void {
  setVisibilityFlag(visible)
  topScreen.value?.ctx.sync()
}

/** Forgets every screen without running their handlers (tests start afresh). */
export function resetNavigation(): void {
  stackRef.value = []
  tabsRef.value = []
  preparedRef.value = []
  motionRef.value = { kind: 'none', duration: 0 }
  setVisibilityFlag(true)
  quitHandler = () => {}
}
