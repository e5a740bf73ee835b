// Screen lifecycle composables for a screen's `<script setup>`; handlers registered by a component of the
// screen are dropped when that component unmounts.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { pageKey, type BackPressEvent, type Handler, type PageHooks, type Query } from './page-context.ts'
import { topScreen } from './navigation.ts'

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = getCurrentInstance() ? inject(pageKey, undefined) : undefined
  if (!ctx) return
  const list = ctx.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Runs once, when the screen opens, with its route's query values. */
export function onLoad(fn: Handler<[query: Query]>): void {
  register('load', fn)
}

/** Runs after load and again on every return of the screen to the front. */
export function onShow(fn: Handler): void {
  register('show', fn)
}

export function onHide(fn: Handler): void {
  register('hide', fn)
}

export function onUnload(fn: Handler): void {
  register('unload', fn)
}

/** Only on screens whose registry entry enables pull-down refresh; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: Handler): void {
  register('pullDownRefresh', fn)
}

export function stopPullDownRefresh(): void {
  const top = topScreen.value
  if (top) top.ctx.refreshing.value = false
}

/** Runs when the end of the screen's content comes within the registry's distance of the viewport's bottom. */
export function onReachBottom(fn: Handler): void {
  register('reachBottom', fn)
}

/**
 * A back on this screen: the back key (or the browser's back button), or a `navigateBack` the app asked
 * for (`event.from` tells which); answer true to take it.
 */
export function onBackPress(fn: (event: BackPressEvent) => boolean): void {
  register('backPress', fn)
}
