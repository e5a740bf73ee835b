/*
 * Judges the seed by the rows it leaves. One test starts two real server processes on the same
 * empty data folder and counts through a database handle of its own; the other two call `seed`
 * directly on a shop built in this process, which `afterEach` closes. Between them they cover the
 * start lock, the demo switch and the rule that a shop with data of its own gets no demo data.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { freshPostgresSchema } from '../../test/postgres.ts'
import { startServerProcess } from '../../test/server-process.ts'
import { seedGoods } from '../catalogue/seed/goods.ts'
import { seedBanners } from '../catalogue/seed/home.ts'
import { seedDiseases } from '../catalogue/seed/diseases.ts'
import { loadConfig } from '../config.ts'
import { createDatabase, type Db } from './database.ts'
import { seed } from './seed.ts'

async function counts(db: Db) {
  // PostgreSQL counts in bigint, which its driver normally hands over as a string, hence `Number`.
  // With `primary` set, rows whose `is_primary` is not 1 are left out, so that the goods compare
  // with `seedGoods.length`.
  const count = async (table: 'goods' | 'categories' | 'home_banners' | 'diseases', primary = false) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .$if(primary, (q) => q.where('is_primary' as never, '=', 1 as never))
          .executeTakeFirstOrThrow()
      ).n,
    )
  return {
    goods: await count('goods', true),
    categories: await count('categories'),
    banners: await count('home_banners'),
    diseases: await count('diseases'),
  }
}

let shops: TestShop[] = []
afterEach(async () => {
  await Promise.all(shops.map((shop) => shop.close()))
  shops = []
})

describe('seeding a new shop', () => {
  it('should seed once when two servers start together on one empty data folder', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'heyue-two-'))
    // its schema is dropped with the others once every test file is done
    const pg = onPostgres ? await freshPostgresSchema(process.env.TEST_POSTGRES_URL!, 't') : null
    const env = {
      DATA_DIR: dataDir,
      APP_DIST: path.join(dataDir, 'no-app'),
      DATABASE_URL: pg?.url ?? '',
      LOG_LEVEL: 'info',
    }
    const servers = [startServerProcess(env), startServerProcess(env)]
    try {
      // The 90000 ms wait stays below the test's own 120000, leaving time for the checks and the
      // cleanup.
      const running = await Promise.all(servers.map((server) => server.printed(/is running/, 90000)))
      expect(running, servers.map((server) => server.output()).join('\n')).toEqual([true, true])
      // `seed` logs this line after its transaction has ended, and only for a seeder that ran; the
      // server that waited for the lock finds the data and logs nothing for it.
      const seeded = servers.filter((server) => server.output().includes('seeded demo catalogue'))
      expect(seeded).toHaveLength(1)
      const db = createDatabase(loadConfig(env))
      try {
        expect(await counts(db)).toEqual({
          goods: seedGoods.length,
          categories: expect.any(Number),
          banners: seedBanners.length,
          diseases: seedDiseases.length,
        })
      } finally {
        await db.destroy()
      }
    } finally {
      // The servers work in the data folder, so they stop before it is removed.
      await Promise.all(servers.map((server) => server.stop()))
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  }, 120000)

  it('should seed only the lookup data with SEED_DEMO=false', async () => {
    const shop = await build({ SEED_DEMO: 'false' })
    shops.push(shop)
    // `config.seedDemo` rules out the demo seeders, while a lookup seeder is judged by its own
    // `done` alone.
    await seed(shop.db, shop.config)
    expect(await counts(shop.db)).toEqual({
      goods: 0,
      categories: 0,
      banners: 0,
      diseases: seedDiseases.length,
    })
  })

  it('should seed no demo data into a shop that holds a category of its own', async () => {
    const shop = await build()
    shops.push(shop)
    await shop.db
      .insertInto('categories')
      .values({ parent_id: null, level: 1, name: '本店分类', img_url: '', rank: 0 })
      .execute()
    await seed(shop.db, shop.config)
    // The diseases are left out of the comparison, because lookup data does not depend on the shop
    // being empty.
    expect(await counts(shop.db)).toMatchObject({ goods: 0, categories: 1, banners: 0 })
  })
})
