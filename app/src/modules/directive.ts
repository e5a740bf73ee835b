import type { App } from 'vue'
import { installDebounce } from '@/common/debounce.ts'

/** The `debounce` directive. */
export const install = (app: App) => installDebounce(app)
