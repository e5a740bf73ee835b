// Pull-down refresh of a screen's scroll area: a pull from the very top reveals an area above the content;
// a pull past the threshold starts the refresh, whose area stays open until the screen ends it.
import { ref, type Ref } from 'vue'

export const pullThreshold = 50
const maxPull = 90

export interface PullDown {
  /** Height of the revealed area in px. */
  height: Ref<number>
  onTouchStart(event: TouchEvent): void
  onTouchMove(event: TouchEvent): void
  onTouchEnd(): void
}

export function usePullDown(
  scroller: () => HTMLElement | undefined,
  refreshing: Ref<boolean>,
  start: () => void,
): PullDown {
  const height = ref(0)
  let startY: number | null = null

  const settle = () => {
    height.value = refreshing.value ? pullThreshold : 0
  }

  return {
    height,
    onTouchStart(event) {
      const el = scroller()
      const touch = event.touches[0]
      startY = el && el.scrollTop <= 0 && touch && !refreshing.value ? touch.clientY : null
    },
    onTouchMove(event) {
      const touch = event.touches[0]
      if (startY === null || !touch) return
      const pulled = touch.clientY - startY
      if (pulled <= 0) {
        height.value = 0
        return
      }
      if (event.cancelable) event.preventDefault()
      height.value = Math.min(maxPull, pulled / 2)
    },
    onTouchEnd() {
      if (startY === null) return
      startY = null
      if (height.value >= pullThreshold && !refreshing.value) {
        refreshing.value = true
        start()
      }
      settle()
    },
  }
}
