// Build steps for the files the shop serves as they stand:
// - every picture of public/static/ gets a second copy whose name holds a hash of its content
//   (`startup.1a2b3c4d.png`), and the built HTML, JS and CSS name the copy: the shop caches those for
//   good, since a changed picture gets a new name. Addresses made at run time or sent by the server
//   keep the plain name, which is revalidated;
// - every text file of the build is compressed ahead of time with brotli at its best level and
//   with gzip, so that the shop sends the smallest form the browser takes without compressing on
//   the fly.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** The hashed name of `NewHome/startup.png`: `NewHome/startup.<8 hex>.png`. */
export function hashedName(relative: string, content: Buffer): string {
  const hash = crypto.createHash('sha256').update(content).digest('hex').slice(0, 8)
  const extension = path.extname(relative)
  return `${relative.slice(0, relative.length - extension.length)}.${hash}${extension}`
}

function filesUnder(folder: string): string[] {
  if (!fs.existsSync(folder)) return []
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .flatMap((entry) => (entry.isFile() ? [path.join(entry.parentPath, entry.name)] : []))
}

const textFile = /\.(?:html|js|css|svg|json|txt)$/

export function staticFiles(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'heyue:static-files',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // After the public folder is copied into the output.
    closeBundle() {
      const out = path.resolve(config.root, config.build.outDir)
      const staticDir = path.join(out, 'static')
      const renames = new Map<string, string>()
      for (const file of filesUnder(staticDir)) {
        const relative = path.relative(staticDir, file).split(path.sep).join('/')
        const hashed = hashedName(relative, fs.readFileSync(file))
        fs.copyFileSync(file, path.join(staticDir, hashed))
        renames.set(`/static/${relative}`, `/static/${hashed}`)
      }
      // Longest first, so that no address is taken for the beginning of a longer one.
      const addresses = [...renames.keys()].sort((a, b) => b.length - a.length)
      const built = filesUnder(out).filter((file) => !file.startsWith(path.join(out, '.vite')))
      const texts = built.filter((file) => textFile.test(file) && !file.startsWith(staticDir))
      for (const file of texts) {
        const before = fs.readFileSync(file, 'utf8')
        let after = before
        for (const address of addresses) after = after.split(address).join(renames.get(address)!)
        if (after !== before) fs.writeFileSync(file, after)
      }
      for (const file of built.filter((name) => textFile.test(name))) {
        const content = fs.readFileSync(file)
        fs.writeFileSync(
          `${file}.br`,
          zlib.brotliCompressSync(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        )
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }))
      }
    },
  }
}
