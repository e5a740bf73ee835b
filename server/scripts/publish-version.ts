// Publishes an app version: signs the package with the shop's signing key, keeps it in the packages
// folder (served at /packages/) unless --url names where it lives, and records it for the version check.
//
//   npm run publish-version -w server -- --file app-1.0.7.apk --name 1.0.7 --code 107 [--platform android] [--url https://…]
import '../src/env-file.ts'
import { parseArgs } from 'node:util'
import { loadConfig } from '../src/config.ts'
import { createDatabase } from '../src/db/database.ts'
import { migrate } from '../src/db/migrate.ts'
import { publishVersion } from '../src/versions/service.ts'
import { signingKeyOf } from '../src/versions/signing-key.ts'

const { values } = parseArgs({
  options: {
    file: { type: 'string' },
    name: { type: 'string' },
    code: { type: 'string' },
    platform: { type: 'string', default: 'android' },
    url: { type: 'string' },
  },
})
if (!values.file || !values.name || !values.code) {
  console.error(
    'usage: publish-version --file <package> --name <1.0.7> --code <107> [--platform android] [--url <address>]',
  )
  process.exit(2)
}

const config = loadConfig()
const db = createDatabase(config)
try {
  await migrate(db)
  if (signingKeyOf(config).development) {
    console.warn(
      'signing with the development key of the data folder: set UPDATE_SIGNING_KEY_FILE for the real shop',
    )
  }
  if (!values.url && !config.publicOrigin) {
    console.warn('PUBLIC_ORIGIN is not set: the package address is relative to the shop (/packages/…)')
  }
  const record = await publishVersion(db, config, {
    file: values.file,
    versionName: values.name,
    versionCode: Number(values.code),
    platform: values.platform,
    ...(values.url ? { url: values.url } : {}),
    now: Date.now(),
  })
  console.log(`published ${values.platform} ${record.versionName} (${record.versionCode})`)
  console.log(`  address:   ${record.installationPackageUrl}`)
  console.log(`  signature: ${record.signature}`)
} catch (error) {
  console.error(`not published: ${(error as Error).message}`)
  process.exitCode = 1
} finally {
  await db.destroy()
}
