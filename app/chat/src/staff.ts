// The pharmacists' desk: a staff member signs in with the staff sign-in, sees the conversations
// waiting for someone and those they took, takes one, answers it and closes it. New messages and
// conversations arrive live (the list is read again now and then while the stream is down).
import './chat.css'
import './staff.css'
import {
  consultTextMaximum,
  type ConsultLiveFrame,
  type ConsultMessage,
  type ConsultPage,
  type StaffConsultConversation,
  type StaffConsultCustomer,
} from '@heyue/contract/consultation'
import { staffOperations as ops, type StaffSignedIn } from '@heyue/contract/staff'
import type { EnvelopedPage } from '@heyue/contract'
import { chinaTime } from './china-time.ts'
import { atEnd, messageRows, redraw } from './bubbles.ts'
import { h, toast } from './dom.ts'
import { keepLive } from './live.ts'
import { call, identityLost, ShopFailure } from './shop.ts'
import { newClientId, Thread, type Message } from './thread.ts'

const sessionKey = 'heyue-staff:session'
const root = document.getElementById('staff')!

let session: StaffSignedIn | null = readSession()
/**
 * The tab the list shows. readList picks the rows by it and take switches it to 'mine', so going
 * back from a conversation just taken lands on that tab.
 */
let scope: 'waiting' | 'mine' = 'waiting'
let conversations: StaffConsultConversation[] = []
let counts = { waiting: 0, mine: 0 }
/**
 * Null while the list or the sign-in is on screen; drawList draws nothing otherwise. Code that
 * awaits an answer keeps its own reference to this object, so the answer goes to the conversation
 * it was asked for even if another has been opened meanwhile.
 */
let open: {
  conversation: StaffConsultConversation
  thread: Thread
  olderLeft: boolean
  list: HTMLElement
} | null = null
let live: { stop(): void } | null = null

/**
 * A missing, unreadable or expired entry counts as signed out: the 'null' fallback parses to null,
 * broken JSON ends in the catch, and expiresAt must still lie ahead of the page's clock.
 */
function readSession(): StaffSignedIn | null {
  try {
    const value = JSON.parse(sessionStorage.getItem(sessionKey) ?? 'null') as StaffSignedIn | null
    return value && value.expiresAt > Date.now() ? value : null
  } catch {
    return null
  }
}

/**
 * A function, not a constant, so that staffCall sends the token held at the moment of the call;
 * without a session the header is left out altogether.
 */
const headers = (): Record<string, string> => (session ? { authorization: session.token } : {})

async function staffCall<T>(
  name: keyof typeof ops,
  options: { query?: Record<string, string | number | undefined>; body?: unknown } = {},
): Promise<T> {
  const { method, path } = ops[name]
  try {
    return await call<T>(method, path, { ...options, headers: headers() })
  } catch (failure) {
    // A 401 on any operation but the sign-in ends the session here, once for every caller. On the
    // sign-in there is no session to lose, and redrawing the form would wipe what was typed. The
    // failure is thrown on either way, so the caller does not carry on as if it had an answer.
    if (identityLost(failure) && name !== 'staffSignIn') signedOut('登录已过期，请重新登录')
    throw failure
  }
}

const say = (failure: unknown) =>
  toast(failure instanceof ShopFailure ? failure.message : '操作失败，请稍后再试')

// ---- signing in and out

function signedOut(notice = ''): void {
  // The stream is stopped before its handle is cleared, since nothing else could stop it
  // afterwards. It does no harm to run this twice, as happens when staffSignOut itself answers
  // 401: staffCall signs out first and signOut does it again.
  live?.stop()
  live = null
  session = null
  open = null
  sessionStorage.removeItem(sessionKey)
  drawSignIn()
  if (notice) toast(notice)
}

