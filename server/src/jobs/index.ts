// The shop's timed jobs, one line each; the runner (runner.ts) calls them at their periods.
import { evaluationWindowJob, receiptJob } from '../orders/jobs.ts'
import { pendingRefundsJob, unpaidOrdersJob } from '../payments/jobs.ts'
import { expiredLoginsJob } from '../sessions/jobs.ts'
import { expiredStaffSignInsJob } from '../staff/jobs.ts'
import type { Job } from './runner.ts'

export const shopJobs: readonly Job[] = [
  expiredLoginsJob,
  unpaidOrdersJob,
  pendingRefundsJob,
  expiredStaffSignInsJob,
  receiptJob,
  evaluationWindowJob,
]
