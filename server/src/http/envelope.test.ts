/*
 * Checks the form of the API's answers and compares the registered routes with the operation table
 * of the contract. Both groups use one shop, built once, and read the list of routes it exposes as
 * `app.shop.routes`. The comparison runs both ways: each registered route must match its table
 * row, and the operations of finished domains must each have a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, operationList } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { operationPaths } from './operation-route.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build()
})
afterAll(() => shop.close())

describe('answers of the shop API', () => {
  it('should answer an unknown address with a failure envelope and no stack', async () => {
    const answer = await shop.app.inject({ method: 'GET', url: '/api/no/such/operation' })
    // The exact match also rules out a `data` field with a value in the failure answer.
    expect(answer.json()).toEqual({ code: { errcode: '100404', errmessage: '请求的内容不存在' } })
    expect(answer.body).not.toMatch(/at .*\.ts/)
  })

  it('should report its health from the database', async () => {
    const answer = await shop.app.inject({ method: 'GET', url: '/health' })
    expect(answer.json()).toEqual({ status: 'ok' })
  })

  it('should answer every protected operation without a valid session with the 401 form', async () => {
    const { token } = await loginAs(shop)
    // The routes are picked by their audience in the table, so a newly registered customer
    // operation is covered without a change here.
    const protectedRoutes = shop.app.shop.routes.filter(
      (route) => operations[route.operation].audience === 'customer',
    )
    for (const route of protectedRoutes) {
      // Fills each path parameter with a placeholder: `/:id/` becomes `/x/`. The value need not be
      // valid, and no body is sent, because the session has to be refused before the input is
      // looked at; a 400 would fail the test.
      const url = route.url.replace(/:(\w+)/g, 'x')
      // No token, a text that is no token, and a real token with one character added, which must
      // not pass for the real one.
      for (const authorization of ['', 'not-a-token', `${token}x`]) {
        const answer = await shop.app.inject({
          method: route.method as 'GET',
          url,
          headers: { authorization },
        })
        expect(answer.json(), `${route.operation} with "${authorization}"`).toEqual({
          code: 401,
          errmessage: '请先登录',
        })
      }
    }
  })
})

describe('the operation table and the routes', () => {
  // An operation may have several paths, so the route's address only has to be one of them, with
  // the `/api` prefix added.
  it('should register every route as the table writes it', () => {
    for (const route of shop.app.shop.routes) {
      const op = operations[route.operation]
      expect(route.method).toBe(op.method.toUpperCase())
      expect(operationPaths(route.operation).map((path) => `/api${path}`)).toContain(route.url)
    }
  })

  it('should list the operations that the server does not answer yet', () => {
    // An operation is answered by any route of its method and path: `particulars` shares the route of `GoodsType`.
    const registered = new Set(shop.app.shop.routes.map((route) => `${route.method} ${route.url}`))
    // Compares by method and address instead of operation name, since the route may have been
    // registered under another operation; one matching path is enough.
    const isAnswered = (name: keyof typeof operations) =>
      operationPaths(name).some((path) =>
        registered.has(`${operations[name].method.toUpperCase()} /api${path}`),
      )
    const missing = operationList.filter((op) => !isAnswered(op.name as keyof typeof operations))
    // Visible in the test output so the gap is known; it shrinks as the domains land.
    console.info(
      `operations not answered yet (${missing.length}): ${missing.map((op) => op.name).join(', ')}`,
    )
    // Domains that have landed answer all of their operations.
    const landed = [
      'catalogue',
      'register',
      'login',
      'QueryUserInfo',
      'modificationUserInfo',
      'Getinformation',
      'UpDateInfo',
      'QueryVersion',
      'uploadingImg',
      'QueryShippingAddress',
      'QuerySiteDetails',
      'addReceivingAddress',
      'ModifyReceivingSite',
      'DelSite',
      'getMedicineList',
      'MedicineDetails',
      'AddPharmacy',
      'ModifyPharmacy',
      'deletePharmacy',
      'addCart',
      'ShoppingCart',
      'checkAll',
      'DelGoods',
      'addGoodscount',
      'QueryOrder',
      'SelectedSite',
      'SelectedDrugUser',
      'OrderComment',
      'submitOrder',
      'QueryOrderStatus',
      'paymentsk',
      'WeChatPayKey',
      'orderTransmit',
    ]
    // An entry of `landed` may name a whole family or a single operation. Unanswered operations
    // outside the list are only printed, so a domain is enforced once it is added there. Comparing
    // with an empty list makes a failure show the operations concerned.
    expect(missing.filter((op) => landed.includes(op.family) || landed.includes(op.name))).toEqual([])
  })
})
