import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { staticFiles } from './scripts/static-files.ts'

const shop = 'http://127.0.0.1:3000'

/**
 * Vant's icon font sits in its CSS twice: embedded, and as a fallback on a remote host. The page may load
 * fonts from its own origin only (the shop's CSP), so the build drops every remote font source from the
 * CSS it writes and the embedded font is all that is left.
 */
function embeddedFontsOnly(): Plugin {
  const remoteSource = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
  return {
    name: 'heyue:embedded-fonts-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle))
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string')
          file.source = file.source.replace(remoteSource, '')
    },
  }
}

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Picture paths such as /static/... are files of public/, served as they stand, never imported.
  plugins: [
    embeddedFontsOnly(),
    staticFiles(),
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // dist/.vite/manifest.json: what each chunk imports, read by scripts/size.ts.
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 300,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: shop, changeOrigin: false },
      '/uploads': { target: shop, changeOrigin: false },
    },
  },
})
