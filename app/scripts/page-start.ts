// Build step: the page's own start (src/page-start.ts), written inline into index.html, so that it runs
// as the page is read instead of after a round trip for a file. It is built apart from the app, as one
// small script, and called with the plan of this build: the hashed names of the home's chunks and
// styles, which the page asks for at once when it opens on the home. The shop allows this script by
// its sha-256 hash (server/src/http/static-app.ts); any other inline script stays refused.
import {
  build,
  type IndexHtmlTransformContext,
  type InlineConfig,
  type Plugin,
  type ResolvedConfig,
  type Rolldown,
} from 'vite'
import type { detailAddress, homeAddresses } from '../src/common/home-addresses.ts'
import type { PagePlan } from '../src/page-start.ts'

type Chunk = Rolldown.OutputChunk
type Bundle = Rolldown.OutputBundle

/** A chunk's file and those it imports statically, recursively, by file name. */
function closure(bundle: Bundle, file: string, seen = new Set<string>()): Set<string> {
  const chunk = bundle[file]
  if (seen.has(file) || chunk?.type !== 'chunk') return seen
  seen.add(file)
  for (const imported of chunk.imports) closure(bundle, imported, seen)
  return seen
}

/** What a screen needs beyond the entry: its chunks (its own first) and their styles. */
export function screenFiles(
  bundle: Bundle,
  entry: Chunk,
  screen: string,
): { modules: string[]; styles: string[] } {
  const own = Object.values(bundle).find(
    (file): file is Chunk => file.type === 'chunk' && file.facadeModuleId === screen,
  )
  if (!own) throw new Error(`no chunk of ${screen} in the build`)
  const withEntry = closure(bundle, entry.fileName)
  const modules = [...closure(bundle, own.fileName)].filter((file) => !withEntry.has(file))
  const styles = modules.flatMap((file) => [...((bundle[file] as Chunk).viteMetadata?.importedCss ?? [])])
  const base = (file: string) => `/${file}`
  return { modules: modules.map(base), styles: styles.map(base) }
}

/** Builds one script apart from the app, in memory, and gives its code. */
async function builtCode(config: InlineConfig, what: string): Promise<string> {
  const output = await build({ configFile: false, logLevel: 'warn', ...config })
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((out) => ('output' in out ? out.output : []))
    .find((file) => file.type === 'chunk')
  if (!chunk) throw new Error(`${what} was not built`)
  return chunk.code
}

/**
 * The first addresses of the home and of a goods detail, worked out at build time (the contract's operation table stays out of the
 * page): their module is built for Node and run here.
 */
async function firstRequests(
  config: ResolvedConfig,
  source: string,
): Promise<{ homeAddresses: typeof homeAddresses; detailAddress: typeof detailAddress }> {
  const code = await builtCode(
    { root: config.root, ssr: { noExternal: true }, build: { write: false, ssr: source, minify: false } },
    source,
  )
  return (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    homeAddresses: typeof homeAddresses
    detailAddress: typeof detailAddress
  }
}

/** The script, minified, calling `startPage` with the plan. */
async function pageScript(config: ResolvedConfig, source: string, plan: PagePlan): Promise<string> {
  const entry = '\0page-start'
  const code = await builtCode(
    {
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      resolve: { alias: config.resolve.alias },
      plugins: [
        {
          name: 'heyue:page-start-entry',
          resolveId: (id) => (id === entry ? entry : null),
          load: (id) =>
            id === entry
              ? `import { startPage } from ${JSON.stringify(source)}\nstartPage(${JSON.stringify(plan)})\n`
              : null,
        },
      ],
      build: {
        write: false,
        copyPublicDir: false,
        modulePreload: false,
        minify: true,
        target: 'es2020',
        rolldownOptions: { input: entry, output: { format: 'iife' } },
      },
    },
    'the page start',
  )
  // an inline script ends at the first "</script" in its text
  return code.trim().replace(/<\/script/gi, '<\\/script')
}

export function pageStart(options: {
  /** The page start's module (src/page-start.ts). */
  source: string
  /** The module naming the first addresses (src/common/home-addresses.ts). */
  addresses: string
  startUp: string
  home: { route: string; screen: string }
  detail: { route: string; screen: string }
}): Plugin {
  let config: ResolvedConfig
  return {
    name: 'heyue:page-start',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html: string, context: IndexHtmlTransformContext) {
        if (!context.bundle || !context.chunk) return html
        const requests = await firstRequests(config, options.addresses)
        const plan: PagePlan = {
          startUp: options.startUp,
          home: {
            route: options.home.route,
            requests: requests.homeAddresses,
            ...screenFiles(context.bundle, context.chunk, options.home.screen),
          },
          detail: {
            route: options.detail.route,
            request: requests.detailAddress,
            ...screenFiles(context.bundle, context.chunk, options.detail.screen),
          },
        }
        const script = await pageScript(config, options.source, plan)
        // Before the page's stylesheet, which would hold it until the stylesheet has loaded.
        const at = html.search(/<script\b|<link\b[^>]*\brel="?(?:stylesheet|modulepreload)/)
        if (at < 0) throw new Error('index.html has no entry script')
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
