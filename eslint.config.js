import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const serverSource = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server', 'src')

/**
 * The server's domains meet through each other's services and public faces (`catalogue/index.ts`),
 * never through another domain's SQL: an import of `server/src/<domain>/repository.ts` is refused
 * anywhere outside that domain's folder.
 */
const noForeignRepository = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      foreign:
        "Another domain's repository: import what '{{domain}}' offers from its service or its index.ts.",
    },
  },
  create(context) {
    const check = (source) => {
      if (source?.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return
      const target = path.relative(serverSource, path.resolve(path.dirname(context.filename), source.value))
      const [domain, file, ...rest] = target.split(path.sep)
      if (domain === '..' || file !== 'repository.ts' || rest.length > 0) return
      const inside = path.relative(path.join(serverSource, domain), context.filename)
      if (!inside.startsWith('..') && !path.isAbsolute(inside)) return
      context.report({ node: source, messageId: 'foreign', data: { domain } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

const appSource = path.join(path.dirname(fileURLToPath(import.meta.url)), 'app', 'src')
const appScreens = path.join(appSource, 'pages')

/**
 * A screen is the folder `app/src/pages/<name>/`; what two screens share lives in `components/`,
 * `common/` or `store/`. An import from one screen's folder into another's is refused (relative or
 * through the `@/` alias), so each screen stays its own lazily loaded piece.
 */
const noOtherScreen = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      other:
        "The screen '{{target}}' is imported by the screen '{{screen}}': move what they share to components/.",
    },
  },
  create(context) {
    const screenOf = (file) => {
      const inside = path.relative(appScreens, file)
      if (inside.startsWith('..') || path.isAbsolute(inside)) return undefined
      const [name, ...rest] = inside.split(path.sep)
      return rest.length > 0 ? name : undefined
    }
    const screen = screenOf(context.filename)
    const check = (source) => {
      if (!screen || source?.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value
      const target = spec.startsWith('@/')
        ? path.join(appSource, spec.slice(2))
        : spec.startsWith('.')
          ? path.resolve(path.dirname(context.filename), spec)
          : undefined
      const other = target && screenOf(target)
      if (other && other !== screen)
        context.report({ node: source, messageId: 'other', data: { screen, target: other } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    // Promises are awaited, returned or handed to a handler that says what their failure means; a
    // promise is never passed where a plain value or a void callback is expected.
    files: ['packages/**/*.ts', 'server/**/*.ts', 'app/**/*.ts', 'app/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: path.dirname(fileURLToPath(import.meta.url)),
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Test helpers (server/test/) make records directly; everything else keeps to the boundaries.
    files: ['server/**/*.ts'],
    ignores: ['server/test/**'],
    plugins: { domains: { rules: { 'no-foreign-repository': noForeignRepository } } },
    rules: { 'domains/no-foreign-repository': 'error' },
  },
  {
    // Vant's styles come from app/src/platform/vant.css alone, in its fixed order.
    files: ['app/src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vant/es/*/style', 'vant/es/**/*.css', 'vant/lib/**'],
              message: "Vant's styles are imported once, in order, by app/src/platform/vant.css.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests are no part of a screen: one may drive two screens that hand over to each other.
    files: ['app/src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { screens: { rules: { 'no-other-screen': noOtherScreen } } },
    rules: { 'screens/no-other-screen': 'error' },
  },
  {
    // Migrations are frozen in time and see the database untyped.
    files: ['server/src/db/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
