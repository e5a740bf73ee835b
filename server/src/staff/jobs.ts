// The timed job of the staff sign-ins: sessions that have run out, and guards that limit nothing any more.
import type { Config } from '../config.ts'
import { inTransaction } from '../db/transaction.ts'
import type { Job } from '../jobs/runner.ts'
import * as repo from './repository.ts'

export const expiredStaffSignInsJob: Job = {
  name: 'expired-staff-sign-ins',
  everyMs: 10 * 60 * 1000,
  run: (db, config: Config, now) =>
    inTransaction(
      db,
      async (tx) =>
        (await repo.deleteExpiredSessions(tx, now)) +
        // failures older than the lock window no longer count towards a lock
        (await repo.deleteGuardsBefore(tx, now - config.staffLockMinutes * 60000)),
    ),
}
