// The chat page of a customer or visitor: one conversation with the shop's pharmacists. It opens the
// caller's latest conversation with its last page of messages, loads older pages on request, follows
// new messages live (polling while the stream is down), and sends text, pictures (logged-in customers
// only, through the shop's upload store) and the card of the goods it was opened from.
import './chat.css'
import {
  consultOperations as ops,
  consultTextMaximum,
  type ConsultConversation,
  type ConsultLiveFrame,
  type ConsultMessage,
  type ConsultPage,
  type ConsultState,
} from '@heyue/contract/consultation'
import type { GoodsDetail } from '@heyue/contract'
import { atEnd, goodsCard, messageRows, redraw } from './bubbles.ts'
import { h, toast } from './dom.ts'
import { appToken, customerIdentity, visitorIdentity, watchLogin, type Identity } from './identity.ts'
import { keepLive } from './live.ts'
import { Outbox } from './outbox.ts'
import { readQuery, tellApp } from './query.ts'
import { call, identityLost, shopPaths, ShopFailure, upload } from './shop.ts'
import { newClientId, Thread, type Message } from './thread.ts'

const pageSize = 30
const awayText = '药师不在线，留言后将尽快回复'

const root = document.getElementById('chat')!
const query = readQuery(location.search)
const thread = new Thread()

/**
 * Unset until identify() picks one. A headers() call before that throws, which is why the picture
 * button reads identity?.kind.
 */
let identity: Identity
/**
 * Made in start() once the identity is known, because the key given to it contains identity.key.
 * took() and send() both rely on it.
 */
let outbox: Outbox
let conversation: ConsultConversation | null = null
/**
 * Starts true so that the strip doesn't claim nobody is there before the shop has answered.
 */
let onDuty = true
let olderLeft = false
/**
 * Staff messages that came while the list was scrolled up, shown on the button. It is counted
 * apart from conversation.unread, which decides whether the shop must be told.
 */
let fresh = 0
let live: { stop(): void } | null = null

const duty = h('div', { class: 'strip chat__duty', 'data-test': 'duty' })
const list = h('div', { class: 'chat__list', 'data-test': 'messages' })
const offer = h('div', { class: 'chat__offer', hidden: true })
const freshButton = h('button', { class: 'chat__fresh', type: 'button', hidden: true, 'data-test': 'fresh' })
const input = h('textarea', {
  rows: 1,
  maxlength: consultTextMaximum,
  placeholder: '请描述您的问题',
  'data-test': 'input',
})
const sendButton = h(
  'button',
  { class: 'composer__send', type: 'button', disabled: true, 'data-test': 'send' },
  '发送',
)
const picker = h('input', { type: 'file', accept: 'image/*', hidden: true, 'data-test': 'picture-file' })
const pictureButton = h('button', {
  class: 'composer__picture',
  type: 'button',
  'aria-label': '发送图片',
  'data-test': 'picture',
})
// Set as markup because h() would put the string in as plain text.
pictureButton.innerHTML =
  '<svg viewBox="0 0 24 24" fill="none" stroke="#555" stroke-width="1.6"><rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M4 17l5-5 4 4 3-3 4 4"/></svg>'

/**
 * Reads the identity at each call, so a stream that reconnects sends the headers of the identity
 * then in use.
 */
function headers(): Record<string, string> {
  return identity.headers
}

// ---- drawing

function drawDuty(): void {
  // Being away wins over the pharmacist's name: an open conversation still shows the away text
  // when nobody is on duty.
  const away = !onDuty
  duty.className = away ? 'strip chat__duty chat__duty--away' : 'strip chat__duty'
  if (away) duty.textContent = awayText
  else if (conversation?.state === 'open' && conversation.staffName)
    duty.textContent = `药师 ${conversation.staffName} 为您服务`
  else duty.textContent = '药师在线，请描述您的问题'
}

