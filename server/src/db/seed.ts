// Data for a new shop: each domain with lookup or demo data adds its seeder to the list.
// Lookup data (the disease classifications) is seeded whenever its table is empty. Demo data (the
// demo catalogue) only with SEED_DEMO and only into an empty shop: a shop that holds any of it, or
// data of its own, gets none. The whole seed runs in one write transaction, on PostgreSQL under an
// advisory lock as well, so that servers starting together on one empty database seed it once: the
// others wait, then find the data there.
import type { Config } from '../config.ts'
import type { Db } from './database.ts'
import { startLocks, underStartLock } from './start-lock.ts'
import { catalogueSeeder, diseaseSeeder } from '../catalogue/seed/index.ts'

export interface Seeder {
  name: string
  /** Demo data, seeded only with SEED_DEMO into an empty shop; otherwise lookup data the shop needs. */
  demo: boolean
  /** True when the seeder's data, or the shop's own data in its place, is already there. */
  done(db: Db): Promise<boolean>
  run(db: Db, config: Config): Promise<void>
}

export const seeders: Seeder[] = [catalogueSeeder, diseaseSeeder]

export async function seed(db: Db, config: Config, log: (line: string) => void = () => {}): Promise<void> {
  const seeded = await underStartLock(db, startLocks.seed, async (tx) => {
    const done: string[] = []
    const demoDone = await Promise.all(seeders.filter((s) => s.demo).map((s) => s.done(tx)))
    const emptyShop = !demoDone.includes(true)
    for (const seeder of seeders) {
      if (seeder.demo ? !(config.seedDemo && emptyShop) : await seeder.done(tx)) continue
      await seeder.run(tx, config)
      done.push(seeder.name)
    }
    return done
  })
  for (const name of seeded) log(`seeded ${name}`)
}
