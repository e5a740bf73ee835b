// The loaders of the app's screens: adding `pages/<name>/index.vue` connects the screen, and every
// screen is its own chunk. Loaded after the first screen (pages.ts).
import { ScreenNotBuilt, type Route, type ScreenModule } from './pages.ts'

const screenModules = import.meta.glob<ScreenModule>('./pages/*/index.vue')

export function loadScreen(route: Route): Promise<ScreenModule> {
  const loader = screenModules[`.${route}.vue`]
  return loader ? loader() : Promise.reject(new ScreenNotBuilt(route))
}