/**
 * Rebuilds every row from the thread, so anything put into the list by other means is lost here.
 * With 'place' the distance from the bottom is kept: a list 1000 high scrolled to 0 that grows to
 * 1600 ends up at 600, on the same message as before.
 */
function drawList(keep: 'bottom' | 'place' | 'auto' = 'auto'): void {
  const rows: Node[] = []
  if (olderLeft)
    rows.push(
      h(
        'button',
        { class: 'chat__earlier', type: 'button', 'data-test': 'earlier', onclick: () => void loadEarlier() },
        '查看更早的消息',
      ),
    )
  else if (thread.messages.length) rows.push(h('div', { class: 'chat__end' }, '没有更早的消息了'))
  if (!thread.messages.length)
    rows.push(
      h(
        'div',
        { class: 'chat__notice', 'data-test': 'welcome' },
        '您好，这里是禾悦医药馆在线咨询。请描述症状、用药情况或想了解的商品，药师会为您解答。',
      ),
    )
  rows.push(
    ...messageRows(thread.messages, {
      // draft() gives a visitor's messages the side 'customer' too, so this holds for both kinds
      // of identity.
      mine: (message) => message.from === 'customer',
      mark: (message) => (message.from === 'customer' ? '我' : '药'),
      // Passes the same message on, so a resend keeps its client id.
      resend: (message) => void send(message),
      openGoods: (goodsId) => tellApp({ type: 'heyue-chat-goods', goodsId }),
    }),
  )
  if (conversation?.state === 'closed')
    rows.push(
      h('div', { class: 'chat__notice', 'data-test': 'closed' }, '本次咨询已结束，如有问题可继续留言'),
    )
  redraw(list, rows, keep)
  drawFresh()
}

function drawFresh(): void {
  freshButton.hidden = fresh === 0
  freshButton.textContent = `${fresh} 条新消息`
}

/**
 * Takes the place of the whole list until the next drawList(). Without a retry no button appears,
 * as h() skips undefined children.
 */
function drawState(text: string, retry?: () => void): void {
  list.replaceChildren(
    h(
      'div',
      { class: 'chat__state', 'data-test': 'state' },
      h('div', {}, text),
      retry && h('button', { type: 'button', 'data-test': 'retry', onclick: retry }, '重新加载'),
    ),
  )
}

// ---- reading

async function readState(): Promise<void> {
  // Failures are left to the caller: identify() needs them to notice a lost identity, while
  // background calls ignore them. The conversation is replaced whole, so an unread count raised on
  // the page gives way to the shop's.
  const state = await call<ConsultState>(ops.consultState.method, ops.consultState.path, {
    headers: headers(),
  })
  conversation = state.conversation
  onDuty = state.onDuty
  drawDuty()
}

/**
 * Can be called at any time: it does nothing unless a stored message exists, the page is visible
 * and the list is near its end.
 */
async function markRead(): Promise<void> {
  const upTo = thread.lastId
  if (!upTo || document.visibilityState === 'hidden' || !atEnd(list)) return
  fresh = 0
  drawFresh()
  // A failed request leaves unread above zero, so a later call gets past this check and tries
  // again.
  if (!conversation || conversation.unread === 0) return
  try {
    const answer = await call<{ unread: number }>(ops.consultRead.method, ops.consultRead.path, {
      headers: headers(),
      body: { upTo },
    })
    conversation.unread = answer.unread
  } catch {
    // marked next time
  }
}

/**
 * The common way in for messages from the stream and from catchUp().
 */
function took(messages: readonly ConsultMessage[]): void {
  const added = thread.merge(messages)
  // A message of the page's own that came back stored (its echo, a poll) is acknowledged by that.
  const held = new Set(outbox.all().map((message) => message.clientId))
  for (const message of messages) if (held.has(message.clientId)) outbox.drop(message.clientId)
  // Counted from what merge() returns, not from the input, because the stream and a poll may bring
  // the same message.
  const theirs = added.filter((message) => message.from === 'staff').length
  // Measured before drawList() changes the height. A list at its end is kept there by the redraw,
  // which markRead() in turn requires.
  const reading = atEnd(list)
  // Must be raised before markRead(), which sends nothing while unread is 0.
  if (conversation && theirs) conversation.unread += theirs
  if (!reading) fresh += theirs
  drawList()
  if (reading) void markRead()
}

