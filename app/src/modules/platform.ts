import type { App } from 'vue'
import { entryRoute } from '@/pages.ts'
import { addressFromLocation, installBrowserHistory } from '@/platform/browser-history.ts'
import { reLaunch } from '@/platform/navigation.ts'

/** Opens the first screen (the one the address names, or the start-up screen) and joins the browser's history. */
export const install = (_app: App) => {
  reLaunch(addressFromLocation() ?? entryRoute)
  installBrowserHistory()
}
