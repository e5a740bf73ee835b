// Locking the page against scrolling: the page body and the front screen stop scrolling, and touch-move
// gestures are blocked. `canScroll` removes the very block that `stopScroll` installed.

const blockMove = (event: Event) => event.preventDefault()
let locked = false

export function isScrollLocked(): boolean {
  return locked
}

export function stopScroll(): void {
  if (locked) return
  locked = true
  document.body.classList.add('scroll-locked')
  document.addEventListener('touchmove', blockMove, { passive: false })
}

export function canScroll(): void {
  if (!locked) return
  locked = false
  document.body.classList.remove('scroll-locked')
  document.removeEventListener('touchmove', blockMove)
}
