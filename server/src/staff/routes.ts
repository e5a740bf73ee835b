// The staff API: sign-in and sign-out, one's own password and second factor, the administrators'
// management of the staff, the prescription review and its decisions, the orders to ship and their
// shipping, and customer service's reads.
import type { FastifyInstance } from 'fastify'
import type { StaffOperationName } from '@heyue/contract'
import { errors, ShopError } from '../http/errors.ts'
import { ok } from '../http/envelope.ts'
import { staffRoute } from '../http/staff-route.ts'
import { tokenOf } from '../http/session.ts'
import {
  ordersOfPhone,
  reviewOrder,
  reviewQueue,
  revealIdentityCard,
  shippingQueue,
} from '../orders/review.ts'
import {
  addMember,
  changePassword,
  confirmSecondFactor,
  disableMember,
  enableMember,
  enrolSecondFactor,
  listMembers,
  resetSecondFactor,
} from './members.ts'
import { approve, refuse, ship } from './orders.ts'
import { audit, signIn, signOut, type StaffContext, type StaffMember } from './service.ts'

/**
 * Each route hands its handler to staffRoute, which passes along the request and, for the routes
 * that need a session, the signed-in member. Handlers then go one of two ways: operations that
 * take a StaffContext get one from contextOf, while the order reads query `db` directly and write
 * their audit row here through auditRead. A new read of the second kind needs its own auditRead
 * call.
 */
