// Global setup of the PostgreSQL test run: each test file works in a schema of its own, and the schemas
// are dropped only once every file is done. Dropping one while another file's migrations introspect the
// database makes those fail ("schema ... does not exist").
import pg from 'pg'

async function dropTestSchemas(): Promise<void> {
  const base = process.env.TEST_POSTGRES_URL
  if (!base) return
  const client = new pg.Client({ connectionString: base })
  await client.connect()
  try {
    const { rows } = await client.query<{ name: string }>(
      `select nspname as name from pg_namespace where nspname ~ '^t_[0-9a-f]{12}$'`,
    )
    for (const { name } of rows) await client.query(`DROP SCHEMA "${name}" CASCADE`)
  } finally {
    await client.end()
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas()
  return dropTestSchemas
}