async function loadEarlier(): Promise<void> {
  const before = thread.firstId
  if (before === null) return
  try {
    const page = await call<ConsultPage>(ops.consultMessages.method, ops.consultMessages.path, {
      headers: headers(),
      query: { before, pageSize },
    })
    // The result of merge() is left unused: older staff messages are not new ones and must not
    // raise the counts.
    thread.merge(page.list)
    olderLeft = page.more
    drawList('place')
  } catch (failure) {
    toast(messageOf(failure))
  }
}

/**
 * Each took() moves lastId on, and the next request starts from there: 250 missed messages take
 * three requests, of 100, 100 and 50.
 */
async function catchUp(): Promise<void> {
  let more = true
  while (more) {
    const page = await call<ConsultPage>(ops.consultMessages.method, ops.consultMessages.path, {
      headers: headers(),
      query: { after: thread.lastId, pageSize: 100 },
    })
    took(page.list)
    // An empty page ends the loop even if more is true, since the cursor would not move and the
    // same request would repeat.
    more = page.more && page.list.length > 0
  }
}

// ---- sending

const messageOf = (failure: unknown) =>
  failure instanceof ShopFailure ? failure.message : '发送失败，请稍后再试'

/**
 * Serves new messages, resends and automatic retries alike. The message goes into the thread and
 * the outbox before the request, so it shows at once and a later start() can still find it.
 * Failures are handled inside, so callers need not catch them.
 */
async function send(message: Message): Promise<void> {
  thread.hold(message)
  outbox.put({ ...message, state: 'sending' })
  drawList('bottom')
  try {
    const stored = await call<ConsultMessage>(ops.consultSend.method, ops.consultSend.path, {
      headers: headers(),
      body: {
        clientId: message.clientId,
        kind: message.kind,
        ...(message.kind === 'text' ? { text: message.text } : {}),
        ...(message.kind === 'picture' ? { picture: message.picture } : {}),
        ...(message.kind === 'goods' && message.goods ? { goodsId: message.goods.goodsId } : {}),
      },
    })
    outbox.drop(message.clientId)
    thread.merge([stored])
    drawList()
    // The first message, or the first after a closed conversation, opened a new one.
    if (conversation?.id !== stored.conversationId)
      void readState().then(
        () => drawList(),
        () => undefined,
      )
  } catch (failure) {
    thread.failed(message.clientId)
    // Refused by the shop (too long, too many, not allowed): it will not go through by itself. Lost on
    // the way: the shop may have stored it, so it goes again under the same client id, a little later.
    const refused = failure instanceof ShopFailure && failure.status >= 400 && failure.status < 500
    // Once out of the outbox it is skipped by retryLater(), by the stream's up() and by the next
    // start(). Only the button on its row sends it again.
    if (refused) outbox.drop(message.clientId)
    else retryLater(message)
    drawList()
    toast(messageOf(failure))
  }
}

/**
 * Tries so far by client id, held in memory only, so a reload begins again with the shortest wait.
 */
const retries = new Map<string, number>()

/**
 * Waits 1.5, 3, 6, 12 and 24 seconds, then 30 each time, as the sixth step would be 48. The number
 * of tries has no limit.
 */
function retryLater(message: Message): void {
  const tries = (retries.get(message.clientId) ?? 0) + 1
  retries.set(message.clientId, tries)
  setTimeout(
    () => {
      // Looked up again when the timer fires: by then the message may have come back stored, been
      // resent by hand or been dropped.
      const still = thread.unacknowledged().find((held) => held.clientId === message.clientId)
      if (still?.state === 'failed' && outbox.all().some((held) => held.clientId === message.clientId))
        void send(still)
    },
    Math.min(30000, 1500 * 2 ** (tries - 1)),
  )
}

