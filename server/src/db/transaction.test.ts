/*
 * Runs `inTransaction` against a real database, mostly by taking stock from two goods of a fixture
 * and reading what is left. The tests cover competing takers, rollback and nested calls on either
 * database, the early write lock on SQLite, and on PostgreSQL which failures run the work again
 * and how often. Each test gets a fresh shop, and those that compare stock set it first.
 */
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { takeStock } from '../catalogue/index.ts'
import { addFixture } from '../catalogue/testing.ts'
import type { Db } from './database.ts'
import { inTransaction } from './transaction.ts'

let shop: TestShop
let models: number[]
beforeEach(async () => {
  shop = await build()
  const fixture = await addFixture(shop.db)
  models = [fixture.models['布洛芬混悬液']![0]!, fixture.models['对乙酰氨基酚片']![0]!]
})
afterEach(() => shop.close())

/**
 * Takes the handle as a parameter so that it can read inside a transaction or outside it. Inside
 * one it must get `tx`: on SQLite a read through `shop.db` would wait for the connection that the
 * transaction itself holds.
 */
async function stockOf(db: Db, id: number): Promise<number> {
  const row = await db.selectFrom('goods').select('stock').where('id', '=', id).executeTakeFirstOrThrow()
  return Number(row.stock)
}

async function setStock(id: number, stock: number) {
  await shop.db.updateTable('goods').set({ stock }).where('id', '=', id).execute()
}

describe('taking stock in transactions at once', () => {
  // With stock 5 and two takers of 3, the first leaves 2 and the second is refused because 2 is
  // less than 3: one taken, 2 left. A partial take would leave 0, and a lost update would let both
  // succeed.
  it.each([
    { stock: 5, takers: 10, each: 1, taken: 5, left: 0 },
    { stock: 5, takers: 2, each: 3, taken: 1, left: 2 },
    { stock: 6, takers: 2, each: 3, taken: 2, left: 0 },
  ])('should give $taken of $takers takers of $each from $stock and leave $left', async (row) => {
    const [id] = models as [number]
    await setStock(id, row.stock)
    const results = await Promise.all(
      Array.from({ length: row.takers }, () => inTransaction(shop.db, (tx) => takeStock(tx, id, row.each))),
    )
    // A refused taker resolves to a falsy value instead of throwing, so counting the truthy
    // results counts the successful takes.
    expect(results.filter(Boolean)).toHaveLength(row.taken)
    expect(await stockOf(shop.db, id)).toBe(row.left)
  })
})

describe('one transaction', () => {
  it('should keep none of the work when it fails, a nested call included', async () => {
    const [first, second] = models as [number, number]
    await setStock(first, 5)
    await setStock(second, 5)
    const failing = inTransaction(shop.db, async (tx) => {
      await takeStock(tx, first, 2)
      // The inner call receives `tx`, which is already in `running`, so it runs its work directly
      // without a commit of its own. That is why the later throw undoes both takes.
      await inTransaction(tx, (inner) => takeStock(inner, second, 2))
      throw new Error('refused after both')
    })
    await expect(failing).rejects.toThrow('refused after both')
    expect([await stockOf(shop.db, first), await stockOf(shop.db, second)]).toEqual([5, 5])

    expect(
      await inTransaction(shop.db, async (tx) => {
        await takeStock(tx, first, 2)
        return inTransaction(tx, (inner) => takeStock(inner, second, 2))
      }),
    ).toBe(true)
    expect([await stockOf(shop.db, first), await stockOf(shop.db, second)]).toEqual([3, 3])
  })

  it.skipIf(onPostgres)('should hold the SQLite write lock from its start, before any write', async () => {
    // With timeout 0 a locked file fails at once. better-sqlite3 is synchronous, so waiting here
    // would block the very process whose transaction has to finish first.
    const other = new SQLite(path.join(shop.config.dataDir, 'shop.sqlite'), { timeout: 0 })
    try {
      const writeFromOther = () => {
        other.exec('begin immediate')
        other.exec('rollback')
      }
      await inTransaction(shop.db, async (tx) => {
        // A read and no write: after a deferred BEGIN the other connection could still take the
        // write lock here, and the next check would fail.
        await stockOf(tx, models[0]!)
        expect(writeFromOther).toThrow(/locked|busy/i)
      })
      expect(writeFromOther).not.toThrow()
    } finally {
      other.close()
    }
  })
})

