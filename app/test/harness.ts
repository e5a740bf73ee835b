// The browser-test harness: the built app (app/dist, made by `vite build` before the tests run) served
// by the real shop server, and Debian's Chromium driven by playwright-core.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type Page } from 'playwright-core'

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const distDir = path.join(appRoot, 'dist')

export interface Served {
  url: string
  /** 'shop' when the real shop server serves the app and its API; 'static' for the plain file server. */
  kind: 'shop' | 'static'
  close(): Promise<void>
}

/** The shop server of the repository, with a fresh database; the plain file server only when it is missing. */
export async function serveApp(): Promise<Served> {
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    throw new Error('app/dist is missing: run `vite build` in app/ first')
  const listen = path.resolve(appRoot, '../server/test/listen.ts')
  if (fs.existsSync(listen)) {
    const { startShop } = (await import(listen)) as {
      startShop(): Promise<{ url: string; close(): Promise<void> }>
    }
    const shop = await startShop()
    return { url: shop.url, kind: 'shop', close: () => shop.close() }
  }
  return serveStatic()
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/** app/dist over HTTP on a loopback port; the API answers 404. */
export function serveStatic(): Promise<Served> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const file = path.join(distDir, pathname === '/' ? 'index.html' : pathname)
    if (!file.startsWith(distDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end('not found')
      return
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      resolve({
        url: `http://127.0.0.1:${port}`,
        kind: 'static',
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name
    }
  }
  return '/usr/bin/chromium'
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A fresh page the size of a common phone screen. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  return context.newPage()
}
