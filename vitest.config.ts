import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Unit and integration tests: the server over HTTP on real database files, the app's logic in happy-dom.
export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'contract', include: ['packages/contract/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // Set-up hooks seed the whole demo catalogue, pictures included: on a busy machine that
          // takes longer than a test.
          hookTimeout: 60000,
        },
      },
      // The same server suite again on PostgreSQL, where one is given (CI starts one).
      ...(process.env.TEST_POSTGRES_URL
        ? [
            {
              extends: true,
              test: {
                name: 'server-pg',
                include: ['server/**/*.test.ts'],
                environment: 'node',
                testTimeout: 20000,
                hookTimeout: 60000,
                env: { SHOP_TEST_DIALECT: 'postgres' },
                globalSetup: ['server/test/postgres-schemas.ts'],
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: 'app',
          include: [
            'app/src/**/*.test.ts',
            'app/chat/**/*.test.ts',
            'app/art/**/*.test.ts',
            'app/scripts/**/*.test.ts',
          ],
          environment: 'happy-dom',
        },
      },
    ],
  },
})
