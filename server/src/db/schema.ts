// The database as the server's code sees it: each domain declares its own tables beside its code.
import type { SessionTables } from '../sessions/tables.ts'

export type Database = SessionTables