export default async function staffRoutes(app: FastifyInstance) {
  const { config, db } = app.shop
  // Fastify wants request properties declared before requests arrive, so that all request objects
  // share one shape. Null is a plain value, so no state leaks from one request to another.
  app.decorateRequest('staff', null)
  // Built anew for each request because `now` is read from the shop's clock at the call. One
  // context carries one moment, so a sign-in's lock check, session expiry and audit row all agree
  // on the time.
  const contextOf = (request: { ip: string }): StaffContext => ({
    db,
    config,
    now: app.shop.now(),
    clientAddress: request.ip,
  })
  // A function rather than one shared error, so that each throw gets its own object and stack.
  const orderMissing = () => new ShopError(errors.notFound, { message: '订单不存在' })
  /** Audits a member's read: done when it found what was asked, refused otherwise. */
  const auditRead = (
    request: { ip: string },
    member: StaffMember,
    action: StaffOperationName,
    [recordKind, recordId]: [kind: string, id: string],
    found = true,
  ) =>
    audit(contextOf(request), {
      staffId: member.id,
      action,
      recordKind,
      recordId,
      outcome: found ? 'done' : 'refused',
    })

  // The handler takes no member, since there is no session yet. When a member with a confirmed
  // second factor sends no code, signIn throws staffCodeMissing, and the client can repeat the
  // request with the code added.
  staffRoute(app, 'staffSignIn', async (request) =>
    ok(
      await signIn(contextOf(request), request.body.loginName, request.body.password, request.body.code),
      '登录成功',
    ),
  )

  staffRoute(app, 'staffSignOut', async (request, member) => {
    // The session row is found by the hash of its token, so the raw token is needed here. Only
    // this session ends; others of the same member stay open.
    await signOut(contextOf(request), member, tokenOf(request))
    return ok(undefined, '已退出登录')
  })

  staffRoute(app, 'staffChangePassword', async (request, member) => {
    // The member object holds id, name and roles but not which session is asking, so the request's
    // own token goes along.
    await changePassword(contextOf(request), member, tokenOf(request), request.body)
    return ok(undefined, '密码已修改，其他登录已退出')
  })

  staffRoute(app, 'staffSecondFactorEnrol', async (request, member) =>
    ok(await enrolSecondFactor(contextOf(request), member), '请用身份验证器扫描并输入动态验证码'),
  )

  staffRoute(app, 'staffSecondFactorConfirm', async (request, member) => {
    await confirmSecondFactor(contextOf(request), member, request.body.code)
    return ok(undefined, '两步验证已开启')
  })

  staffRoute(app, 'staffMembers', async (request, member) =>
    ok(await listMembers(contextOf(request), member)),
  )

  staffRoute(app, 'staffCreateMember', async (request, member) =>
    ok(await addMember(contextOf(request), member, request.body), '员工账号已创建'),
  )

  // `member` is the one acting; the login name in the body is the one acted upon.
  staffRoute(app, 'staffDisableMember', async (request, member) =>
    ok(await disableMember(contextOf(request), member, request.body.loginName), '员工账号已停用'),
  )

  staffRoute(app, 'staffEnableMember', async (request, member) =>
    ok(await enableMember(contextOf(request), member, request.body.loginName), '员工账号已启用'),
  )

  staffRoute(app, 'staffResetSecondFactor', async (request, member) =>
    ok(await resetSecondFactor(contextOf(request), member, request.body.loginName), '两步验证已清除'),
  )

  staffRoute(app, 'staffReviewQueue', async (request, member) => {
    const page = await reviewQueue(db, request.query, config.publicOrigin)
    // The audit is awaited before the answer, so if its row can't be written the page isn't sent.
    // A queue is no single order, hence the fixed text as record id, and an empty page still
    // counts as done.
    await auditRead(request, member, 'staffReviewQueue', ['orders', 'awaiting review'])
    return ok(page)
  })

  staffRoute(app, 'staffReviewOrder', async (request, member) => {
    const { orderNo } = request.query
    const order = await reviewOrder(db, orderNo, config.publicOrigin)
    // The audit comes before the throw; the other way round, a request for an order that isn't
    // found would leave no trace.
    await auditRead(request, member, 'staffReviewOrder', ['order', orderNo], Boolean(order))
    if (!order) throw orderMissing()
    return ok(order)
  })

  staffRoute(app, 'staffRevealIdentityCard', async (request, member) => {
    const { orderNo } = request.body
    const identityCard = await revealIdentityCard(db, config, orderNo)
    // Only undefined means that nothing was found, so the test is against undefined and not for
    // truthiness. The audit row holds the order number, not the identity card.
    await auditRead(
      request,
      member,
      'staffRevealIdentityCard',
      ['order', orderNo],
      identityCard !== undefined,
    )
    if (identityCard === undefined) throw orderMissing()
    return ok({ identityCard })
  })

  staffRoute(app, 'staffApproveReview', async (request, member) =>
    ok(await approve(contextOf(request), member, request.body.orderNo), '审核已通过'),
  )

  staffRoute(app, 'staffRefuseReview', async (request, member) =>
    ok(
      await refuse(
        contextOf(request),
        app.shop.ports.payments,
        member,
        request.body.orderNo,
        request.body.reason,
      ),
      '审核未通过，款项将全额退回',
    ),
  )

  staffRoute(app, 'staffShippingQueue', async (request, member) => {
    const page = await shippingQueue(db, request.query)
    await auditRead(request, member, 'staffShippingQueue', ['orders', 'awaiting shipment'])
    return ok(page)
  })

  staffRoute(app, 'staffShipOrder', async (request, member) => {
    const { orderNo, carrier, waybillNo } = request.body
    return ok(await ship(contextOf(request), member, orderNo, { carrier, waybillNo }), '已发货')
  })

  staffRoute(app, 'staffCustomerOrders', async (request, member) => {
    const { phone, pageNum, pageSize } = request.query
    const page = await ordersOfPhone(db, phone.trim(), { pageNum, pageSize }, config.publicOrigin)
    // The phone is trimmed here as in the lookup, so the audit names the number that was searched.
    // A missing page means no such customer and is audited as refused; a page with an empty list
    // would pass as done.
    await auditRead(request, member, 'staffCustomerOrders', ['customer', phone.trim()], Boolean(page))
    if (!page) throw new ShopError(errors.notFound, { message: '没有这个手机号的顾客' })
    return ok(page)
  })
}
