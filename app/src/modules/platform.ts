import type { App } from 'vue'
import { entryRoute, findPage } from '@/pages.ts'
import { addressFromLocation, installBrowserHistory } from '@/platform/browser-history.ts'
import { reLaunch } from '@/platform/navigation.ts'
import { parseUrl } from '@/platform/url.ts'

/** Opens the first screen (the one the address names, or the start-up screen) and joins the browser's history. */
export const install = (_app: App) => {
  const address = addressFromLocation()
  reLaunch(address && findPage(parseUrl(address).route) ? address : entryRoute)
  installBrowserHistory()
}
