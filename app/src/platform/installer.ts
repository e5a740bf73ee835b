// Package installer. The update package of this web app has been checked against the shop's signing key
// before it comes here. Installing keeps the package in the browser's cache storage (under
// `/__update/package`, where the next start can find what was installed) and reloads the app, which then
// runs the new version that the shop publishes with the package.

export type Installer = (file: Blob) => Promise<void>

export const updateCache = 'heyue-update'
export const updateEntry = '/__update/package'

const browserInstaller: Installer = async (file) => {
  if (typeof caches !== 'undefined') {
    const cache = await caches.open(updateCache)
    await cache.put(
      updateEntry,
      new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }),
    )
  }
  window.location.reload()
}

let installer: Installer = browserInstaller

export function setInstaller(next: Installer | null): void {
  installer = next ?? browserInstaller
}

export function installPackage(file: Blob): Promise<void> {
  return installer(file)
}