function drawSignIn(): void {
  const name = h('input', {
    name: 'loginName',
    autocomplete: 'username',
    placeholder: '登录名',
    'data-test': 'login-name',
  })
  const password = h('input', {
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    placeholder: '密码',
    'data-test': 'password',
  })
  const code = h('input', {
    name: 'code',
    inputmode: 'numeric',
    autocomplete: 'one-time-code',
    maxlength: 6,
    placeholder: '动态码（开启了两步验证时填写）',
    'data-test': 'code',
  })
  const button = h('button', { type: 'submit', class: 'desk__primary', 'data-test': 'sign-in' }, '登录')
  const form = h(
    'form',
    { class: 'desk__sign-in' },
    h('h1', {}, '在线咨询 · 药师工作台'),
    name,
    password,
    code,
    button,
  )
  form.addEventListener('submit', (event) => {
    event.preventDefault()
    if (!name.value.trim() || !password.value) {
      toast('请输入登录名和密码')
      return
    }
    // Blocks a second submit while the first is under way; the finally below frees the button
    // after success and failure alike.
    button.disabled = true
    staffCall<StaffSignedIn>('staffSignIn', {
      body: {
        loginName: name.value.trim(),
        password: password.value,
        ...(code.value.trim() ? { code: code.value.trim() } : {}),
      },
    })
      .then((signed) => {
        // The session must be set before desk runs, because its first list request takes the token
        // from it. The stored copy lets a reload skip the sign-in until the session expires.
        session = signed
        sessionStorage.setItem(sessionKey, JSON.stringify(signed))
        void desk()
      }, say)
      .finally(() => (button.disabled = false))
  })
  root.replaceChildren(form)
  name.focus()
}

async function signOut(): Promise<void> {
  try {
    // Asked before signedOut clears the session, as the request needs its token.
    await staffCall('staffSignOut')
  } catch {
    // the session ends here whatever the shop said
  }
  signedOut()
}

// ---- the list of conversations

async function readList(): Promise<void> {
  // Both lists are read whichever tab is shown, because both tabs carry a count. If either request
  // fails nothing is assigned, so the counts and the rows stay from the same reading.
  const [waiting, mine] = await Promise.all([
    staffCall<EnvelopedPage<StaffConsultConversation>>('staffConsultConversations', {
      query: { scope: 'waiting', pageSize: 50 },
    }),
    staffCall<EnvelopedPage<StaffConsultConversation>>('staffConsultConversations', {
      query: { scope: 'mine', pageSize: 50 },
    }),
  ])
  // The totals, not the lengths of the lists: with 73 waiting the tab says 73 while at most 50
  // rows are asked for.
  counts = { waiting: waiting.total, mine: mine.total }
  // The scope is looked at after the answers came, so a tab switched in the meantime gets its own
  // rows.
  conversations = scope === 'waiting' ? waiting.list : mine.list
}

const who = (conversation: StaffConsultConversation) =>
  conversation.party === 'visitor'
    ? '访客'
    : [conversation.customerName, conversation.customerPhone].filter(Boolean).join(' ') || '顾客'

function preview(message: ConsultMessage | null): string {
  if (!message) return '（还没有消息）'
  if (message.kind === 'picture') return '[图片]'
  if (message.kind === 'goods') return `[商品] ${message.goods?.goodsName ?? ''}`
  return message.text
}

function drawList(): void {
  // A refresh may finish after a conversation was opened, and a live frame may start one while it
  // is open; drawing then would replace the conversation with the list.
  if (open) return
  const tab = (name: typeof scope, text: string) =>
    h(
      'button',
      {
        type: 'button',
        class: scope === name ? 'desk__tab desk__tab--on' : 'desk__tab',
        'data-test': `tab-${name}`,
        onclick: () => {
          scope = name
          void refresh()
        },
      },
      `${text} (${counts[name]})`,
    )
  const rows = conversations.map((conversation) =>
    h(
      'div',
      { class: 'desk__row', 'data-test': 'conversation', onclick: () => void show(conversation) },
      h(
        'div',
        { class: 'desk__row-top' },
        h('span', { class: 'desk__who' }, who(conversation)),
        h(
          'span',
          { class: 'desk__when' },
          chinaTime(conversation.lastMessage?.sentAt ?? conversation.startedAt),
        ),
      ),
      h(
        'div',
        { class: 'desk__row-bottom' },
        h('span', { class: 'desk__preview' }, preview(conversation.lastMessage)),
        conversation.unread > 0 &&
          h('span', { class: 'desk__unread', 'data-test': 'unread' }, conversation.unread),
        scope === 'waiting' &&
          h(
            'button',
            {
              type: 'button',
              class: 'desk__take',
              'data-test': 'take',
              onclick: (event: Event) => {
                // The button sits inside the row, whose own click would also call show, with the
                // conversation as it was before it was taken.
                event.stopPropagation()
                void take(conversation)
              },
            },
            '接入',
          ),
      ),
    ),
  )
  root.replaceChildren(
    h(
      'header',
      { class: 'desk__bar' },
      h('span', {}, `${session?.displayName ?? ''} · 在线咨询`),
      h(
        'button',
        { type: 'button', class: 'desk__link', 'data-test': 'sign-out', onclick: () => void signOut() },
        '退出',
      ),
    ),
    h('nav', { class: 'desk__tabs' }, tab('waiting', '待接入'), tab('mine', '我的会话')),
    h(
      'main',
      { class: 'desk__list', 'data-test': 'conversations' },
      rows.length
        ? rows
        : h(
            'div',
            { class: 'chat__state' },
            scope === 'waiting' ? '暂无等待接入的咨询' : '您还没有接入的会话',
          ),
    ),
  )
}

