import type { App } from 'vue'
import { createPinia } from 'pinia'

/** The shared store, reachable from every screen through `useStore()`. */
export const install = (app: App) => {
  app.use(createPinia())
}
