// The answers kept in memory (versions, home content, categories) change as soon as their rows do:
// written by this shop, inside a transaction, or by another connection (the publishing script, an
// operator's SQL).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, onPostgres, type TestShop } from '../../test/build.ts'
import { homeBanners } from '../catalogue/service.ts'
import { addGoods } from '../catalogue/writes.ts'
import { publishVersion } from '../versions/service.ts'
import { createDatabase, type Db } from './database.ts'
import { inTransaction } from './transaction.ts'

/**
 * One shop serves every test here, and rows outlive the test that wrote them; tests that expect an
 * empty banner list rely on the others deleting their banners.
 */
let shop: TestShop
/** A second connection to the same database, as a script or an operator would open. */
let other: Db
let packageFile: string

beforeAll(async () => {
  shop = await build()
  // Made from the same configuration but as its own database object, it has its own change watch:
  // the shop's watch does not see these writes as they run and must learn of them from the
  // database.
  other = createDatabase(shop.config)
  packageFile = path.join(shop.config.dataDir, 'app-release.apk')
  fs.writeFileSync(packageFile, Buffer.from('PK\u0003\u0004 a stand-in for an app package'))
})
afterAll(async () => {
  // The extra connection is closed before the shop that owns the database is shut down.
  await other.destroy()
  await shop.close()
})

/**
 * Answers null when the operation reports an `errcode` other than '0', which is how these tests
 * see that there is no newer version for `running`.
 */
const newestVersion = async (running = '1.0.6') => {
  const answer = (
    await callOperation(shop, 'QueryVersion', { values: { version: running, platform: 'android' } })
  ).json()
  return answer.code.errcode === '0' ? (answer.data.versionName as string) : null
}
const bannerTitles = async () =>
  (await callOperation(shop, 'getswiper')).json().data.map((banner: { title: string }) => banner.title)
const categoryNames = async () =>
  (await callOperation(shop, 'stair'))
    .json()
    .data.map((category: { categoryName: string }) => category.categoryName)

/**
 * Taking the database object as a parameter lets the same publication run through the shop or
 * through the other connection.
 */
const publish = (db: Db, versionName: string, versionCode: number) =>
  publishVersion(db, shop.config, {
    file: packageFile,
    versionName,
    versionCode,
    platform: 'android',
    now: shop.clock.now,
  })

