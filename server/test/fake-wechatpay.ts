// A local fake of WeChat Pay API v3 for the H5 payment, speaking its protocol over HTTP: every request
// must carry the merchant's valid WECHATPAY2-SHA256-RSA2048 signature over method, raw path, time,
// nonce and raw body (checked here with code of its own, not the shop's), every answer is signed with
// the fake's WeChat Pay public-key pair, and paid trades are announced to the shop's notification
// address with their contents sealed in AES-256-GCM under the API v3 key. Tests drive the customer's
// side through its methods and choose how a notification is spoiled.
import { createCipheriv, createSign, createVerify, randomBytes } from 'node:crypto'
import Fastify, { type FastifyReply } from 'fastify'
import { listenLocally, rsaKeys } from './fakes.ts'

/**
 * The trade as the order query answers it and as a notification carries it. It starts as NOTPAY
 * with an empty transaction_id; success_time and payer_total appear once pay() has run.
 */
export interface FakeTransaction {
  appid: string
  mchid: string
  out_trade_no: string
  transaction_id: string
  trade_type: 'MWEB'
  trade_state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND'
  trade_state_desc: string
  success_time?: string
  amount: { total: number; payer_total?: number; currency: 'CNY' }
}

/**
 * The fake's own record of a trade, keyed by out_trade_no. Only `transaction` goes out over the
 * wire; the other fields keep what the shop sent, for tests to look at, and refundedFen adds up
 * the refunds so that they cannot pass the total.
 */
interface Order {
  transaction: FakeTransaction
  description: string
  notifyUrl: string
  timeExpire: string
  payerClientIp: string
  h5Type: string
  refundedFen: number
}

/**
 * The stored object is itself the answer to the refund request, to its repeats and to the refund
 * query, so a later change of `status` shows in the next query.
 */
export interface FakeRefund {
  refund_id: string
  out_refund_no: string
  transaction_id: string
  out_trade_no: string
  status: 'SUCCESS' | 'PROCESSING'
  amount: { refund: number; total: number; currency: 'CNY' }
}

/** How a notification is sent: as WeChat Pay does, or spoiled one way. */
export type NoticeMode =
  | 'ok'
  | 'tampered-body'
  | 'stale-timestamp'
  | 'unknown-serial'
  | 'probe'
  | 'stranger-signature'
  | 'sealed-with-another-key'

/**
 * total, mchid and appid alter just the contents of the notification. The stored trade keeps its
 * true values, so a query then contradicts the notice.
 */
export interface WechatPayOptions {
  total?: number
  mchid?: string
  appid?: string
  mode?: NoticeMode
  /** false: the notification is lost on the way. */
  deliver?: boolean
}

const publicKeyId = 'PUB_KEY_ID_0112300001092025010100000000000001'
const rsaSign = (privateKey: string, text: string) =>
  createSign('RSA-SHA256').update(text, 'utf8').sign(privateKey, 'base64')

/**
 * The merchant data must match the shop's settings: publicKey checks its requests, and apiV3Key
 * must be 32 bytes long, as AES-256 needs. `now` gives milliseconds and should be the shop's
 * clock, or the 300-second window may refuse its requests. The caller has to close the fake.
 */
