// The built customer app at "/": files whose names change with their content (the bundles under
// assets/, the pictures' hashed copies under static/) cached for good, the page itself and the
// plainly named pictures always revalidated. The build compresses every text file ahead of time
// (brotli and gzip beside it), and the smallest form the browser takes is sent.
// Screen addresses live in the hash (`/#/pages/...`), so a reload or a shared link asks for "/" only.
// Beside the app, the chat page (`/chat/`) and the pharmacists' desk (`/chat/staff/`): pages of their
// own build, on the app's origin and under the same policy; their addresses without the closing "/"
// lead there.
// The app's page carries a small inline script of its own (the build writes it): its policy allows
// exactly the inline scripts of the built page by their sha-256 hashes, worked out from the file when
// the shop starts and again whenever the file changes. Every other inline script stays refused.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { securityHeaders } from './security-headers.ts'

/** A hashed copy of a picture: `startup.1a2b3c4d.png`. */
const hashedPicture = /\.[0-9a-f]{8}\.[A-Za-z0-9]+$/

export function cacheControlOf(filePath: string): string {
  const immutable =
    filePath.includes(`${path.sep}assets${path.sep}`) ||
    (filePath.includes(`${path.sep}static${path.sep}`) && hashedPicture.test(filePath))
  return immutable ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** An inline script: a script element without `src`, and its text. */
const inlineScript = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** The `script-src` sources of a page's inline scripts: `'sha256-…'` of each script's text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(inlineScript)]
    .map((match) => match[1]!)
    .filter((text) => text !== '')
    .map((text) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  return [...new Set(hashes)]
}

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const indexFile = path.join(distDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.log.warn('the app is not built yet (npm run build); serving the API only')
    return
  }
  const config = app.shop.config
  let page: { changed: number; policy: string } | undefined
  /** The page's policy, worked out again when the built page has changed since. */
  const pagePolicy = (changed: number): string => {
    if (page?.changed !== changed) {
      const hashes = inlineScriptHashes(fs.readFileSync(indexFile, 'utf8'))
      page = { changed, policy: securityHeaders(config, hashes)['content-security-policy']! }
    }
    return page.policy
  }
  pagePolicy(fs.statSync(indexFile).mtimeMs)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlOf(filePath))
      // the page as it stands, or its compressed copy beside it
      if (filePath.replace(/\.(?:br|gz)$/, '') === indexFile)
        reply.header('content-security-policy', pagePolicy(fs.statSync(indexFile).mtimeMs))
    },
  })
  for (const page of chatPages)
    app.get(page, (request, reply) => {
      const query = request.url.indexOf('?')
      return reply.redirect(`${page}/${query < 0 ? '' : request.url.slice(query)}`, 301)
    })
}

export const chatPages = ['/chat', '/chat/staff'] as const
