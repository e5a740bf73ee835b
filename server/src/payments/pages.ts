// The payment routes beside the operations (outside /api): the providers' notifications, the sandbox
// cashier page, and the return page the providers send the customer's browser back to. They read the
// raw body, form-encoded or JSON, as the providers send it: a notification's signature is checked over
// the bytes as they came.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type } from '@sinclair/typebox'
import { yuanText } from '@heyue/contract'
import { paymentProviderIds, type NoticeAnswer, type PaymentProviderId } from './provider.ts'
import { cashierPath, type CashierTrade } from './sandbox.ts'
import { applyTradeReport } from './service.ts'

/**
 * Covers text and double- or single-quoted attribute values alike, as both quote marks are
 * replaced too: `<` becomes `&#60;` and `"` becomes `&#34;`.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/**
 * 65,536 bytes. Fastify turns a larger body away before a handler runs; the cashier's form goes
 * through the same parser and has the same limit.
 */
const noticeBodyLimit = 64 * 1024

/**
 * Only the title is escaped here. The body goes in as markup, so a caller must escape each value
 * it puts there.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}
main{max-width:480px;margin:0 auto;padding:24px 16px;text-align:center}
.amount{font-size:32px;font-weight:bold;margin:16px 0}.muted{color:#888;font-size:14px}
button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:22px;border:1px solid #1677ff}
.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#1677ff}</style></head>
<body><main>${body}</main></body></html>`
}

const sendAnswer = (reply: FastifyReply, answer: NoticeAnswer) =>
  reply.code(answer.status).type(answer.contentType).send(answer.body)

/**
 * A missing query gives an empty record. A name sent twice is parsed into an array and dropped
 * here, so the cashier sees that parameter as absent.
 */
const stringRecord = (value: unknown): Record<string, string> =>
  Object.fromEntries(
    Object.entries((value ?? {}) as Record<string, unknown>).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  )

function cashierPage(trade: CashierTrade, params: Record<string, string>): string {
  // The parameters that opened the page travel back with the form, so the POST can pass them to
  // `cashier.open` again and needs no session.
  const hidden = Object.entries(params)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('')
  const flavour = trade.provider === 'alipay' ? '支付宝' : '微信支付'
  const amount = `¥${yuanText(trade.amountCents)}`
  // A trade that is no longer waiting gets no form. Paid and refunded trades share one text, since
  // both were paid once.
  if (trade.state !== 'waiting') {
    const said = trade.state === 'closed' ? '交易已关闭' : '订单已支付'
    return page('收银台', `<h2>${said}</h2><p class="muted">订单编号：${escapeHtml(trade.orderNo)}</p>`)
  }
  // Both buttons are named `action`, and a browser sends only the pressed one's value beside the
  // hidden fields.
  return page(
    '收银台',
    `<p class="muted">${flavour} · 沙箱收银台（不会真实扣款）</p>
<p>${escapeHtml(trade.subject)}</p><div class="amount">${amount}</div>
<p class="muted">订单编号：${escapeHtml(trade.orderNo)}</p>
<form method="post" action="${cashierPath}">${hidden}
<button class="pay" name="action" value="confirm">确认支付 ${amount}</button>
<button class="cancel" name="action" value="cancel">取消支付</button></form>`,
  )
}

/**
 * The return page posts the result to the app that opened the cashier in a frame; outside a frame (the
 * app left for the provider's cashier) it opens the app again at the payment choice with the result.
 * Either way the app asks the shop.
 */
const returnScript = `(function(){var q=new URLSearchParams(location.search);
var message={type:'heyue-payment-return',orderNo:q.get('orderNo')||'',provider:q.get('provider')||'',result:q.get('result')||''};
if(window.parent!==window){window.parent.postMessage(message,location.origin)}
else{location.replace('/#/pages/ChooseToPay/index?orderId='+encodeURIComponent(message.orderNo)+'&returned='+encodeURIComponent(message.result))}})();`

