// The security headers of every answer, computed once when the server is built: helmet's headers for
// the policy below, set on each answer as they stand (they do not depend on the request). Scripts come
// from the shop's own origin only; the app's page adds the hashes of its own inline scripts
// (static-app.ts), so that those run and no other inline script does.
import type { IncomingMessage, ServerResponse } from 'node:http'
import helmet from 'helmet'
import type { Config } from '../config.ts'

/**
 * `scriptHashes`: sources such as `'sha256-…'` of inline scripts the page may run, beside the files of
 * the shop's own origin.
 */
export function securityHeaders(
  config: Config,
  scriptHashes: readonly string[] = [],
): Record<string, string> {
  const headers: Record<string, string> = {}
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  const middleware = helmet({
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...(config.publicOrigin ? [config.publicOrigin] : [])],
        mediaSrc: ["'self'", 'blob:'],
        connectSrc: ["'self'"],
        frameSrc: ["'self'", ...(config.chatOrigin ? [config.chatOrigin] : [])],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'self'"],
        // Only a shop reached over https asks browsers to upgrade; on plain http it would break every load.
        upgradeInsecureRequests: config.publicOrigin.startsWith('https:') ? [] : null,
      },
    },
    crossOriginEmbedderPolicy: false,
  })
  let failed: unknown = null
  middleware({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    failed = error ?? null
  })
  if (failed) throw failed
  return headers
}
