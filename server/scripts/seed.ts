// Loads the demo data into a new database; data already there is left as it is.
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { seed } from '../src/db/seed.ts'

const config = loadConfig()
const db = createDatabase(config)
await migrate(db)
await seed(db, config, (line) => console.log(line))
await db.destroy()
