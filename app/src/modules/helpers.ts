import type { App } from 'vue'
import { installHelpers } from '@/common/helpers.ts'

/** `$tishi`, `$skip`, `$dispose`, `$stopScroll`, `$canScroll` and `$utils` on every screen. */
export const install = (app: App) => installHelpers(app)
