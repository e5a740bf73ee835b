import { build, defineConfig, type LogLevel, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { staticFiles } from './scripts/static-files.ts'
import { firstScreenChunks } from './scripts/first-screen-chunks.ts'
import { pageStart } from './scripts/page-start.ts'
import { splitModules } from './scripts/split-modules.ts'

const shop = 'http://127.0.0.1:3000'
const source = (file: string) => fileURLToPath(new URL(file, import.meta.url))

// The screens a visit most often opens on: the start-up screen, the home and a goods detail.
const firstScreens = firstScreenChunks({
  entry: source('./src/main.ts'),
  startUp: source('./src/pages/bootPage/index.vue'),
  screens: {
    home: source('./src/pages/NewHome/index.vue'),
    detail: source('./src/pages/rezeptfrei/index.vue'),
  },
  lazy: [source('./src/platform/toast.ts')],
  barrels: /[\\/](?:vant[\\/]es[\\/]index\.mjs|contract[\\/]src[\\/]index\.ts)$/,
})

/**
 * Vant's icon font sits in its CSS twice: embedded as base64 (a third of the CSS that every start waits
 * for, though only a few screens draw an icon), and as a fallback on a remote host, which the shop's
 * CSP refuses (fonts from its own origin only). The build takes the embedded font out into a file of
 * its own, named by its content like every asset, which the browser fetches the first time a screen
 * draws an icon, and drops the remote sources.
 */
function iconFontFile(): Plugin {
  const remoteSource = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
  const embedded = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
  return {
    name: 'heyue:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string')
          continue
        file.source = file.source.replace(remoteSource, '').replace(embedded, (_whole, base64: string) => {
          const reference = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: Buffer.from(base64, 'base64'),
          })
          const font = this.getFileName(reference)
          return `url(${path.posix.relative(path.posix.dirname(file.fileName), font)})`
        })
      }
    },
  }
}

/**
 * The chat pages (chat/) are a build of their own, without the app's framework: it runs once the app's
 * build has written and compressed its files, into dist/chat/.
 */
function chatPages(): Plugin {
  let logLevel: LogLevel = 'info'
  return {
    name: 'heyue:chat-pages',
    apply: 'build',
    configResolved(resolved) {
      logLevel = resolved.logLevel ?? 'info'
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build({
          configFile: fileURLToPath(new URL('./chat/vite.config.ts', import.meta.url)),
          logLevel,
        })
      },
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Picture paths such as /static/... are files of public/, served as they stand, never imported.
  plugins: [
    iconFontFile(),
    // Vue's runtime in parts, so that the first screens carry only the parts they use.
    splitModules({
      include:
        /[\\/](?:@vue[\\/](?:shared|reactivity|runtime-core|runtime-dom)|vue)[\\/]dist[\\/][^\\/]+\.esm-bundler\.js$/,
      imports: /(?:^|['"])(?:vue|@vue\/(?:shared|reactivity|runtime-core|runtime-dom))(?:$|['"])/,
    }),
    firstScreens.plugin,
    pageStart({
      source: source('./src/page-start.ts'),
      addresses: source('./src/common/home-addresses.ts'),
      startUp: '/pages/bootPage/index',
      home: { route: '/pages/NewHome/index', screen: source('./src/pages/NewHome/index.vue') },
      detail: { route: '/pages/rezeptfrei/index', screen: source('./src/pages/rezeptfrei/index.vue') },
    }),
    staticFiles(),
    chatPages(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
  ],
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // dist/.vite/manifest.json: what each chunk imports, read by scripts/size.ts.
    manifest: true,
    target: 'es2020',
    // Browsers that cannot preload modules (Safari before 17) fetch them when they are imported instead:
    // slower there, not broken, and the polyfill is no longer part of every start.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: firstScreens.name, includeDependenciesRecursively: false }] },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: shop, changeOrigin: false },
      '/uploads': { target: shop, changeOrigin: false },
    },
  },
})
