// Demo data for a new shop: each domain with lookup or demo data adds its seeder to the list.
// A seeder runs only on an empty table of its own, so the start command can run the seed every time.
import type { Config } from '../config.ts'
import type { Db } from './database.ts'
import { catalogueSeeder, diseaseSeeder } from '../catalogue/seed/index.ts'

export interface Seeder {
  name: string
  /** True when the seeder's data is already there. */
  done(db: Db): Promise<boolean>
  run(db: Db, config: Config): Promise<void>
}

export const seeders: Seeder[] = [catalogueSeeder, diseaseSeeder]

export async function seed(db: Db, config: Config, log: (line: string) => void = () => {}): Promise<void> {
  for (const seeder of seeders) {
    if (await seeder.done(db)) continue
    await seeder.run(db, config)
    log(`seeded ${seeder.name}`)
  }
}