/**
 * The client id is made once, here, and stays the same through every retry. The fields come last
 * so that they override the blanks.
 */
function draft(kind: Message['kind'], fields: Partial<Message>): Message {
  return {
    id: null,
    conversationId: conversation?.id ?? 0,
    clientId: newClientId(),
    from: 'customer',
    kind,
    text: '',
    picture: '',
    goods: null,
    sentAt: Date.now(),
    sentTime: '',
    staffName: '',
    state: 'sending',
    ...fields,
  }
}

function sendText(): void {
  const text = input.value.trim()
  if (!text) return
  // Counts code points, so an emoji that has a length of 2 in UTF-16 counts as 1.
  if ([...text].length > consultTextMaximum) {
    toast(`一条消息最多 ${consultTextMaximum} 个字`)
    return
  }
  // Setting the value from code fires no input event, so the button has to be disabled by hand.
  input.value = ''
  sendButton.disabled = true
  void send(draft('text', { text }))
}

async function sendPicture(file: File): Promise<void> {
  if (!file.type.startsWith('image/')) {
    toast('请选择图片文件')
    return
  }
  // Shown long enough to outlast a usual upload. Success removes it, and the failure toast
  // replaces it.
  toast('图片上传中…', 60000)
  try {
    const address = await upload<string>(shopPaths.uploadingImg, file, headers())
    document.querySelector('.toast')?.remove()
    // send() deals with its own failures, so the catch below concerns the upload. Until there is
    // an address nothing enters the thread or the outbox, and a failed upload is not retried.
    await send(draft('picture', { picture: address }))
  } catch (failure) {
    toast(failure instanceof ShopFailure ? failure.message : '图片上传失败，请稍后再试')
  }
}

function askToLogIn(): void {
  toast('登录后才能发送图片')
  // One prompt at a time. It sits directly in the list, so the next drawList() clears it and a
  // later tap may show it again.
  if (document.querySelector('[data-test=login-prompt]')) return
  const prompt = h(
    'div',
    { class: 'chat__notice chat__login', 'data-test': 'login-prompt' },
    '登录后可发送图片，药师能看到您的订单 ',
    h(
      'button',
      { type: 'button', class: 'chat__login-go', onclick: () => tellApp({ type: 'heyue-chat-login' }) },
      '去登录',
    ),
  )
  list.append(prompt)
  list.scrollTop = list.scrollHeight
}

// ---- the goods card it was opened with

async function offerGoods(goodsId: number): Promise<void> {
  let goods: GoodsDetail | undefined
  try {
    // The shop answers a goods detail as a list of one.
    goods = (await call<GoodsDetail[]>('GET', shopPaths.particulars, { query: { goodsId } }))[0]
  } catch {
    goods = undefined
  }
  if (!goods) return // no card: the chat works without it
  const card = {
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    picture: goods.goodsImgUrlArr[0] ?? '',
    price: goods.unitPrice,
    prescriptionStatus: goods.prescriptionStatus,
  }
  const button = h(
    'button',
    {
      class: 'goods__send',
      type: 'button',
      'data-test': 'send-goods',
      // Hidden first, because each click drafts a message with a new client id and a second tap
      // would send a second card.
      onclick: () => {
        offer.hidden = true
        void send(draft('goods', { goods: card }))
      },
    },
    '发送商品',
  )
  offer.replaceChildren(goodsCard(card, button))
  offer.hidden = false
}

// ---- start

async function identify(): Promise<void> {
  // readState() doubles as the test of an identity. Only a lost identity leads to the next one;
  // any other failure goes up to start(), which offers a reload.
  const token = appToken()
  if (token) {
    identity = customerIdentity(token)
    try {
      await readState()
      return
    } catch (failure) {
      // An expired login: the page goes on as a visitor.
      if (!identityLost(failure)) throw failure
    }
  }
  identity = await visitorIdentity()
  try {
    await readState()
  } catch (failure) {
    if (!identityLost(failure)) throw failure
    // Passing true skips the saved token and asks the shop for another. This happens once: a
    // second refusal is thrown, so there is no loop.
    identity = await visitorIdentity(true)
    await readState()
  }
}