async function refresh(): Promise<void> {
  try {
    await readList()
    drawList()
  } catch (failure) {
    // After a 401 staffCall has already signed out and said why; with the session gone a second
    // toast would only cover that notice.
    if (session) say(failure)
  }
}

async function take(conversation: StaffConsultConversation): Promise<void> {
  try {
    const taken = await staffCall<StaffConsultConversation>('staffConsultTake', {
      body: { conversationId: conversation.id },
    })
    scope = 'mine'
    // Shows the conversation from the answer, not the row's copy: its state decides whether
    // drawConversation offers the composer.
    await show(taken)
  } catch (failure) {
    say(failure)
    // The row may be out of date, for instance when a colleague took the conversation first, so
    // the list is read again.
    void refresh()
  }
}

// ---- one conversation

async function show(conversation: StaffConsultConversation): Promise<void> {
  const thread = new Thread()
  let page: ConsultPage
  try {
    page = await staffCall<ConsultPage>('staffConsultMessages', {
      query: { conversationId: conversation.id, pageSize: 30 },
    })
  } catch (failure) {
    say(failure)
    return
  }
  thread.merge(page.list)
  // Set only once the first page has arrived, so a failed request leaves the current screen as it
  // was. It has to precede the calls below, which all work on it.
  open = {
    conversation,
    thread,
    olderLeft: page.more,
    list: h('div', { class: 'chat__list', 'data-test': 'messages' }),
  }
  // Puts the message list and the customer box into the document. drawMessages, markRead and
  // showCustomer come after it, because a detached element has no scroll position and the box is
  // looked up under the root.
  drawConversation()
  drawMessages('bottom')
  void markRead()
  void showCustomer(conversation.id)
}

/**
 * With nothing open the first comparison is true, as undefined is not null; it is the second that
 * then makes the result false.
 */
const mineHere = () => open?.conversation.staffId !== null && open?.conversation.state === 'open'

/**
 * Builds the screen anew from the conversation's state: waiting offers taking it, open offers the
 * composer and closing, closed only a notice. The list element is the one kept in `open`, so its
 * messages survive a rebuild.
 */
function drawConversation(): void {
  if (!open) return
  const { conversation } = open
  const input = h('textarea', {
    rows: 1,
    maxlength: consultTextMaximum,
    placeholder: '回复顾客',
    'data-test': 'input',
  })
  const send = h('button', { class: 'composer__send', type: 'button', 'data-test': 'send' }, '发送')
  const sendText = () => {
    const text = input.value.trim()
    if (!text) return
    // Cleared before the answer is in. A text that fails to go out is not lost: deliver keeps it
    // in the thread as failed, with a resend.
    input.value = ''
    void answer(text)
  }
  send.addEventListener('click', sendText)
  input.addEventListener('keydown', (event) => {
    // Shift+Enter keeps its line break, and an Enter that only confirms a candidate of an input
    // method must not send half a sentence.
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault()
      sendText()
    }
  })
  const closed = conversation.state === 'closed'
  root.replaceChildren(
    h(
      'div',
      { class: 'chat' },
      h(
        'header',
        { class: 'desk__bar' },
        h('button', { type: 'button', class: 'desk__link', 'data-test': 'back', onclick: back }, '‹ 返回'),
        h('span', { class: 'desk__title' }, who(conversation)),
        !closed &&
          conversation.state === 'open' &&
          h(
            'button',
            {
              type: 'button',
              class: 'desk__link',
              'data-test': 'close',
              onclick: () => void closeConversation(),
            },
            '结束会话',
          ),
        conversation.state === 'waiting' &&
          h(
            'button',
            {
              type: 'button',
              class: 'desk__link',
              'data-test': 'take',
              onclick: () => void take(conversation),
            },
            '接入',
          ),
      ),
      h('div', { class: 'strip desk__customer', 'data-test': 'customer' }),
      open.list,
      closed
        ? h('div', { class: 'chat__notice' }, '会话已结束')
        : conversation.state === 'open'
          ? h('div', { class: 'composer' }, input, send)
          : h('div', { class: 'chat__notice' }, '接入后可回复'),
    ),
  )
}

