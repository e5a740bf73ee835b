// The shop's staff at the command line, through the same services as the staff API:
//   npm run staff -- create-admin <login name> [display name]
//   npm run staff -- create <login name> <roles, comma-separated> [display name]
//   npm run staff -- queue [page]
// A password is read from STAFF_PASSWORD or, without it, from the first line of the standard input;
// never from an argument, which other users of the machine can read in the process list.
import '../src/env-file.ts'
import { staffRoles } from '@heyue/contract'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { reviewQueue } from '../src/orders/review.ts'
import { audit, createMember, type StaffContext } from '../src/staff/service.ts'

const usage = `usage:
  npm run staff -- create-admin <login name> [display name]
  npm run staff -- create <login name> <roles> [display name]    roles: some of ${staffRoles.join(',')}
  npm run staff -- queue [page]
The password comes from STAFF_PASSWORD or the first line of the standard input.`

async function readPassword(): Promise<string> {
  const fromEnv = process.env.STAFF_PASSWORD
  if (fromEnv) return fromEnv
  if (process.stdin.isTTY) process.stderr.write('password: ')
  const chunks: Buffer[] = []
  for await (const chunk of process.stdin) {
    chunks.push(chunk as Buffer)
    if (Buffer.concat(chunks).includes(10)) break
  }
  return (Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '').trim()
}

const [command, ...args] = process.argv.slice(2)
const config = loadConfig()
const db = createDatabase(config)
const context = (): StaffContext => ({ db, config, now: Date.now(), clientAddress: 'command line' })
let code = 0
try {
  await migrate(db)
  if (command === 'create-admin' || command === 'create') {
    const [loginName, ...rest] = args
    const roles = command === 'create-admin' ? ['administrator'] : (rest.shift() ?? '').split(',')
    if (!loginName || roles.join('') === '') throw new Error(usage)
    await createMember(
      db,
      { loginName, displayName: rest.join(' '), password: await readPassword(), roles },
      Date.now(),
    )
    await audit(context(), {
      staffId: null,
      action: 'createMember',
      recordKind: 'staff',
      recordId: loginName,
    })
    console.log(`staff member ${loginName} (${roles.join(', ')}) created`)
  } else if (command === 'queue') {
    const page = await reviewQueue(
      db,
      { pageNum: Number(args[0] ?? 1) || 1, pageSize: 50 },
      config.publicOrigin,
    )
    await audit(context(), {
      staffId: null,
      action: 'staffReviewQueue',
      recordKind: 'orders',
      recordId: 'awaiting review',
    })
    console.log(`${page.total} prescription order(s) awaiting review`)
    for (const order of page.list) {
      const goods = order.lines.map((line) => `${line.goodsName} ${line.model} ×${line.quantity}`).join('; ')
      const illnesses = order.illnesses.map((illness) => illness.fjbname).join(', ')
      console.log(
        `${order.orderNo}  ${order.createTime}  ${order.drugUser.drugName} ${order.drugUser.identityCard}  ${illnesses}  ${goods}  ¥${order.totalPayment}`,
      )
    }
  } else {
    throw new Error(usage)
  }
} catch (error) {
  console.error((error as Error).message)
  code = 2
} finally {
  await db.destroy()
}
process.exit(code)
