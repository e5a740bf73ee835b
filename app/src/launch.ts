// The launch handler of the application object: close the splash, locate the phone into `locationsk`,
// and on Android check for a newer version (version-update.ts, loaded only there).
import { prepareToasts, showToast } from '@/platform/feedback.ts'
import { reportFault } from '@/platform/faults.ts'
import { getLocation } from '@/platform/location.ts'
import { afterPageLoad } from '@/platform/page-load.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { getSystemInfo } from '@/platform/system.ts'
import { prepareScreens } from '@/pages.ts'

const toastsAfterLoad = 3000

export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}

export async function locate(): Promise<void> {
  let result: Awaited<ReturnType<typeof getLocation>>
  try {
    result = await getLocation()
  } catch {
    result = null
  }
  if (!result) {
    showToast({ title: '自动定位失败请手动获取！', icon: 'none', mask: true, duration: 3000 })
    return
  }
  if (result.errMsg === 'getLocation:ok' && result.address)
    setStorageSync('locationsk', result.address.district)
}

export function launch(): void {
  closeSplash()
  // Both end on their own with a message or quietly; what is left is a fault of the code.
  locate().catch(reportFault)
  if (getSystemInfo().platform === 'android')
    import('@/version-update.ts').then((update) => update.checkVersion()).catch(reportFault)
  // The other screens' loaders come once the page has loaded, and the toast's code a while after, once
  // the first screen's own code and pictures have had the connection, and before anything is likely to
  // need them.
  const later = () => {
    prepareScreens()
    setTimeout(prepareToasts, toastsAfterLoad)
  }
  afterPageLoad(later)
}

export function onAppShow(): void {
  if (import.meta.env.DEV) console.debug('App Show')
}

export function onAppHide(): void {}
