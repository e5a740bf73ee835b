// Settings may also sit in a `.env` file at the repository root (see .env.example); values already in
// the environment win. Imported first by the start command and the scripts.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../.env')
if (fs.existsSync(file)) process.loadEnvFile(file)