function drawMessages(keep: 'bottom' | 'place' | 'auto' = 'auto'): void {
  if (!open) return
  const rows: Node[] = []
  if (open.olderLeft)
    rows.push(
      h(
        'button',
        { class: 'chat__earlier', type: 'button', onclick: () => void earlier() },
        '查看更早的消息',
      ),
    )
  rows.push(
    ...messageRows(open.thread.messages, {
      mine: (message) => message.from === 'staff',
      mark: (message) => (message.from === 'staff' ? '药' : '客'),
      // Goes out under the client id it already has, so hold replaces the failed entry instead of
      // adding a second one.
      resend: (message) => void deliver(message),
    }),
  )
  redraw(open.list, rows, keep)
}

async function showCustomer(conversationId: number): Promise<void> {
  let customer: StaffConsultCustomer
  try {
    customer = await staffCall<StaffConsultCustomer>('staffConsultCustomer', { query: { conversationId } })
  } catch {
    return // the conversation works without the customer's facts
  }
  const box = root.querySelector('[data-test=customer]')
  // While the request ran the desk may have gone back to the list or opened another conversation;
  // one customer's facts must not appear above another's messages.
  if (!box || open?.conversation.id !== conversationId) return
  if (customer.party === 'visitor') {
    box.replaceChildren(h('div', {}, '访客（未登录）'))
    return
  }
  const name = h(
    'span',
    { 'data-test': 'customer-name' },
    `${customer.customerName} ${customer.customerPhone}`,
  )
  const reveal = h('button', { type: 'button', class: 'desk__reveal', 'data-test': 'reveal' }, '查看完整信息')
  // The full name and phone are asked for only on this click, by an operation of their own. On
  // failure the button stays, so it can be pressed again.
  reveal.addEventListener('click', () => {
    staffCall<{ customerName: string; customerPhone: string }>('staffConsultReveal', {
      body: { conversationId },
    }).then((full) => {
      name.textContent = `${full.customerName} ${full.customerPhone}`
      reveal.remove()
    }, say)
  })
  const orders = customer.recentOrders
    .slice(0, 3)
    .map((order) =>
      h(
        'div',
        { class: 'desk__order' },
        `订单 ${order.orderId} · ${order.createTime ?? ''} · ¥${order.totalPayment.toFixed(2)}`,
      ),
    )
  box.replaceChildren(
    h('div', {}, name, reveal),
    ...(orders.length ? orders : [h('div', { class: 'desk__order' }, '最近没有订单')]),
  )
}

async function earlier(): Promise<void> {
  if (!open) return
  const before = open.thread.firstId
  // Null when the thread holds no stored message, so there is no id to page back from.
  if (before === null) return
  const current = open
  try {
    const page = await staffCall<ConsultPage>('staffConsultMessages', {
      query: { conversationId: current.conversation.id, before, pageSize: 30 },
    })
    current.thread.merge(page.list)
    current.olderLeft = page.more
    // Keeps the reading place: the older messages go in above what is on screen, and jumping to
    // the end would lose it.
    drawMessages('place')
  } catch (failure) {
    say(failure)
  }
}

async function markRead(): Promise<void> {
  // Messages count as read only when the end of the list is in view. Someone scrolled up into the
  // history has not seen the newest, so nothing is reported.
  if (!open || !atEnd(open.list)) return
  const upTo = open.thread.lastId
  // lastId is 0 for a thread without stored messages, which leaves nothing to report.
  if (!upTo || !mineHere()) return
  try {
    await staffCall('staffConsultRead', { body: { conversationId: open.conversation.id, upTo } })
  } catch {
    // marked next time
  }
}