/**
 * The order matters: the identity names the outbox, and the first page gives the thread the lastId
 * from which the stream is asked to continue.
 */
async function start(): Promise<void> {
  drawState('加载中…')
  try {
    await identify()
    const page = await call<ConsultPage>(ops.consultMessages.method, ops.consultMessages.path, {
      headers: headers(),
      query: { pageSize },
    })
    outbox = new Outbox(`heyue-chat:outbox:${identity.key}`)
    thread.merge(page.list)
    olderLeft = page.more
    for (const held of outbox.all()) thread.hold(held)
  } catch (failure) {
    drawState(failure instanceof ShopFailure ? failure.message : '加载失败', () => void start())
    return
  }
  drawList('bottom')
  void markRead()
  if (query.goodsId !== null) void offerGoods(query.goodsId)
  const waiting = thread.unacknowledged()
  for (const held of waiting) void send(held)
  live?.stop()
  live = keepLive({
    url: () => `${location.origin}/api${ops.consultLive.path}?after=${thread.lastId}`,
    headers,
    frame: (frame) => {
      const known = frame as ConsultLiveFrame
      if (known.event === 'message') {
        took([known.data])
        // A staff message while the page shows nobody on duty suggests that this has changed, so
        // the state is read again.
        if (known.data.from === 'staff' && !onDuty) void readState().catch(() => undefined)
      } else if (known.event === 'conversation') {
        // Keeps the page's own unread count, or 0 if there was no conversation yet.
        conversation = { ...known.data, unread: conversation?.unread ?? 0 }
        drawList()
        // taken by someone, so someone is on duty
        void readState().catch(drawDuty)
      }
    },
    up: () => {
      // Back after a drop: what could not go through for want of a connection goes again.
      const kept = new Set(outbox.all().map((held) => held.clientId))
      // Messages still being sent are passed over, and so are refused ones, which have left the
      // outbox.
      for (const held of thread.unacknowledged())
        if (held.state === 'failed' && kept.has(held.clientId)) void send(held)
      void catchUp().catch(() => undefined)
    },
    // Nothing to do here, as keepLive() starts the polling itself.
    down: () => undefined,
    poll: catchUp,
  })
}

input.addEventListener('input', () => {
  sendButton.disabled = input.value.trim() === ''
})
input.addEventListener('keydown', (event) => {
  // Shift+Enter still makes a new line, and an Enter that confirms an input method's candidate
  // must not send.
  if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
    event.preventDefault()
    sendText()
  }
})
sendButton.addEventListener('click', sendText)
pictureButton.addEventListener('click', () => {
  if (identity?.kind !== 'customer') askToLogIn()
  else picker.click()
})
picker.addEventListener('change', () => {
  const file = picker.files?.[0]
  // Cleared after the file is taken, so that choosing the same file again fires another change
  // event.
  picker.value = ''
  if (file) void sendPicture(file)
})
list.addEventListener('scroll', () => {
  if (fresh && atEnd(list)) void markRead()
})
freshButton.addEventListener('click', () => {
  // Scrolled first, because markRead() returns early when the list is not at its end.
  list.scrollTop = list.scrollHeight
  void markRead()
})
// Messages that came while the page was hidden were left unread, so they are marked when it shows
// again.
document.addEventListener('visibilitychange', () => void markRead())
// Logged in or out in the app around the page: start again as the new identity.
watchLogin(() => location.reload())
// The on-duty state changes without a message: read it again now and then.
setInterval(() => void readState().catch(() => undefined), 60000)

root.append(
  duty,
  list,
  freshButton,
  offer,
  h('div', { class: 'composer' }, pictureButton, picker, input, sendButton),
)
drawDuty()
void start()
