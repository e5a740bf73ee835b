// A logged-in customer for browser tests: a session made in the shop's database, its token put where
// the app keeps it, before the first page of the test loads.
import type { Page } from 'playwright-core'
import type { RunningShop } from '../../server/test/listen.ts'
import { newCustomerSession } from '../../server/test/customers.ts'

export async function logInAs(shop: RunningShop, page: Page, phone: string): Promise<number> {
  const { customerId, token } = await newCustomerSession(shop.db, phone, Date.now())
  await page.addInitScript((value) => localStorage.setItem('heyue:tokensk', JSON.stringify(value)), token)
  return customerId
}
