import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { staticFiles } from '../scripts/static-files.ts'

// The chat page and the pharmacists' desk beside it: a build of their own, plain TypeScript without the
// app's framework, written into the app's build under chat/ after the app (whose build empties dist/
// first). The shop serves them at /chat/ and /chat/staff/, on the app's origin and under its policy.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/chat/',
  publicDir: false,
  plugins: [staticFiles()],
  build: {
    outDir: '../dist/chat',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        chat: fileURLToPath(new URL('./index.html', import.meta.url)),
        staff: fileURLToPath(new URL('./staff/index.html', import.meta.url)),
      },
    },
  },
})