describe.runIf(onPostgres)('retries on PostgreSQL', () => {
  /** A change by another connection, committed between the transaction's read and its write. */
  async function changedMeanwhile(tx: Db, id: number) {
    // This read fixes the snapshot of the serializable transaction. The change below then commits
    // outside it, through `shop.db`, so the later write to the same row fails with 40001.
    await stockOf(tx, id)
    await shop.db
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '+', 1) }))
      .where('id', '=', id)
      .execute()
  }

  it.each([
    { failures: 1, attempts: 5, runs: 2, fails: false },
    { failures: 3, attempts: 3, runs: 3, fails: true },
  ])(
    'should run the work again after $failures serialization failures, up to $attempts attempts',
    async ({ failures, attempts, runs, fails }) => {
      const [id] = models as [number]
      await setStock(id, 10)
      let run = 0
      const result = inTransaction(
        shop.db,
        async (tx) => {
          run++
          // The first `failures` runs are disturbed, each adding 1 to the stock for good, since
          // that change commits on its own connection.
          if (run <= failures) await changedMeanwhile(tx, id)
          return takeStock(tx, id, 4)
        },
        { isolation: 'serializable', attempts },
      )
      if (fails) await expect(result).rejects.toMatchObject({ code: '40001' })
      else expect(await result).toBe(true)
      expect(run).toBe(runs)
      // One failure gives 10 + 1 - 4 = 7. Three failures use up all three attempts, so nothing is
      // taken and 13 remain.
      expect(await stockOf(shop.db, id)).toBe(fails ? 10 + failures : 10 + failures - 4)
    },
  )

  it('should run again the side of a deadlock that PostgreSQL ended', async () => {
    const [first, second] = models as [number, number]
    await setStock(first, 10)
    await setStock(second, 10)
    let runs = 0
    let holding = 0
    let release = () => {}
    const bothHold = new Promise<void>((resolve) => (release = resolve))
    // Each side takes one row, waits (at its first attempt) until the other holds its row, then wants
    // the other's row.
    const side = (own: number, others: number) => {
      let attempt = 0
      return inTransaction(shop.db, async (tx) => {
        runs++
        attempt++
        await takeStock(tx, own, 1)
        // Without this meeting point one side could update both rows before the other began, and
        // no deadlock would arise. A second attempt skips it, as both sides have met by then.
        if (attempt === 1 && ++holding === 2) release()
        if (attempt === 1) await bothHold
        return takeStock(tx, others, 1)
      })
    }
    expect(await Promise.all([side(first, second), side(second, first)])).toEqual([true, true])
    // Two first attempts and one repeat: PostgreSQL ends one side of the deadlock, and the other
    // goes on. The ended attempt's take is rolled back, so each row loses 1 to each side: 10 - 2 =
    // 8.
    expect(runs).toBe(3)
    expect([await stockOf(shop.db, first), await stockOf(shop.db, second)]).toEqual([8, 8])
  })

  it('should not run again work that failed for its own reason', async () => {
    let runs = 0
    const failing = inTransaction(shop.db, async (tx) => {
      runs++
      await sql`select 1 / 0`.execute(tx)
    })
    // 22012 is division by zero. It is not among the retryable codes, so the error comes through
    // after one run although the default allows five attempts.
    await expect(failing).rejects.toMatchObject({ code: '22012' })
    expect(runs).toBe(1)
  })
})
