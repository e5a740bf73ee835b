// The `debounce` directive: `v-debounce="handler"` (or `v-debounce:[args]="handler"` with comma-joined
// argument text). Each tap cancels a pending call and starts a 300 ms timer; when it runs out the handler
// is called once, with the pieces of the argument text as its arguments.
import type { App, Directive } from 'vue'

export const debounceDelay = 300

type Handler = (...args: string[]) => unknown

interface State {
  timer: ReturnType<typeof setTimeout> | undefined
  handler: Handler | undefined
  arg: string | undefined
  onTap: () => void
}

const states = new WeakMap<HTMLElement, State>()

export const vDebounce: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    const state: State = {
      timer: undefined,
      handler: binding.value,
      arg: binding.arg,
      onTap: () => {
        clearTimeout(state.timer)
        state.timer = setTimeout(() => {
          state.timer = undefined
          const args = state.arg ? state.arg.split(',') : []
          state.handler?.(...args)
        }, debounceDelay)
      },
    }
    states.set(el, state)
    el.addEventListener('click', state.onTap)
  },
  updated(el, binding) {
    const state = states.get(el)
    if (!state) return
    state.handler = binding.value
    state.arg = binding.arg
  },
  unmounted(el) {
    const state = states.get(el)
    if (!state) return
    clearTimeout(state.timer)
    el.removeEventListener('click', state.onTap)
    states.delete(el)
  },
}

export function installDebounce(app: App): void {
  app.directive('debounce', vDebounce)
}
