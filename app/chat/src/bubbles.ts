// The parts both chat pages draw the same way: a message row (text, picture or goods card, with its
// state while on the way), the time lines between messages, the picture viewer.
import type { ConsultGoodsCard } from '@heyue/contract/consultation'
import { chinaTime, timeBreak } from './china-time.ts'
import { h } from './dom.ts'
import type { Message } from './thread.ts'

export interface RowOptions {
  /** Whether the message is of the side this page speaks for (drawn on the right). */
  mine(message: Message): boolean
  /** The letter in the round mark beside the bubble. */
  mark(message: Message): string
  resend(message: Message): void
  openGoods?(goodsId: number): void
}

export const yuan = (price: number) => `¥${price.toFixed(2)}`

export function goodsCard(goods: ConsultGoodsCard, action?: Node): HTMLElement {
  return h(
    'div',
    { class: 'goods', 'data-test': 'goods-card' },
    h('img', { src: goods.picture, alt: '' }),
    h(
      'div',
      { class: 'goods__text' },
      h('div', { class: 'goods__name' }, goods.goodsName),
      h('div', { class: 'goods__price' }, yuan(goods.price)),
    ),
    action,
  )
}

function showPicture(src: string): void {
  const viewer = h('div', { class: 'viewer', onclick: () => viewer.remove() }, h('img', { src, alt: '' }))
  document.body.append(viewer)
}

function bubble(message: Message, options: RowOptions): HTMLElement {
  if (message.kind === 'picture')
    return h(
      'div',
      { class: 'bubble bubble--picture' },
      h('img', { src: message.picture, alt: '图片', onclick: () => showPicture(message.picture) }),
    )
  if (message.kind === 'goods' && message.goods) {
    const goods = message.goods
    const card = goodsCard(goods)
    if (options.openGoods) card.addEventListener('click', () => options.openGoods?.(goods.goodsId))
    return h('div', { class: 'bubble' }, card)
  }
  return h('div', { class: 'bubble' }, message.text)
}

function stateOf(message: Message, options: RowOptions): Node | null {
  if (message.state === 'sending') return h('span', { class: 'bubble__state' }, '发送中')
  if (message.state === 'failed')
    return h(
      'button',
      {
        class: 'bubble__state bubble__state--failed',
        type: 'button',
        'data-test': 'resend',
        onclick: () => options.resend(message),
      },
      '重发',
    )
  return null
}

/** Every message with a time line where more than five minutes passed, in China time. */
export function messageRows(messages: readonly Message[], options: RowOptions, now = Date.now()): Node[] {
  const rows: Node[] = []
  let before: number | undefined
  for (const message of messages) {
    if (timeBreak(before, message.sentAt))
      rows.push(h('div', { class: 'chat__time' }, chinaTime(message.sentAt, now)))
    before = message.sentAt
    const mine = options.mine(message)
    rows.push(
      h(
        'div',
        { class: mine ? 'row row--mine' : 'row', 'data-test': mine ? 'mine' : 'theirs' },
        h('div', { class: 'avatar' }, options.mark(message)),
        bubble(message, options),
        stateOf(message, options),
      ),
    )
  }
  return rows
}

/** Keeps a scrolled list at the bottom when it was there, or where its reader was when older rows came on top. */
export function redraw(list: HTMLElement, rows: Node[], keep: 'bottom' | 'place' | 'auto'): void {
  const top = list.scrollTop
  const fromBottom = list.scrollHeight - top
  const atBottom = atEnd(list)
  list.replaceChildren(...rows)
  if (keep === 'bottom' || (keep === 'auto' && atBottom)) list.scrollTop = list.scrollHeight
  else if (keep === 'place') list.scrollTop = list.scrollHeight - fromBottom
  else list.scrollTop = top
}

export const atEnd = (list: HTMLElement) => list.scrollHeight - list.scrollTop - list.clientHeight < 60
