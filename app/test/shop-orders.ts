// Orders for browser tests: a customer with a session and a default address, who calls the shop's
// operations straight over HTTP (to set the scene) and places orders as the confirmation screen does;
// and the payment choice opened on an order.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { consentText, operations, operationUrl, type OperationName } from '@heyue/contract'
import type { RunningShop } from '../../server/test/listen.ts'
import { newCustomerSession } from '../../server/test/customers.ts'
import type { Route } from '../src/pages.ts'

export interface PlacedOrder {
  orderId: string
  totalPaymentAndShipping: number
}

export type ShopCall = (
  name: OperationName,
  options?: { values?: Record<string, unknown>; body?: unknown },
) => Promise<{ code: { errcode: string }; data?: unknown }>

/**
 * A new customer of the number, logged in for the page (its token where the app keeps it) and with a
 * default delivery address; answers its call of the shop's operations.
 */
export async function customerWithAddress(
  shop: RunningShop,
  page: Page,
  phone: string,
  address: { receiver: string; receiverMobile: string },
): Promise<ShopCall> {
  const { token } = await newCustomerSession(shop.db, phone, Date.now())
  await page.addInitScript((value) => localStorage.setItem('heyue:tokensk', JSON.stringify(value)), token)
  const call: ShopCall = async (name, options = {}) => {
    const op = operations[name]
    const answer = await fetch(`${shop.url}/api${operationUrl(op, options.values)}`, {
      method: op.method.toUpperCase(),
      headers: { authorization: token, 'content-type': 'application/json' },
      ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    })
    return (await answer.json()) as { code: { errcode: string }; data?: unknown }
  }
  await call('addReceivingAddress', {
    body: {
      ...address,
      receiverProvince: '广东省',
      reiceiverCity: '深圳市',
      reiceiverCounty: '南山区',
      addrDetail: '科技园一路1号',
      isDefault: 1,
    },
  })
  return call
}

/** The first goods on sale of the kind (ordinary goods, or a prescription drug) with stock to spare. */
async function goodsOnSale(shop: RunningShop, prescription: boolean): Promise<number> {
  const goods = await shop.db
    .selectFrom('goods')
    .select('id')
    .where('is_primary', '=', 1)
    .where('on_sale', '=', 1)
    .where('prescription_status', prescription ? '!=' : '=', 1)
    .where('stock', '>=', 5)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return Number(goods.id)
}

/** Places an order of one ordinary goods from the goods cart, as the confirmation screen does. */
export async function placeOrder(shop: RunningShop, call: ShopCall): Promise<PlacedOrder> {
  const goodsId = await goodsOnSale(shop, false)
  await call('addCart', { body: [{ goodsId, quantity: 1, cartType: 1, checked: 1 }] })
  const placed = await call('submitOrder', { body: { cartType: 1 } })
  expect(placed.code.errcode).toBe('0')
  return placed.data as PlacedOrder
}

/**
 * Reserves one prescription drug for a new drug user, with the first illness of the catalogue and the
 * consent, as the prescription confirmation does.
 */
export async function placePrescriptionOrder(shop: RunningShop, call: ShopCall): Promise<PlacedOrder> {
  const goodsId = await goodsOnSale(shop, true)
  const illness = await shop.db
    .selectFrom('diseases')
    .select(['ficdm', 'fjbname'])
    .orderBy('id')
    .executeTakeFirstOrThrow()
  const drugUser = await call('AddPharmacy', {
    body: { drugName: '李四', phone: '13900001111', identityCard: '11010519491231002x', isDefault: '1' },
  })
  expect(drugUser.code.errcode).toBe('0')
  await call('addCart', { body: [{ goodsId, quantity: 1, cartType: 4, checked: 1 }] })
  const placed = await call('submitOrder', {
    body: {
      cartType: 4,
      orderDrugUserHistoryRequest: {
        drugId: '',
        historyDisease: [illness],
        prescriptionImg: '',
        isUse: 1,
        consentVersion: consentText.version,
      },
    },
  })
  expect(placed.code).toMatchObject({ errcode: '0' })
  return placed.data as PlacedOrder
}

/** The front screen of the route, once it shows. */
export const screenOf = (page: Page, route: Route): Locator =>
  page.locator(`section.screen[data-route="${route}"]:visible`)

/** The payment choice opened on the order, once it shows the order's number. */
export async function openChoice(shop: RunningShop, page: Page, order: PlacedOrder): Promise<Locator> {
  await page.goto(
    `${shop.url}/#/pages/ChooseToPay/index?orderId=${order.orderId}&totalPaymentAndShipping=${order.totalPaymentAndShipping}`,
  )
  const choice = screenOf(page, '/pages/ChooseToPay/index')
  await expect
    .poll(() => choice.locator('[data-test=order-number]').textContent())
    .toBe(`订单编号：${order.orderId}`)
  return choice
}