export async function servePaymentPages(app: FastifyInstance) {
  const { ports } = app.shop
  // The cashier is optional: a shop without one has nothing to stop when the app closes.
  app.addHook('onClose', (_instance, done) => {
    ports.cashier?.stop()
    done()
  })
  // The registered plugin has its own scope, so dropping the content type parsers here leaves the
  // JSON parsing of routes outside it as it was.
  await app.register(async (pages) => {
    pages.removeAllContentTypeParsers()
    pages.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: noticeBodyLimit },
      (_request, body, done) => done(null, body),
    )

    pages.post(
      '/pay/notify/:provider',
      {
        schema: {
          params: Type.Object({ provider: Type.Union(paymentProviderIds.map((id) => Type.Literal(id))) }),
        },
      },
      async (request, reply) => {
        // The schema lets through only known ids; a known id the shop has not configured is still
        // absent from the record and answers 404.
        const provider = ports.payments[(request.params as { provider: PaymentProviderId }).provider]
        if (!provider) return reply.code(404).type('text/plain').send('no such provider')
        // A request without a body never reaches the parser, so an empty buffer stands in and
        // `checkNotice` still gets bytes to check.
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0)
        try {
          const report = await provider.checkNotice({ headers: request.headers, body })
          if (!report) {
            request.log.warn({ provider: provider.id }, 'payment notification not signed')
            return sendAnswer(reply, provider.noticeAnswers.refused)
          }
          const outcome = await applyTradeReport(app.shop.db, provider, report, app.shop.now())
          request.log.info(
            { provider: provider.id, orderNo: report.orderNo, outcome },
            'payment notification',
          )
          // Every outcome but `refused` counts as taken, including a repeated notice that changed
          // nothing; otherwise the provider would go on sending it.
          return sendAnswer(reply, provider.noticeAnswers[outcome === 'refused' ? 'refused' : 'taken'])
        } catch (error) {
          // A failure while checking or applying, such as a database error, is answered as
          // refused, so the provider sends the notice again and the payment is not lost.
          request.log.error({ err: error, provider: provider.id }, 'payment notification failed')
          return sendAnswer(reply, provider.noticeAnswers.refused)
        }
      },
    )

    // The query is not read on the server: the script reads it in the browser, so a result written
    // into the address cannot change an order.
    pages.get('/pay/return', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page('支付', '<p>正在确认支付结果…</p><script src="/pay/return.js"></script>')),
    )
    pages.get('/pay/return.js', async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(returnScript),
    )

    const invalid = page('收银台', '<h2>支付信息无效</h2>')
    pages.get(cashierPath, async (request, reply) => {
      const params = stringRecord(request.query)
      // Without a cashier the result is null as well, so that case and refused parameters give the
      // same 400 page.
      const trade = (await ports.cashier?.open(params)) ?? null
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!trade) return reply.code(400).send(invalid)
      return reply.send(cashierPage(trade, params))
    })
    pages.post(cashierPath, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : ''
      // `action` is taken out first, so `cashier.open` gets the same parameters as on the GET,
      // without the button's name among them.
      const { action, ...params } = Object.fromEntries(new URLSearchParams(body))
      const cashier = ports.cashier
      // Any other action leaves the trade null and ends in the 400 below, before the cashier is
      // asked anything.
      const trade =
        cashier && (action === 'confirm' || action === 'cancel') ? await cashier.open(params) : null
      if (!cashier || !trade) return reply.code(400).type('text/html; charset=utf-8').send(invalid)
      // Cancelling calls nothing on the cashier: the trade stays as it was and can still be paid
      // from the same address.
      let result = 'cancel'
      if (action === 'confirm') {
        // The state after confirming decides the result, not the press itself: a trade that closed
        // in the meantime sends the customer back with `closed`.
        const after = await cashier.confirm(trade)
        result = after.state === 'paid' || after.state === 'refunded' ? 'paid' : 'closed'
      }
      // The base serves only to parse a return address that is a bare path, and it is cut off
      // again below: `/pay/return?orderNo=1` becomes `/pay/return?orderNo=1&result=paid`.
      const back = new URL(trade.returnUrl, 'http://return.invalid')
      back.searchParams.set('result', result)
      const target = trade.returnUrl.startsWith('/') ? `${back.pathname}${back.search}` : back.href
      // 303 makes the browser fetch the return page with GET, so reloading that page does not post
      // the form again.
      return reply.code(303).header('location', target).send()
    })
  })
}
