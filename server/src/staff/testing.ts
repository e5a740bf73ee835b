// Test helpers of the staff API: calls by the staff operation table, members with roles, sign-ins.
// Not part of the shop's code paths.
import { staffOperationList, type StaffOperation, type StaffOperationName } from '@heyue/contract'
import type { TestShop } from '../../test/build.ts'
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