describe('answers kept in memory', () => {
  it('should show a version published by the shop, then one published by another connection', async () => {
    // Asking before anything is published also gives the shop an early answer that the next
    // publication must displace.
    expect(await newestVersion()).toBeNull()
    await publish(shop.db, '1.0.7', 107)
    expect(await newestVersion()).toBe('1.0.7')
    // the answer kept for one running version is not another's
    expect(await newestVersion('1.0.7')).toBeNull()
    expect(await newestVersion()).toBe('1.0.7')
    await publish(other, '1.0.8', 108)
    // Polling allows for the delay of a PostgreSQL notification, which reaches the shop some time
    // after the other connection's commit. The shop's own writes are checked without polling,
    // because they must count at once.
    await expect.poll(() => newestVersion(), { timeout: 2000 }).toBe('1.0.8')
    // No poll is needed: changes are counted per table, so once the shop has noticed the write,
    // answers for every running version are out of date together.
    expect(await newestVersion('1.0.7')).toBe('1.0.8')
  })

  it('should show banners added, renamed and removed, by the shop, in a transaction and by another connection', async () => {
    // The empty list is read first so that there is an older answer to go stale; each later read
    // does the same for the write that follows it.
    expect(await bannerTitles()).toEqual([])
    const { id } = await shop.db
      .insertInto('home_banners')
      .values({ title: '冬季养生', img_url: '/static/a.png' })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await bannerTitles()).toEqual(['冬季养生'])
    // The update runs on the transaction's handle, while the next read goes through `shop.db`, so
    // the write must be noticed across the two.
    await shop.db.transaction().execute(async (trx) => {
      await trx.updateTable('home_banners').set({ title: '春季养生' }).where('id', '=', id).execute()
    })
    expect(await bannerTitles()).toEqual(['春季养生'])
    await other.updateTable('home_banners').set({ title: '夏季防暑' }).where('id', '=', id).execute()
    await expect.poll(bannerTitles, { timeout: 2000 }).toEqual(['夏季防暑'])
    await shop.db.deleteFrom('home_banners').execute()
    expect(await bannerTitles()).toEqual([])
  })

  it('should show what a transaction of the shop wrote once it commits, though read while it ran', async () => {
    // Two rounds, because the second starts with a list already kept from the first, whereas the
    // first starts after the banners were cleared.
    for (const title of ['端午安康', '中秋团圆']) {
      let during: Promise<string[]> | undefined
      await inTransaction(shop.db, async (tx) => {
        // The insert drops the kept list as it runs, but a read started now can still load the
        // rows from before the commit and keep them. Only a further drop when the transaction has
        // ended clears that answer.
        await tx.insertInto('home_banners').values({ title, img_url: '/static/a.png' }).execute()
        // read beside the transaction: on PostgreSQL at once, on SQLite once the file is free
        during = bannerTitles()
        // Awaiting here is limited to PostgreSQL; on SQLite the read waits for the transaction to
        // finish, so waiting for it inside would never end.
        if (onPostgres) expect(await during).not.toContain(title)
      })
      // Lets the overlapping read settle first, so the check below meets whatever that read left
      // in memory.
      await during
      expect(await bannerTitles()).toContain(title)
    }
    await shop.db.deleteFrom('home_banners').execute()
  })

  it('should show a renamed or added category, by the shop and by another connection', async () => {
    const { id } = await shop.db
      .insertInto('categories')
      .values({ parent_id: null, level: 1, name: '中西药品', img_url: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await categoryNames()).toEqual(['中西药品'])
    await shop.db.updateTable('categories').set({ name: '中西成药' }).where('id', '=', id).execute()
    expect(await categoryNames()).toEqual(['中西成药'])
    await other
      .insertInto('categories')
      .values({ parent_id: null, level: 1, name: '医疗器械', img_url: '' })
      .execute()
    // The full list is compared, so the earlier rename must survive the reload along with the
    // added row.
    await expect.poll(categoryNames, { timeout: 2000 }).toEqual(['中西成药', '医疗器械'])
  })

  it("should list and count a goods added or taken off sale in its category's list at once", async () => {
    const { id: categoryId } = await shop.db
      .insertInto('categories')
      .values({ parent_id: null, level: 3, name: '退热镇痛', img_url: '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    /** The names on the list's first page, newest first, and its total. */
    const page = async () => {
      const { data } = (
        await callOperation(shop, 'goodsList', {
          values: { pageNum: 1, pageSize: 8, sortField: '', sortType: 0, categoryId },
        })
      ).json()
      return { names: data.list.map((item: { goodsName: string }) => item.goodsName), total: data.total }
    }
    // `model` is declared below, which works because the arrow function reads it only when `add`
    // is called, after that declaration has run.
    const add = (db: Db, name: string) =>
      addGoods(db, { name, kind: 'NonDrug', categoryId, createdAt: shop.clock.now, models: [model] })
    const model = { model: '12片', unitPriceCents: 990, marketPriceCents: 1290, stock: 5, virtualSales: 1 }
    // An empty page and a total of 0 are read first, so both the list and the count have an old
    // answer to replace.
    expect(await page()).toEqual({ names: [], total: 0 })
    const [first] = await add(shop.db, '布洛芬片')
    expect(await page()).toEqual({ names: ['布洛芬片'], total: 1 })
    await add(other, '对乙酰氨基酚片')
    await expect.poll(page, { timeout: 2000 }).toEqual({ names: ['对乙酰氨基酚片', '布洛芬片'], total: 2 })
    // Taking the first goods off sale must lower the total from 2 to 1 as well as shorten the
    // list; a stale count would show as a mismatch.
    await shop.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', first!).execute()
    expect(await page()).toEqual({ names: ['对乙酰氨基酚片'], total: 1 })
  })

  // On SQLite, one asking of the file's data version serves every read waiting for it: it must come
  // after each of them began, or a write committed in between is missed.
  it.skipIf(onPostgres).each([
    [
      'another connection',
      (sql: string) => {
        // better-sqlite3 works synchronously, so the row is committed before the function returns
        // and no turn of the event loop passes.
        const file = new SQLite(path.join(shop.config.dataDir, 'shop.sqlite'))
        file.exec(sql)
        file.close()
      },
    ],
    [
      'another process',
      (sql: string) => {
        // Blocks this process until the command-line tool has exited, which keeps the write within
        // the same turn; the tool waits up to 5000 ms for a locked file. It needs `sqlite3` on the
        // path.
        execFileSync('sqlite3', ['-cmd', '.timeout 5000', path.join(shop.config.dataDir, 'shop.sqlite'), sql])
      },
    ],
  ])(
    'should answer a read begun after %s wrote, within one turn of the event loop, with what it wrote',
    async (_case, write) => {
      // Takes a read that has already begun, so starting it and awaiting its answer can be
      // separate steps.
      const titles = async (read: ReturnType<typeof homeBanners>) =>
        (await read).map((banner) => banner.title)
      await shop.db.deleteFrom('home_banners').execute()
      // Leaves an empty list in memory, which is the wrong answer once the row below is written.
      expect(await titles(homeBanners(shop.db, ''))).toEqual([])
      // all in one turn: a read, the other's committed write, another read
      const before = homeBanners(shop.db, '')
      write("insert into home_banners (title, img_url) values ('立冬', '/static/a.png')")
      // Nothing is awaited between the two reads, so they can share one check of the data version.
      // Had that check been made for the first read before the write, this one would wrongly get
      // the empty list.
      const after = homeBanners(shop.db, '')
      expect(await titles(after)).toEqual(['立冬'])
      // Only waited for, not checked: this read began before the write, so the test makes no claim
      // about its answer.
      await before
      await shop.db.deleteFrom('home_banners').execute()
    },
  )
})