/**
 * Sends a new message or resends a failed one. hold shows it at once as sending; the answer then
 * replaces that entry by client id, or failed marks it.
 */
async function deliver(message: Message): Promise<void> {
  if (!open) return
  const current = open
  current.thread.hold(message)
  drawMessages('bottom')
  try {
    const stored = await staffCall<ConsultMessage>('staffConsultSend', {
      body: {
        conversationId: current.conversation.id,
        clientId: message.clientId,
        kind: 'text',
        text: message.text,
      },
    })
    current.thread.merge([stored])
  } catch (failure) {
    // If the live channel brought the message before the request failed, its entry already has an
    // id; failed looks only at entries without one and leaves it as sent.
    current.thread.failed(message.clientId)
    say(failure)
  }
  // The result is kept in the thread it belongs to, but drawn only if that conversation is still
  // on screen.
  if (open === current) drawMessages('bottom')
}

function answer(text: string): Promise<void> {
  if (!open) return Promise.resolve()
  // A provisional message. The page's clock serves to order it among others not yet stored; merge
  // later lays the shop's own values over these, the id and the times included.
  return deliver({
    id: null,
    conversationId: open.conversation.id,
    clientId: newClientId(),
    from: 'staff',
    kind: 'text',
    text,
    picture: '',
    goods: null,
    sentAt: Date.now(),
    sentTime: '',
    staffName: session?.displayName ?? '',
    state: 'sending',
  })
}

async function closeConversation(): Promise<void> {
  if (!open || !confirm('结束这次咨询？顾客再发消息时会开始新的会话。')) return
  try {
    // `open` is evaluated before the await, so the answer is stored on the conversation that was
    // closed, whatever is open by then.
    open.conversation = await staffCall<StaffConsultConversation>('staffConsultClose', {
      body: { conversationId: open.conversation.id },
    })
    toast('会话已结束')
    drawConversation()
    drawMessages('bottom')
  } catch (failure) {
    say(failure)
  }
}

function back(): void {
  // Has to come before the refresh, since drawList does nothing while a conversation is open.
  open = null
  void refresh()
}

async function catchUp(): Promise<void> {
  if (open) {
    const current = open
    const page = await staffCall<ConsultPage>('staffConsultMessages', {
      query: { conversationId: current.conversation.id, after: current.thread.lastId, pageSize: 100 },
    })
    // merge returns only messages new to the page, so a poll that brings nothing new redraws
    // nothing and leaves the scroll position alone.
    if (current.thread.merge(page.list).length && open === current) {
      drawMessages()
      void markRead()
    }
  } else await refresh()
}

// ---- live

function frame(received: ConsultLiveFrame<StaffConsultConversation>): void {
  if (received.event === 'message') {
    const message = received.data
    if (open && open.conversation.id === message.conversationId) {
      // The echo of a message sent from here matches its held entry by client id and counts as
      // known, so nothing is redrawn now; deliver redraws when its own answer arrives.
      if (open.thread.merge([message]).length) {
        drawMessages()
        void markRead()
      }
    } else void refresh()
  } else if (received.event === 'conversation') {
    if (open && open.conversation.id === received.data.id) {
      // The frame's fields are laid over the ones held, and any it does not carry stay. The whole
      // screen is drawn again because a new state changes the buttons and the composer.
      open.conversation = { ...open.conversation, ...received.data }
      drawConversation()
      drawMessages()
    } else void refresh()
  }
}

async function desk(): Promise<void> {
  await refresh()
  // Stops an earlier stream before its handle is overwritten, so that two never feed the same
  // page.
  live?.stop()
  live = keepLive({
    url: () => `${location.origin}/api${ops.staffConsultLive.path}`,
    headers,
    frame: (received) => frame(received as ConsultLiveFrame<StaffConsultConversation>),
    // Fetches what was stored while no stream was up. A failure is swallowed here because nobody
    // asked for this reading.
    up: () => void catchUp().catch(() => undefined),
    down: () => undefined,
    poll: catchUp,
  })
}

// A session restored from storage opens the desk directly; otherwise the sign-in form is drawn.
if (session) void desk()
else drawSignIn()
