// The launch handler of the application object: close the splash, locate the phone into `locationsk`,
// and on Android check for a newer version, offering to download, verify and install it.
import type { Envelope, VersionRecord } from '@heyue/contract'
import { QueryVersion } from '@/api/account.ts'
import { errcodeOf } from '@/api/decode.ts'
import { endQuietly } from '@/api/request.ts'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback.ts'
import { reportFault } from '@/platform/faults.ts'
import { downloadFile } from '@/platform/http.ts'
import { installPackage } from '@/platform/installer.ts'
import { getLocation } from '@/platform/location.ts'
import { verifyPackage } from '@/platform/package-signature.ts'
import { setStorageSync } from '@/platform/storage.ts'
import { getSystemInfo } from '@/platform/system.ts'
import { versionName } from '@/identity.ts'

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

/** `errcode` compared as text after loose conversion: "0" and 0 both mean success. */
export function isSuccess(answer: unknown): boolean {
  return errcodeOf(answer) === '0'
}

export async function checkVersion(): Promise<void> {
  let answer: Envelope<VersionRecord>
  try {
    answer = await QueryVersion(versionName, 'android')
  } catch (error) {
    return endQuietly(error)
  }
  if (!isSuccess(answer)) return
  const choice = await showModal({ title: '系统提示', content: '您有新的版本是否进行更新' })
  if (choice.confirm) await installUpdate(answer.data)
}

/** Downloads the package, and hands it to the installer only when its signature verifies. */
export async function installUpdate(record: VersionRecord | undefined): Promise<void> {
  showLoading({ title: '下载中', mask: true })
  let verified: Blob | null = null
  try {
    const url = record?.installationPackageUrl
    if (url) {
      const download = await downloadFile({ url })
      if (download.statusCode === 200) {
        const bytes = await download.file.arrayBuffer()
        const publicKey = import.meta.env.VITE_UPDATE_PUBLIC_KEY
        if (await verifyPackage(bytes, record?.signature, publicKey)) verified = download.file
      }
    }
  } catch {
    verified = null
  }
  hideLoading()
  if (verified) await installPackage(verified)
  else showToast({ title: '下载失败', icon: 'none', mask: true, duration: 1800 })
}

export function launch(): void {
  closeSplash()
  // Both end on their own with a message or quietly; what is left is a fault of the code.
  locate().catch(reportFault)
  if (getSystemInfo().platform === 'android') checkVersion().catch(reportFault)
}

export function onAppShow(): void {
  if (import.meta.env.DEV) console.debug('App Show')
}

export function onAppHide(): void {}
