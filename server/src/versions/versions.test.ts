/*
 * Publishes three Android versions of one package into a fresh test shop, then reads them back
 * through injected HTTP requests, so the version check, the package route and the signature are
 * tried together. The tests of the first group share that shop and count on 1.0.10 staying the
 * newest: a test that published something higher would change the answers the others expect. The
 * second group calls the name parser and the comparison directly and needs no shop.
 */
import fs from 'node:fs'
import path from 'node:path'
import { webcrypto } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, operationUrl } from '@heyue/contract'
import { build, type TestShop } from '../../test/build.ts'
import { compareVersions, parseVersion } from './compare.ts'
import { publishVersion } from './service.ts'
import { publicKeyFile } from './signing-key.ts'

let shop: TestShop
let packageFile: string
const packageBytes = Buffer.from('PK\u0003\u0004 a stand-in for an app package '.repeat(100))

beforeAll(async () => {
  shop = await build()
  // The source lies directly in the data folder, and publishing copies it under a generated name.
  // Its own name must therefore not be served, which the last test of this group relies on.
  packageFile = path.join(shop.config.dataDir, 'app-release.apk')
  fs.writeFileSync(packageFile, packageBytes)
  // The newest version is neither first nor last, so picking a row by its position would fail.
  // Comparing names as text would fail too, since "1.0.9" sorts after "1.0.10".
  for (const [versionName, versionCode] of [
    ['1.0.7', 107],
    ['1.0.10', 110],
    ['1.0.9', 109],
  ] as const) {
    await publishVersion(shop.db, shop.config, {
      file: packageFile,
      versionName,
      versionCode,
      platform: 'android',
      now: shop.clock.now,
    })
  }
})
afterAll(() => shop.close())

const check = async (version: string, platform = 'android') =>
  (
    await shop.app.inject({
      method: 'GET',
      url: `/api${operationUrl(operations.QueryVersion, { version, platform })}`,
    })
  ).json()

describe('the version check', () => {
  // An equal version (1.0.10) and a higher one (1.1, whose second part 1 beats 0) both mean no
  // update. A platform without versions gives that same code, while an unreadable version name has
  // a code of its own.
  it.each([
    ['1.0.6', 'android', '0'],
    ['1.0.9', 'android', '0'],
    ['1.0.10', 'android', '101301'],
    ['1.0.11', 'android', '101301'],
    ['1.1', 'android', '101301'],
    ['1.0.6', 'ios', '101301'],
    ['1.0.6', '', '101301'],
    ['not-a-version', 'android', '100001'],
    ['', 'android', '100001'],
  ])('should answer version %j on %j with errcode %s', async (version, platform, errcode) => {
    const answer = await check(version, platform)
    expect(answer.code.errcode).toBe(errcode)
    if (errcode !== '0') expect(answer.data).toBeUndefined()
  })

  it('should offer the newest version with its package address and signature', async () => {
    // The eight hex digits come from four random bytes. The address starts at /packages/ because
    // this shop has no public origin set, which also lets the next test inject it as it stands.
    expect(await check('1.0.6')).toEqual({
      code: { errcode: '0', errmessage: '发现新版本' },
      data: {
        installationPackageUrl: expect.stringMatching(
          /^\/packages\/heyue-android-1\.0\.10-[0-9a-f]{8}\.apk$/,
        ),
        versionName: '1.0.10',
        versionCode: 110,
        signature: expect.any(String),
      },
    })
  })

  it('should sign so that WebCrypto verifies the package with the published public key', async () => {
    const { data } = await check('1.0.6')
    const served = await shop.app.inject({ method: 'GET', url: data.installationPackageUrl })
    expect(served.headers).toMatchObject({
      'content-type': 'application/vnd.android.package-archive',
      'x-content-type-options': 'nosniff',
    })
    expect(served.rawPayload.equals(packageBytes)).toBe(true)

    const pem = fs.readFileSync(publicKeyFile(shop.config), 'utf8')
    // Without its armour lines and white space the PEM body is the base64 of the DER bytes that
    // the `spki` import takes.
    const spki = Buffer.from(pem.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, ''), 'base64')
    const key = await webcrypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    )
    const signature = Buffer.from(data.signature, 'base64')
    const verify = (bytes: Buffer) =>
      webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, bytes)
    // P-256 gives 32 bytes each for r and s. A DER signature would have another length, and
    // WebCrypto would not verify it.
    expect(signature).toHaveLength(64)
    expect(await verify(served.rawPayload)).toBe(true)
    // `Buffer.from` copies, so the flipped bit leaves the served bytes as they were.
    const tampered = Buffer.from(served.rawPayload)
    tampered[10] = tampered[10]! ^ 1
    expect(await verify(tampered)).toBe(false)
  })

  it('should keep the development signing key readable by the operator only', () => {
    // The mask drops the file type bits that `mode` also holds.
    const mode = fs.statSync(path.join(shop.config.dataDir, 'update-signing-key.pem')).mode & 0o777
    expect(mode).toBe(0o600)
  })

  it('should refuse to publish a version twice', async () => {
    await expect(
      publishVersion(shop.db, shop.config, {
        file: packageFile,
        versionName: '1.0.9',
        versionCode: 109,
        platform: 'android',
        now: shop.clock.now,
      }),
    ).rejects.toThrow(/published already/)
  })

  // `%2F` decodes to a slash, so two of the addresses try to climb out of the folder. The middle
  // one has a well-formed package name, but no package was published under it.
  it.each(['/packages/..%2Fhash-key', '/packages/app-release.apk', '/packages/..%2Fapp-release.apk'])(
    'should serve nothing but published packages for %s',
    async (address) => {
      expect((await shop.app.inject({ method: 'GET', url: address })).statusCode).toBe(404)
    },
  )
})

describe('comparing version names', () => {
  it.each([
    ['1.0.10', '1.0.6', 1],
    ['1.0.6', '1.0.10', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['v1.2.0', '1.2', 0],
  ])('should order %s against %s as %d', (a, b, sign) => {
    // Only the sign of the comparison counts, not its size.
    expect(Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!))).toBe(sign)
  })

  it.each(['', '1.', '1..2', '1.0.6-beta', 'latest', '1.2.3.4.5'])(
    'should not take %j as a version',
    (name) => {
      expect(parseVersion(name)).toBeNull()
    },
  )
})
