// The shop's staff at the command line, through the same services as the staff API:
//   npm run staff -- create-admin <login name> [display name]
//   npm run staff -- create <login name> <roles, comma-separated> [display name]
//   npm run staff -- queue [page]                                   prescription orders awaiting review
//   npm run staff -- approve <order number> --as <pharmacist>
//   npm run staff -- refuse <order number> <reason> --as <pharmacist>
//   npm run staff -- to-ship [page]                                 orders to ship
//   npm run staff -- ship <order number> <carrier> <waybill number> --as <warehouse member>
// A password is read from STAFF_PASSWORD or, without it, from the first line of the standard input;
// never from an argument, which other users of the machine can read in the process list. A decision
// names the member who makes it (`--as`): the order's history and the audit keep who it was.
import '../src/env-file.ts'
import pino from 'pino'
import { staffRoles, type StaffRole } from '@heyue/contract'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { reviewQueue, shippingQueue } from '../src/orders/review.ts'
import { portsFromSettings } from '../src/ports.ts'
import { approve, refuse, ship } from '../src/staff/orders.ts'
import { actingMember, audit, createMember, type StaffContext } from '../src/staff/service.ts'

const usage = `usage:
  npm run staff -- create-admin <login name> [display name]
  npm run staff -- create <login name> <roles> [display name]    roles: some of ${staffRoles.join(',')}
  npm run staff -- queue [page]
  npm run staff -- approve <order number> --as <pharmacist>
  npm run staff -- refuse <order number> <reason> --as <pharmacist>
  npm run staff -- to-ship [page]
  npm run staff -- ship <order number> <carrier> <waybill number> --as <warehouse member>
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

/** The arguments without `--as <name>`, and that name. */
function splitActing(all: string[]): { args: string[]; as: string | undefined } {
  const at = all.indexOf('--as')
  if (at < 0) return { args: all, as: undefined }
  return { args: [...all.slice(0, at), ...all.slice(at + 2)], as: all[at + 1] }
}

const [command, ...rest] = process.argv.slice(2)
const { args, as } = splitActing(rest)
const config = loadConfig()
const db = createDatabase(config)
const context = (): StaffContext => ({ db, config, now: Date.now(), clientAddress: 'command line' })
const pageOf = (text: string | undefined) => ({ pageNum: Number(text ?? 1) || 1, pageSize: 50 })
const acting = (roles: StaffRole[]) => {
  if (!as) throw new Error(`name the member who decides: --as <login name>\n${usage}`)
  return actingMember(db, as, roles)
}
const goodsOf = (lines: { goodsName: string; model: string; quantity: number }[]) =>
  lines.map((line) => `${line.goodsName} ${line.model} ×${line.quantity}`).join('; ')

let code = 0
try {
  await migrate(db)
  if (command === 'create-admin' || command === 'create') {
    const [loginName, ...others] = args
    const roles = command === 'create-admin' ? ['administrator'] : (others.shift() ?? '').split(',')
    if (!loginName || roles.join('') === '') throw new Error(usage)
    await createMember(
      db,
      { loginName, displayName: others.join(' '), password: await readPassword(), roles },
      Date.now(),
    )
    await audit(context(), {
      staffId: null,
      action: 'createMember',
      recordKind: 'staff',
      recordId: loginName.trim().toLowerCase(),
    })
    console.log(`staff member ${loginName} (${roles.join(', ')}) created`)
  } else if (command === 'queue') {
    const page = await reviewQueue(db, pageOf(args[0]), config.publicOrigin)
    await audit(context(), {
      staffId: null,
      action: 'staffReviewQueue',
      recordKind: 'orders',
      recordId: 'awaiting review',
    })
    console.log(`${page.total} prescription order(s) awaiting review`)
    for (const order of page.list) {
      const illnesses = order.illnesses.map((illness) => illness.fjbname).join(', ')
      console.log(
        `${order.orderNo}  ${order.createTime}  ${order.drugUser.drugName} ${order.drugUser.identityCard}  ${illnesses}  ${goodsOf(order.lines)}  ¥${order.totalPayment}`,
      )
    }
  } else if (command === 'to-ship') {
    const page = await shippingQueue(db, pageOf(args[0]))
    await audit(context(), {
      staffId: null,
      action: 'staffShippingQueue',
      recordKind: 'orders',
      recordId: 'awaiting shipment',
    })
    console.log(`${page.total} order(s) to ship`)
    for (const order of page.list) {
      const to = order.address
      console.log(
        `${order.orderNo}  ${order.payTime}  ${to.receiver} ${to.receiverMobile}  ${to.receiverProvince}${to.reiceiverCity}${to.reiceiverCounty} ${to.addrDetail}  ${goodsOf(order.lines)}${order.remark ? `  备注：${order.remark}` : ''}`,
      )
    }
  } else if (command === 'approve' && args.length === 1) {
    const moved = await approve(context(), await acting(['pharmacist']), args[0]!)
    console.log(`order ${moved.orderNo} approved: now ${moved.orderStatus}`)
  } else if (command === 'refuse' && args.length >= 2) {
    const [orderNo, ...reason] = args
    const payments = portsFromSettings(config, pino({ level: 'silent' }), db, Date.now).payments
    const moved = await refuse(context(), payments, await acting(['pharmacist']), orderNo!, reason.join(' '))
    console.log(`order ${moved.orderNo} refused, its full refund recorded: now ${moved.orderStatus}`)
  } else if (command === 'ship' && args.length === 3) {
    const [orderNo, carrier, waybillNo] = args as [string, string, string]
    const moved = await ship(context(), await acting(['warehouse']), orderNo, { carrier, waybillNo })
    console.log(`order ${moved.orderNo} shipped: now ${moved.orderStatus}`)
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