export async function startFakeWechatPay(merchant: {
  mchId: string
  appId: string
  serial: string
  publicKey: string
  apiV3Key: string
  now: () => number
}) {
  // Callers receive platform.publicKey alone, so a signature by the stranger's key is well formed
  // yet fails the shop's check.
  const platform = rsaKeys()
  const stranger = rsaKeys()
  const orders = new Map<string, Order>()
  const refunds = new Map<string, FakeRefund>()
  /** Requests refused, with the code answered. */
  const refused: { path: string; code: string }[] = []
  // What the shop answered to the notifications delivered; one that was held back or got no answer
  // leaves no entry.
  const notices: { id: string; status: number; body: string }[] = []
  // Read afresh for each answer or new refund, so a switch made in the middle of a test holds from
  // the next request on.
  const state = {
    answers: 'signed' as 'signed' | 'stranger' | 'unsigned',
    refundStatus: 'SUCCESS' as FakeRefund['status'],
  }
  // One counter feeds the request, prepay, transaction, refund and event numbers, so numbers of
  // one kind are unique but have gaps.
  let counter = 0

  const seconds = () => Math.floor(merchant.now() / 1000)
  const nonce = () => randomBytes(16).toString('hex')

  /** WeChat Pay's signature headers over a body, made with `key` at `timestamp`. */
  function signatureHeaders(
    body: string,
    key = platform.privateKey,
    timestamp = seconds(),
    serial = publicKeyId,
  ) {
    // The same nonce must stand in the header and in the signed text, since the receiver rebuilds
    // the text from the headers.
    const once = nonce()
    return {
      'wechatpay-timestamp': String(timestamp),
      'wechatpay-nonce': once,
      'wechatpay-serial': serial,
      'wechatpay-signature': rsaSign(key, `${timestamp}\n${once}\n${body}\n`),
      'wechatpay-signature-type': 'WECHATPAY2-SHA256-RSA2048',
      'request-id': `fake-${++counter}`,
    }
  }

  // The body is turned into text once and that very text is both signed and sent; serialising it
  // twice could break the signature. Without data the body is empty and the signature covers the
  // empty text, as in the 204 of a closed order.
  function answer(reply: FastifyReply, status: number, data?: unknown) {
    const body = data === undefined ? '' : JSON.stringify(data)
    if (state.answers !== 'unsigned')
      reply.headers(
        signatureHeaders(body, state.answers === 'signed' ? platform.privateKey : stranger.privateKey),
      )
    if (body !== '') reply.type('application/json')
    return reply.code(status).send(body)
  }
  // Refusals go through answer() too, so errors are signed like successes and follow the same
  // `answers` switch.
  function fail(reply: FastifyReply, path: string, status: number, code: string) {
    refused.push({ path, code })
    return answer(reply, status, { code, message: code })
  }

  const app = Fastify()
  // Fastify's own JSON parser would hand over an object and lose the exact text. The signature
  // covers the raw body, so it is kept as a string here and parsed later by json().
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  // Runs after the body has been read, which the signature check needs, and before the route. A
  // refusal sends the reply here, so the route's handler does not run.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? ''
    if (!request.headers.accept || !request.headers['user-agent'])
      return fail(reply, path, 400, 'INVALID_REQUEST')
    const header = request.headers.authorization ?? ''
    // Anything after a second space is dropped, so the parameters must be joined by commas without
    // spaces.
    const [scheme, rest = ''] = header.split(' ', 2) as [string, string?]
    const items = Object.fromEntries(
      [...rest.matchAll(/(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]] as [string, string]),
    )
    const body = typeof request.body === 'string' ? request.body : ''
    // request.url still holds the query string, which is signed as well. Each part ends in a
    // newline, the empty body of a GET included, so such a message ends in two.
    const message = `${request.method}\n${request.url}\n${items.timestamp}\n${items.nonce_str}\n${body}\n`
    // The window is open both ways: 300 seconds early or late passes, 301 does not. A missing
    // timestamp becomes NaN, and the comparison is then false.
    const fresh = Math.abs(Number(items.timestamp) - seconds()) <= 300
    const holds =
      scheme === 'WECHATPAY2-SHA256-RSA2048' &&
      items.mchid === merchant.mchId &&
      items.serial_no === merchant.serial &&
      fresh &&
      !!items.signature &&
      createVerify('RSA-SHA256').update(message, 'utf8').verify(merchant.publicKey, items.signature, 'base64')
    if (!holds) return fail(reply, path, 401, 'SIGN_ERROR')
  })

  /** The fields of the requests the fake reads. */
  interface Asked {
    appid?: string
    mchid?: string
    description?: unknown
    out_trade_no?: string
    transaction_id?: string
    out_refund_no?: string
    notify_url?: string
    time_expire?: string
    amount?: { total?: number; refund?: number }
    scene_info?: { payer_client_ip?: string; h5_info?: { type?: string } }
  }
  const json = (body: unknown): Asked => JSON.parse(typeof body === 'string' && body ? body : '{}') as Asked

  app.post('/v3/pay/transactions/h5', async (request, reply) => {
    const path = '/v3/pay/transactions/h5'
    const order = json(request.body)
    const total = order.amount?.total ?? 0
    // Amounts are whole fen from 1 up; a missing total counts as 0 and is refused. The
    // notification address may not carry a query string.
    const valid =
      order.appid === merchant.appId &&
      order.mchid === merchant.mchId &&
      /^[A-Za-z0-9_\-|*]{6,32}$/.test(order.out_trade_no ?? '') &&
      Number.isInteger(total) &&
      total >= 1 &&
      typeof order.description === 'string' &&
      /^https?:\/\/[^?]+$/.test(order.notify_url ?? '') &&
      !!order.scene_info?.payer_client_ip &&
      !!order.scene_info?.h5_info?.type
    if (!valid) return fail(reply, path, 400, 'PARAM_ERROR')
    const outTradeNo = order.out_trade_no ?? ''
    const known = orders.get(outTradeNo)
    // Asking again with the same number and total gives a new payment page and leaves the first
    // record as it is. An order of 3700 asked for again at 3800 is refused.
    if (known && known.transaction.amount.total !== total) return fail(reply, path, 400, 'INVALID_REQUEST')
    if (!known)
      orders.set(outTradeNo, {
        transaction: {
          appid: merchant.appId,
          mchid: merchant.mchId,
          out_trade_no: outTradeNo,
          transaction_id: '',
          trade_type: 'MWEB',
          trade_state: 'NOTPAY',
          trade_state_desc: '订单未支付',
          amount: { total, currency: 'CNY' },
        },
        description: String(order.description),
        notifyUrl: order.notify_url ?? '',
        timeExpire: order.time_expire ?? '',
        payerClientIp: order.scene_info?.payer_client_ip ?? '',
        h5Type: order.scene_info?.h5_info?.type ?? '',
        refundedFen: 0,
      })
    // "wx" and 30 digits make 32 characters: counter 7 gives 29 zeros and a 7 after the prefix.
    const prepayId = `wx${String(++counter).padStart(30, '0')}`
    return answer(reply, 200, {
      h5_url: `https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=${prepayId}&package=${counter}`,
    })
  })

  app.get('/v3/pay/transactions/out-trade-no/:no', async (request, reply) => {
    const { no } = request.params as { no: string }
    const order = orders.get(no)
    if ((request.query as { mchid?: string }).mchid !== merchant.mchId)
      return fail(reply, request.url, 400, 'PARAM_ERROR')
    if (!order) return fail(reply, request.url, 404, 'ORDER_NOT_EXIST')
    return answer(reply, 200, order.transaction)
  })

  app.post('/v3/pay/transactions/out-trade-no/:no/close', async (request, reply) => {
    const { no } = request.params as { no: string }
    const order = orders.get(no)
    if (json(request.body).mchid !== merchant.mchId) return fail(reply, request.url, 400, 'PARAM_ERROR')
    if (!order) return fail(reply, request.url, 404, 'ORDER_NOT_EXIST')
    // A trade that was paid, even if refunded since, cannot be closed. Closing one already closed
    // succeeds again.
    if (order.transaction.trade_state === 'SUCCESS' || order.transaction.trade_state === 'REFUND')
      return fail(reply, request.url, 400, 'ORDER_PAID')
    order.transaction.trade_state = 'CLOSED'
    order.transaction.trade_state_desc = '订单已关闭'
    return answer(reply, 204)
  })

  app.post('/v3/refund/domestic/refunds', async (request, reply) => {
    const path = '/v3/refund/domestic/refunds'
    const asked = json(request.body)
    const before = refunds.get(asked.out_refund_no ?? '')
    // A repeated out_refund_no gets the first refund back unchanged, before the amounts are looked
    // at, so a retry never refunds twice.
    if (before) return answer(reply, 200, before)
    // Either number identifies the trade; the first order that matches one of them is taken.
    const order = [...orders.values()].find(
      (entry) =>
        (asked.transaction_id && entry.transaction.transaction_id === asked.transaction_id) ||
        (asked.out_trade_no && entry.transaction.out_trade_no === asked.out_trade_no),
    )
    // REFUND is let through as well, so that a partly refunded trade can be refunded further.
    if (!order || !['SUCCESS', 'REFUND'].includes(order.transaction.trade_state))
      return fail(reply, path, 404, 'RESOURCE_NOT_EXISTS')
    const total = order.transaction.amount.total
    const refund = asked.amount?.refund ?? 0
    const outRefundNo = asked.out_refund_no ?? ''
    if (!Number.isInteger(refund) || refund < 1 || asked.amount?.total !== total || !outRefundNo)
      return fail(reply, path, 400, 'PARAM_ERROR')
    // With 2000 of 3700 given back, another 1700 just fits, while 1701 is refused.
    if (order.refundedFen + refund > total) return fail(reply, path, 403, 'NOT_ENOUGH')
    order.refundedFen += refund
    // A partial refund, or one still PROCESSING, already moves the trade to REFUND.
    order.transaction.trade_state = 'REFUND'
    const made: FakeRefund = {
      refund_id: `50300${String(++counter).padStart(24, '0')}`,
      out_refund_no: outRefundNo,
      transaction_id: order.transaction.transaction_id,
      out_trade_no: order.transaction.out_trade_no,
      status: state.refundStatus,
      amount: { refund, total, currency: 'CNY' },
    }
    refunds.set(made.out_refund_no, made)
    return answer(reply, 200, made)
  })

  app.get('/v3/refund/domestic/refunds/:no', async (request, reply) => {
    const refund = refunds.get((request.params as { no: string }).no)
    return refund ? answer(reply, 200, refund) : fail(reply, request.url, 404, 'RESOURCE_NOT_EXISTS')
  })

  // Comes after the hook and the routes, because Fastify accepts no more of them once it is
  // listening.
  const origin = await listenLocally(app)

  /** The notification of a paid transaction, sealed and signed, spoiled as `mode` says. */
  function notification(id: string, transaction: FakeTransaction, mode: NoticeMode) {
    // Six random bytes written as hex are 12 characters, the 12-byte nonce usual for GCM. The
    // substitute key below is made likewise: 16 bytes give 32 characters.
    const sealNonce = randomBytes(6).toString('hex')
    const aad = 'transaction'
    const key = mode === 'sealed-with-another-key' ? randomBytes(16).toString('hex') : merchant.apiV3Key
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(key, 'utf8'), Buffer.from(sealNonce, 'utf8'))
    // Has to be set before the first update(). The same text travels as associated_data, without
    // which the receiver cannot open the seal.
    cipher.setAAD(Buffer.from(aad, 'utf8'))
    // The 16-byte tag follows the ciphertext in the same base64 string, and it can be read only
    // after final().
    const sealed = Buffer.concat([
      cipher.update(JSON.stringify(transaction), 'utf8'),
      cipher.final(),
      cipher.getAuthTag(),
    ])
    const body = JSON.stringify({
      id,
      create_time: transaction.success_time,
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: {
        original_type: 'transaction',
        algorithm: 'AEAD_AES_256_GCM',
        ciphertext: sealed.toString('base64'),
        associated_data: aad,
        nonce: sealNonce,
      },
    })
    // The stale and unknown-serial notices carry a correct signature over what they send, so the
    // timestamp or the serial is the one thing wrong with them.
    const headers = signatureHeaders(
      body,
      mode === 'stranger-signature' ? stranger.privateKey : platform.privateKey,
      mode === 'stale-timestamp' ? seconds() - 600 : seconds(),
      mode === 'unknown-serial' ? 'PUB_KEY_ID_0112300001092025010100000000000099' : publicKeyId,
    )
    // The prefix is put before an otherwise correct signature, which then no longer verifies.
    if (mode === 'probe')
      headers['wechatpay-signature'] = `WECHATPAY/SIGNTEST/${headers['wechatpay-signature']}`
    // The extra space is added after signing. The JSON stays valid and the sealed resource intact,
    // so the signature alone gives the change away.
    return { headers, body: mode === 'tampered-body' ? body.replace('"支付成功"', '"支付成功 "') : body }
  }

  // The maps and lists are the live ones, not copies, so a test sees later changes in them and can
  // alter them.
  return {
    baseUrl: `${origin}/`,
    publicKey: platform.publicKey,
    publicKeyId,
    orders,
    refunds,
    refused,
    notices,
    /** How answers are signed from now on: by WeChat Pay, by a stranger's key, or not at all. */
    signAnswers(how: 'signed' | 'stranger' | 'unsigned') {
      state.answers = how
    },
    // Applies to refunds made from now on; those already stored keep their status.
    answerRefundsAs(status: FakeRefund['status']) {
      state.refundStatus = status
    },
    /** The refunds still processing are given back now. */
    settleRefunds() {
      for (const refund of refunds.values()) refund.status = 'SUCCESS'
    },
    /** The customer pays: the transaction succeeds and its notification is sent; answers the shop's answer. */
    async pay(outTradeNo: string, options: WechatPayOptions = {}) {
      const order = orders.get(outTradeNo)
      if (!order) throw new Error(`fake wechatpay: no order ${outTradeNo}`)
      const transaction = order.transaction
      // The earlier state is not looked at, so a closed trade can be paid too.
      transaction.trade_state = 'SUCCESS'
      transaction.trade_state_desc = '支付成功'
      // Paying again keeps the first transaction_id, so a second notification names the same trade
      // under a new event id.
      transaction.transaction_id ||= `42000${String(++counter).padStart(23, '0')}`
      transaction.success_time = '2026-12-30T16:01:02+08:00'
      transaction.amount.payer_total = transaction.amount.total
      // A copy, its amount included, so the overrides do not reach the stored trade. With total 1
      // on an order of 3700, the notice says 1 and the query still says 3700.
      const told: FakeTransaction = {
        ...transaction,
        mchid: options.mchid ?? transaction.mchid,
        appid: options.appid ?? transaction.appid,
        amount: { ...transaction.amount, total: options.total ?? transaction.amount.total },
      }
      // The trade is already SUCCESS here, so the shop can learn of the payment only by asking.
      if (options.deliver === false) return { status: null, transaction }
      const id = `EV-${++counter}`
      const { headers, body } = notification(id, told, options.mode ?? 'ok')
      // Goes to the address given when the order was made. A shop silent for 5 seconds makes pay()
      // reject.
      const response = await fetch(order.notifyUrl, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body,
        signal: AbortSignal.timeout(5000),
      })
      const text = await response.text()
      notices.push({ id, status: response.status, body: text })
      return { status: response.status, body: text, transaction }
    },
    close: () => app.close(),
  }
}

export type FakeWechatPay = Awaited<ReturnType<typeof startFakeWechatPay>>
