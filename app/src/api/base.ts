// Where the shop API is: read by the request transport and by the page's own start (page-start.ts),
// which asks for the home's first answers before the app's code has arrived.

/** The API base URL: the setting VITE_API_BASE, or the page's own origin followed by "/api". */
export function apiBase(): string {
  const setting = import.meta.env.VITE_API_BASE
  if (setting) return setting.replace(/\/+$/, '')
  return `${globalThis.location?.origin ?? ''}/api`
}
