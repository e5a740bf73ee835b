// The built customer app at "/": hashed assets cached for good, the page itself always revalidated.
// Screen addresses live in the hash (`/#/pages/...`), so a reload or a shared link asks for "/" only.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  const indexFile = path.join(distDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.log.warn('the app is not built yet (npm run build); serving the API only')
    return
  }
  // In a scope of its own: the API compresses its answers itself (compression.ts).
  await app.register(async (scope) => {
    await scope.register(compress, { global: true, threshold: 1024 })
    await scope.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(reply, filePath) {
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`)
        reply.header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  })
}
