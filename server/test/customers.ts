// Test helper: a logged-in customer without going through the SMS code, for the other domains' tests.
import { insertSession } from '../src/sessions/repository.ts'
import { newToken } from '../src/sessions/token.ts'
import type { Db } from '../src/db/database.ts'
import type { TestShop } from './build.ts'

let counter = 0

export async function loginAs(shop: TestShop, phone = `139${String(10000000 + ++counter).slice(-8)}`) {
  const existing = await shop.db
    .selectFrom('customers')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst()
  const id =
    existing?.id ??
    (
      await shop.db
        .insertInto('customers')
        .values({ phone, full_name: '', sex: -1, birthday: '', head_img: '', created_at: shop.clock.now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  const token = newToken()
  await insertSession(shop.db, token, id, shop.clock.now, 24 * 3600 * 1000)
  return { customerId: Number(id), token, headers: { authorization: token } }
}

/** A new customer of the number with a session of a day, made straight in the database; answers its token. */
export async function newCustomerSession(db: Db, phone: string, now: number) {
  const customer = await db
    .insertInto('customers')
    .values({ phone, full_name: '', sex: -1, birthday: '', head_img: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = newToken()
  await insertSession(db, token, Number(customer.id), now, 24 * 3600 * 1000)
  return { customerId: Number(customer.id), token }
}
