// The timed job of the sessions: sessions that have run out, and login codes, guards, ceilings and
// known addresses of no more use go.
import { inTransaction } from '../db/transaction.ts'
import type { Job } from '../jobs/runner.ts'
import { chinaDayStart } from '../http/china-time.ts'
import * as repo from './repository.ts'
import { codeRules } from './service.ts'

/** The daily caps count the codes of the current China day: codes two days old count for nothing. */
export const codeKeepMs = 2 * 24 * 3600 * 1000

export const expiredLoginsJob: Job = {
  name: 'expired-logins',
  everyMs: 10 * 60 * 1000,
  run: (db, _config, now) =>
    inTransaction(
      db,
      async (tx) =>
        (await repo.deleteExpiredSessions(tx, now)) +
        (await repo.deleteCodesBefore(tx, now - codeKeepMs)) +
        // a guard whose sends, wrong codes and locks are all a day past no longer limits anything
        (await repo.deleteGuardsBefore(tx, now - codeRules.failureWindowMs)) +
        (await repo.deleteCeilingsAndAddressesBefore(tx, chinaDayStart(now), now - codeRules.knownAddressMs)),
    ),
}
