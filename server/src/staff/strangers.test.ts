// Administrators acting on each other at the same moment: whatever order the changes take, nothing a
// member does counts once a change that disabled them has been made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type TestShop } from '../../test/build.ts'
import { auditRows } from './service.ts'
import { staffClient } from './testing.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await build()
})
afterAll(() => shop.close())

const { call, member, signIn } = staffClient(() => shop, 'peer')

async function administrator() {
  const loginName = await member(['administrator'])
  const token = (await signIn(loginName)).json().data.token as string
  const { id } = await shop.db
    .selectFrom('staff_members')
    .select('id')
    .where('login_name', '=', loginName)
    .executeTakeFirstOrThrow()
  return { loginName, token, id: Number(id) }
}

const enabled = async (loginName: string) =>
  (
    await shop.db
      .selectFrom('staff_members')
      .select('disabled')
      .where('login_name', '=', loginName)
      .executeTakeFirstOrThrow()
  ).disabled === 0

describe('administrators changing each other at once', () => {
  type Peers = Record<'first' | 'second', { loginName: string }>
  it.each([
    {
      change: 'disables the first',
      operation: 'staffDisableMember',
      body: (peers: Peers) => ({ loginName: peers.first.loginName }),
    },
    {
      change: 'enables herself',
      operation: 'staffEnableMember',
      body: (peers: Peers) => ({ loginName: peers.second.loginName }),
    },
    {
      change: 'clears the first’s second factor',
      operation: 'staffResetSecondFactor',
      body: (peers: Peers) => ({ loginName: peers.first.loginName }),
    },
    {
      change: 'adds an administrator',
      operation: 'staffCreateMember',
      body: (peers: Peers) => ({
        loginName: `${peers.second.loginName}-spare`,
        password: 'a long enough password',
        roles: ['administrator'],
      }),
    },
  ] as const)(
    'should count no change of the second made after she was disabled, when she $change',
    async ({ operation, body }) => {
      const first = await administrator()
      const second = await administrator()
      const mark = Math.max(0, ...(await auditRows(shop.db, 0)).map((row) => Number(row.id)))
      const answers = await Promise.all([
        call('staffDisableMember', { token: first.token, body: { loginName: second.loginName } }),
        call(operation, { token: second.token, body: body({ first, second }) }),
      ])
      // made, or refused as from a session that ended
      for (const answer of answers) expect(['0', '120401']).toContain(answer.json().code.errcode)

      const nameOf = new Map([
        [first.id, first.loginName],
        [second.id, second.loginName],
      ])
      const done = (await auditRows(shop.db, 0)).filter(
        (row) => Number(row.id) > mark && row.outcome === 'done',
      )
      const afterDisabled = done.filter((row, index) =>
        done
          .slice(0, index)
          .some(
            (earlier) =>
              earlier.action === 'disableMember' && earlier.record_id === nameOf.get(Number(row.staff_id)),
          ),
      )
      expect(afterDisabled.map((row) => [row.action, row.record_id])).toEqual([])
      expect([await enabled(first.loginName), await enabled(second.loginName)]).toContain(true)
      if (operation === 'staffEnableMember') expect(await enabled(second.loginName)).toBe(false)
    },
  )
})
