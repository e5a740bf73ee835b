// A tiny element builder: the pages build their few elements with it instead of a framework. Texts
// always go in as text nodes, never as markup.

type Child = Node | string | number | false | null | undefined
type Props = Record<string, string | number | boolean | EventListener | undefined>

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag)
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined || value === false) continue
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, ''), value)
    else if (name === 'class') element.className = String(value)
    else element.setAttribute(name, value === true ? '' : String(value))
  }
  for (const child of children.flat()) {
    if (child === false || child === null || child === undefined) continue
    element.append(child instanceof Node ? child : String(child))
  }
  return element
}

/** A short message over the page that goes away by itself. */
export function toast(text: string, ms = 2200): void {
  document.querySelector('.toast')?.remove()
  const note = h('div', { class: 'toast', role: 'status', 'data-test': 'toast' }, text)
  document.body.append(note)
  setTimeout(() => note.remove(), ms)
}
