// Screen helpers, reachable from every screen: in templates as `$tishi(...)` and in `<script setup>`
// through `useHelpers()`.
import type { App } from 'vue'
import { hideLoading, showToast } from '@/platform/feedback.ts'
import type { ScreenName } from '@/pages.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { screenUrl } from '@/platform/url.ts'
import { isMobilePhone } from './utils.ts'
import { canScroll, stopScroll } from './scroll-lock.ts'

export const tickPicture = '/static/daduihao.png'

/** A toast of the text with no icon, not masking the screen. */
export function $tishi(text: string, duration?: number): void {
  showToast({ title: text, icon: 'none', duration })
}

/** After the delay: hide the loading indicator, then open `/pages/<name>/index?id=<value>`. */
export function $skip(name: ScreenName, value?: unknown, delay = 400): void {
  setTimeout(() => {
    hideLoading()
    const id = value === undefined || value === null ? '' : String(value)
    navigateTo(screenUrl(`/pages/${name}/index`, { id }))
  }, delay)
}

/** After the delay: hide the loading indicator, then a masking toast of the text with the tick for 700 ms. */
export function $dispose(text: string, delay = 700): void {
  setTimeout(() => {
    hideLoading()
    showToast({ title: text, image: tickPicture, mask: true, duration: 700 })
  }, delay)
}

export const $stopScroll = stopScroll
export const $canScroll = canScroll
export const $utils = { isMobilePhone }

export const helpers = { $tishi, $skip, $dispose, $stopScroll, $canScroll, $utils }
export type Helpers = typeof helpers

export function useHelpers(): Helpers {
  return helpers
}

export function installHelpers(app: App): void {
  Object.assign(app.config.globalProperties, helpers)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tishi: Helpers['$tishi']
    $skip: Helpers['$skip']
    $dispose: Helpers['$dispose']
    $stopScroll: Helpers['$stopScroll']
    $canScroll: Helpers['$canScroll']
    $utils: Helpers['$utils']
  }
}
