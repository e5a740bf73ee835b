// A logged-in customer for browser tests: a session made in the shop's database, its token put where
// the app keeps it, before the first page of the test loads.
import type { Page } from 'playwright-core'
import type { RunningShop } from '../../server/test/listen.ts'
import { insertSession } from '../../server/src/sessions/repository.ts'
import { newToken } from '../../server/src/sessions/token.ts'

export async function logInAs(shop: RunningShop, page: Page, phone: string): Promise<number> {
  const now = Date.now()
  const customer = await shop.db
    .insertInto('customers')
    .values({ phone, full_name: '', sex: -1, birthday: '', head_img: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = newToken()
  await insertSession(shop.db, token, Number(customer.id), now, 3600 * 1000)
  await page.addInitScript((value) => localStorage.setItem('heyue:tokensk', JSON.stringify(value)), token)
  return Number(customer.id)
}
