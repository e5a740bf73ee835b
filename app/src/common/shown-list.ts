// A list that a screen asks for again on every show (the address and drug-user lists), with the state a
// customer sees meanwhile: loading before the first answer, a failure with a retry, then the list. Only
// the answer to the latest request is kept, so a slow answer cannot put an older list back.
import { computed, ref, type Ref } from 'vue'
import { onShow } from '@/platform/lifecycle.ts'
import { endQuietly } from '@/api/request.ts'

export type ListState = 'loading' | 'failed' | 'ready'

export function useShownList<T>(fetchList: () => Promise<T[] | undefined>) {
  const items = ref([]) as Ref<T[]>
  const state = ref<ListState>('loading')
  let latest = 0

  async function reload(): Promise<void> {
    const request = ++latest
    const answer = await fetchList().catch(endQuietly)
    if (request !== latest) return
    if (answer === undefined) {
      // An earlier list stays on screen; the failure shows only when there is nothing to show.
      if (state.value !== 'ready') state.value = 'failed'
      return
    }
    items.value = answer
    state.value = 'ready'
  }

  function retry(): void {
    state.value = 'loading'
    void reload()
  }

  onShow(() => void reload())

  return {
    items,
    state,
    reload,
    retry,
    isEmpty: computed(() => state.value === 'ready' && items.value.length === 0),
  }
}
