// The timed jobs of payments: unpaid orders closing (with their reminders), and refunds not yet taken.
import type { Job } from '../jobs/runner.ts'
import type { Ports } from '../ports.ts'
import { closeUnpaidOrders, sendPendingRefunds } from './service.ts'

function portsOf(ports: Ports | undefined): Ports {
  // Closing without asking the providers could close over a payment: never run without them.
  if (!ports) throw new Error('the payment jobs need the ports')
  return ports
}

export const unpaidOrdersJob: Job = {
  name: 'unpaid-orders',
  everyMs: 60 * 1000,
  exclusive: true,
  run: (db, config, now, ports) => closeUnpaidOrders(db, portsOf(ports).payments, config, now),
}

export const pendingRefundsJob: Job = {
  name: 'pending-refunds',
  everyMs: 5 * 60 * 1000,
  exclusive: true,
  run: (db, _config, now, ports) => sendPendingRefunds(db, portsOf(ports).payments, now),
}
