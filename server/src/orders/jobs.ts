// The timed moves of orders: a shipped order received by the clock, and the evaluation window closing.
import type { Job } from '../jobs/runner.ts'
import { closeEvaluationWindows, receiveShippedOrders } from './moves.ts'

export const receiptJob: Job = {
  name: 'order-receipt',
  everyMs: 10 * 60 * 1000,
  exclusive: true,
  run: (db, config, now) => receiveShippedOrders(db, config, now),
}

export const evaluationWindowJob: Job = {
  name: 'order-evaluation-window',
  everyMs: 10 * 60 * 1000,
  exclusive: true,
  run: (db, config, now) => closeEvaluationWindows(db, config, now),
}
