// Test helpers of the staff API: calls by the staff operation table, members with roles, sign-ins.
// Not part of the shop's code paths.
import { execFile } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { staffOperationList, type StaffOperation, type StaffOperationName } from '@heyue/contract'
import type { TestShop } from '../../test/build.ts'
import type { Fixture } from '../catalogue/testing.ts'
import type { Config } from '../config.ts'
import { checkCharacterOf, maskIdentityCard } from '../drug-users/identity-card.ts'
import { identityCardSeal } from '../drug-users/service.ts'
import { createMember } from './service.ts'

export const staffPassword = 'correct horse battery'

export interface StaffCallOptions {
  token?: string
  query?: Record<string, string | number>
  body?: object
  address?: string
}

const ops = Object.fromEntries(staffOperationList.map((row) => [row.name, row]))
export const staffOp = (name: StaffOperationName): StaffOperation => ops[name]!

/** `shopOf`: the shop under test, read at each call (the suites build it in `beforeAll`). */
export function staffClient(shopOf: () => TestShop, prefix = 'staff') {
  let serial = 0
  const call = (
    op: Pick<StaffOperation, 'method' | 'path'> | StaffOperationName,
    options: StaffCallOptions = {},
  ) => {
    const row = typeof op === 'string' ? staffOp(op) : op
    const query = new URLSearchParams(
      Object.entries(options.query ?? {}).map(([key, value]): [string, string] => [key, String(value)]),
    ).toString()
    return shopOf().app.inject({
      method: row.method,
      url: `/api${row.path}${query ? `?${query}` : ''}`,
      ...(options.token ? { headers: { authorization: options.token } } : {}),
      ...(options.body ? { payload: options.body } : {}),
      remoteAddress: options.address ?? '203.0.113.5',
    })
  }
  const member = async (roles: string[]) => {
    const loginName = `${prefix}${++serial}`
    const shop = shopOf()
    await createMember(
      shop.db,
      { loginName, displayName: loginName, password: staffPassword, roles },
      shop.clock.now,
    )
    return loginName
  }
  const signIn = (
    loginName: string,
    password = staffPassword,
    extra: { address?: string; code?: string } = {},
  ) =>
    call('staffSignIn', {
      body: { loginName, password, ...(extra.code !== undefined ? { code: extra.code } : {}) },
      ...(extra.address ? { address: extra.address } : {}),
    })
  /** A new member's session token. */
  const tokenOf = async (roles: string[]) => {
    const answer = (await signIn(await member(roles))).json()
    if (answer.code.errcode !== '0') throw new Error(`sign-in failed: ${JSON.stringify(answer.code)}`)
    return answer.data.token as string
  }
  return { call, member, signIn, tokenOf }
}

let serial = 0

/** A new valid identity-card number. */
function identityCard(): string {
  const first17 = `44030519850101${String(100 + (++serial % 900))}`
  return `${first17}${checkCharacterOf(first17)}`
}

/**
 * A prescription order of one piece of 苯磺酸氨氯地平片 (¥12.80 + ¥8.00 delivery) in `status`, as the
 * orders domain keeps one: its stock taken, the drug user's number sealed, straight in the database.
 */
export async function prescriptionOrder(
  shop: TestShop,
  fixture: Fixture,
  customerId: number,
  status: number,
) {
  const card = identityCard()
  const sealed = identityCardSeal(shop.config).seal(card)
  const orderNo = `2026123008${String(++serial).padStart(6, '0')}${String(Date.now()).slice(-8)}`
  const goodsId = fixture.models['苯磺酸氨氯地平片']![0]!
  const now = shop.clock.now
  await shop.db
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', 1) }))
    .where('id', '=', goodsId)
    .execute()
  const order = await shop.db
    .insertInto('orders')
    .values({
      order_no: orderNo,
      customer_id: customerId,
      cart_type: 4,
      status,
      goods_cents: 1280,
      adjustment_cents: 0,
      shipping_cents: 800,
      pay_cents: 2080,
      total_quantity: 1,
      discount_percent: null,
      address: JSON.stringify({
        id: 1,
        receiver: '张三',
        receiverMobile: '13800001111',
        receiverProvince: '广东省',
        reiceiverCity: '深圳市',
        reiceiverCounty: '南山区',
        addrDetail: '科技园路1号',
        isDefault: 1,
      }),
      drug_user: JSON.stringify({ drugName: '李四', identityCard: maskIdentityCard(card) }),
      drug_user_identity_card: sealed.value,
      drug_user_identity_card_key: sealed.keyId,
      illnesses: JSON.stringify([{ ficdm: 'I10.X00', fjbname: '原发性高血压' }]),
      prescription_pictures: 'uploads/rx-1.png',
      used_before: 1,
      consent_text_id: 'consent',
      consent_version: '1',
      consented_at: now,
      consent_client_hash: 'x',
      created_at: now,
      status_changed_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await shop.db
    .insertInto('order_lines')
    .values({
      order_id: Number(order.id),
      goods_id: goodsId,
      goods_name: '苯磺酸氨氯地平片',
      model: '5mg*28片',
      cover_url: '',
      unit_price_cents: 1280,
      market_price_cents: 1500,
      quantity: 1,
      delivery_method: 1,
      seven_day_return: 0,
      shipping_cents: 800,
    })
    .execute()
  return { id: Number(order.id), orderNo, card, goodsId }
}

const script = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../scripts/staff.ts')

/** Runs `npm run staff -- ...args` on the shop's database, `input` on its standard input. */
export function runStaffCommand(
  shop: { config: Pick<Config, 'dataDir' | 'databaseUrl'> },
  args: string[],
  input: string,
  env: Record<string, string> = {},
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', script, ...args],
      {
        env: {
          PATH: process.env.PATH ?? '',
          DATA_DIR: shop.config.dataDir,
          DATABASE_URL: shop.config.databaseUrl,
          ...env,
        },
      },
      (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    )
    child.stdin?.end(input)
  })
}
