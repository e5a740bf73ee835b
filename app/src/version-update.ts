// The version check of Android phones: ask the shop for a newer version and offer to download it; a
// package is handed to the installer only when its signature verifies.
import type { Envelope, VersionRecord } from '@heyue/contract'
import { QueryVersion } from '@/api/account.ts'
import { errcodeOf } from '@/api/decode.ts'
import { endQuietly } from '@/api/request.ts'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback.ts'
import { downloadFile } from '@/platform/http.ts'
import { installPackage } from '@/platform/installer.ts'
import { verifyPackage } from '@/platform/package-signature.ts'
import { versionName } from '@/identity.ts'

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
