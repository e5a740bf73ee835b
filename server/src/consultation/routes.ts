// Online consultation: the chat page's operations (a customer or a visitor) and the staff side's,
// with their live streams. Every staff action is audited.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ok } from '../http/envelope.ts'
import { errors, ShopError } from '../http/errors.ts'
import { consultRoute } from '../http/consult-route.ts'
import { staffRoute } from '../http/staff-route.ts'
import { audit, type AuditEntry } from '../staff/service.ts'
import { clientCap } from '../uploads/receive.ts'
import { ConsultLive } from './live.ts'
import { visitorTokenHeader } from '@heyue/contract'
import {
  adoptVisitor,
  chatState,
  close,
  customerOf,
  newestMessageId,
  newVisitor,
  partyMessages,
  partyRead,
  revealCustomer,
  sendAsParty,
  sendAsStaff,
  staffConversations,
  staffMessages,
  staffRead,
  take,
  visitorOfToken,
  type ConsultContext,
} from './service.ts'

export default async function consultationRoutes(app: FastifyInstance) {
  const { db, config } = app.shop
  if (!app.hasRequestDecorator('party')) app.decorateRequest('party', null)
  if (!app.hasRequestDecorator('staff')) app.decorateRequest('staff', null)
  const live = new ConsultLive(db, config)
  app.addHook('preClose', (done) => {
    live.close()
    done()
  })
  const ctx = (): ConsultContext => ({ db, config, now: app.shop.now() })
  const audited = (request: FastifyRequest, entry: AuditEntry) =>
    audit({ db, config, now: app.shop.now(), clientAddress: request.ip }, entry)

  /** Hands the raw response to the live streams, with the headers every answer carries. */
  const stream = (reply: FastifyReply) => {
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).map(([key, value]) => [key, String(value)]),
    )
    reply.hijack()
    return { response: reply.raw, headers }
  }
  const tooManyStreams = () => new ShopError(errors.consultLiveLimit, { httpStatus: 429 })

  // --- the chat page -----------------------------------------------------------------------------

  consultRoute(app, 'consultVisitor', async (request) => {
    await clientCap(request, 'consultVisitor')
    return ok({ visitorToken: await newVisitor(db, app.shop.now()) })
  })

  consultRoute(app, 'consultState', async (request, party) => {
    // a logged-in page that still holds its visitor token sends it here once: the visitor's
    // conversations become the customer's
    const visitorToken = request.headers[visitorTokenHeader]
    if (party.kind === 'customer' && typeof visitorToken === 'string') {
      const visitor = await visitorOfToken(db, visitorToken.trim())
      if (visitor) await adoptVisitor(db, visitor, party)
    }
    return ok(await chatState(ctx(), party))
  })

  consultRoute(app, 'consultMessages', async (request, party) =>
    ok(await partyMessages(ctx(), party, request.query)),
  )

  consultRoute(app, 'consultSend', async (request, party) => {
    await clientCap(request, 'consultMessage', party.key)
    await clientCap(request, 'consultAddress')
    return ok(await sendAsParty(ctx(), party, request.body), '发送成功')
  })

  consultRoute(app, 'consultRead', async (request, party) =>
    ok(await partyRead(ctx(), party, request.body.upTo)),
  )

  consultRoute(app, 'consultLive', async (request, party, reply) => {
    if (!live.admits(party.key)) throw tooManyStreams()
    const lastEventId = Number(request.headers['last-event-id'])
    const after =
      request.query.after ?? (Number.isSafeInteger(lastEventId) && lastEventId >= 0 ? lastEventId : 0)
    const { response, headers } = stream(reply)
    live.openParty(response, headers, party, after)
    return ok(undefined as never)
  })

  // --- the staff side ----------------------------------------------------------------------------

  const conversation = (conversationId: number) => ({ recordKind: 'consultation', recordId: conversationId })

  /** Runs a staff action and audits it, done or refused. */
  async function staffAction<T>(
    request: FastifyRequest,
    entry: AuditEntry,
    work: () => Promise<T>,
  ): Promise<T> {
    try {
      const result = await work()
      await audited(request, entry)
      return result
    } catch (error) {
      if (error instanceof ShopError) await audited(request, { ...entry, outcome: 'refused' })
      throw error
    }
  }

  staffRoute(app, 'staffConsultConversations', async (request, member) => {
    const entry = {
      staffId: member.id,
      action: 'staffConsultConversations',
      recordKind: 'consultations',
      recordId: request.query.scope,
    }
    return ok(await staffAction(request, entry, () => staffConversations(ctx(), member.id, request.query)))
  })

  staffRoute(app, 'staffConsultTake', async (request, member) => {
    const { conversationId } = request.body
    const entry = { staffId: member.id, action: 'staffConsultTake', ...conversation(conversationId) }
    return ok(await staffAction(request, entry, () => take(ctx(), conversationId, member.id)), '已接待')
  })

  staffRoute(app, 'staffConsultMessages', async (request, member) => {
    const { conversationId } = request.query
    const entry = { staffId: member.id, action: 'staffConsultMessages', ...conversation(conversationId) }
    return ok(
      await staffAction(request, entry, () => staffMessages(ctx(), conversationId, member.id, request.query)),
    )
  })

  staffRoute(app, 'staffConsultSend', async (request, member) => {
    const { conversationId } = request.body
    const entry = { staffId: member.id, action: 'staffConsultSend', ...conversation(conversationId) }
    return ok(
      await staffAction(request, entry, () => sendAsStaff(ctx(), member.id, request.body)),
      '发送成功',
    )
  })

  staffRoute(app, 'staffConsultRead', async (request, member) => {
    const { conversationId, upTo } = request.body
    const entry = { staffId: member.id, action: 'staffConsultRead', ...conversation(conversationId) }
    return ok(await staffAction(request, entry, () => staffRead(ctx(), conversationId, member.id, upTo)))
  })

  staffRoute(app, 'staffConsultClose', async (request, member) => {
    const { conversationId } = request.body
    const entry = { staffId: member.id, action: 'staffConsultClose', ...conversation(conversationId) }
    return ok(await staffAction(request, entry, () => close(ctx(), conversationId, member.id)), '会话已结束')
  })

  staffRoute(app, 'staffConsultCustomer', async (request, member) => {
    const { conversationId } = request.query
    const entry = { staffId: member.id, action: 'staffConsultCustomer', ...conversation(conversationId) }
    return ok(await staffAction(request, entry, () => customerOf(ctx(), conversationId, member.id)))
  })

  staffRoute(app, 'staffConsultReveal', async (request, member) => {
    const { conversationId } = request.body
    const entry = { staffId: member.id, action: 'staffConsultReveal', ...conversation(conversationId) }
    return ok(await staffAction(request, entry, () => revealCustomer(ctx(), conversationId, member.id)))
  })

  staffRoute(app, 'staffConsultLive', async (request, member, reply) => {
    if (!live.admits(`s:${member.id}`)) throw tooManyStreams()
    await audited(request, {
      staffId: member.id,
      action: 'staffConsultLive',
      recordKind: 'consultations',
      recordId: 'live',
    })
    const start = await newestMessageId(db)
    const { response, headers } = stream(reply)
    live.openStaff(response, headers, member.id, start)
    return ok(undefined as never)
  })
}
