// Creates or updates the database schema (the server also does this at every start).
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'

const db = createDatabase(loadConfig())
await migrate(db)
await db.destroy()
console.log('database is up to date')
