/*
 * Checks picture uploads, their serving and copies, the hourly caps and the recognition of
 * recordings, mostly by injecting requests into an app built for the test. One shop and one
 * logged-in customer are set up once and shared, so files pile up in the upload folder and the
 * refusal tests compare counts before and after. Tests that need another cap, a folder of their
 * own or a moved clock build a separate shop and close it in `finally`. The recording checks call
 * their function directly and use no shop.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import type { FastifyRequest } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations, pictureCopy, pictureWidths } from '@heyue/contract'
import { multipartFile } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loginAs } from '../../test/customers.ts'
import { audioContainerOf, clientCap } from './receive.ts'
import { makeMissingCopies, storeImage } from './store.ts'

const url = `/api${operations.uploadingImg.path}`

/**
 * Draws a flat-coloured picture twice as wide as it is high (size 16 gives 16 by 8) and plants
 * readable text in its EXIF data, so that a test can search the served bytes for it.
 */
async function picture(format: 'png' | 'jpeg', size = 16) {
  const image = sharp({
    create: { width: size, height: size / 2, channels: 3, background: '#3a7' },
  }).withExif({
    IFD0: { ImageDescription: 'home-address-secret', Copyright: 'camera-owner-secret' },
  })
  return (format === 'png' ? image.png() : image.jpeg()).toBuffer()
}

/**
 * Filled by `beforeAll`: `headers` is the login that `upload` sends by default, `customerId` the
 * keeper that the record is compared with.
 */
let shop: TestShop
let headers: { authorization: string }
let customerId: number
beforeAll(async () => {
  // The limit is low so that a small generated picture can pass it, while the flat pictures of the
  // other tests stay below.
  shop = await build({ UPLOAD_MAX_BYTES: '20000' })
  ;({ headers, customerId } = await loginAs(shop))
})
afterAll(() => shop.close())

/**
 * Posts one file as a multipart body and answers the status with the parsed JSON. The default of
 * `auth` is read at each call, which matters because `headers` has no value until `beforeAll` has
 * run.
 */
async function upload(bytes: Buffer, filename: string, type: string, field?: string, auth = headers) {
  const body = multipartFile(bytes, filename, type, field)
  const answer = await shop.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...auth },
  })
  return { status: answer.statusCode, body: JSON.parse(answer.body) }
}

/**
 * The store makes its folder on the first `put`, so a folder that is not there yet counts as
 * empty.
 */
const storedFiles = () => (fs.existsSync(shop.config.uploadDir) ? fs.readdirSync(shop.config.uploadDir) : [])

describe('keeping a picture (uploadingImg)', () => {
  it('should keep a picture under a random name, re-encoded without its metadata, and serve it back', async () => {
    const original = await picture('jpeg')
    // Shows that the text is readable in the sent bytes; without this, its absence from the served
    // ones would prove nothing.
    expect(original.includes('home-address-secret')).toBe(true)
    const { body } = await upload(original, 'IMG_0001.jpg', 'image/jpeg')
    expect(body).toEqual({
      code: { errcode: '0', errmessage: '上传成功' },
      data: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.jpg$/),
    })
    const served = await shop.app.inject({ method: 'GET', url: body.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
    })
    expect(served.rawPayload.includes('home-address-secret')).toBe(false)
    const meta = await sharp(served.rawPayload).metadata()
    expect(meta).toMatchObject({ format: 'jpeg', width: 16, height: 8 })
    expect(meta.exif).toBeUndefined()
    // The record holds the bare file name, so the folder part of the address is cut off for the
    // lookup.
    const record = await shop.db
      .selectFrom('uploads')
      .select(['customer_id', 'purpose', 'created_at'])
      .where('name', '=', path.basename(body.data))
      .executeTakeFirst()
    // The upload takes its time from the shop's test clock, so the moment can be compared exactly.
    expect(record).toEqual({ customer_id: customerId, purpose: 'picture', created_at: shop.clock.now })
  })

  it('should serve a customer upload for the customer only, and a shop picture to everyone', async () => {
    const { body } = await upload(await picture('png'), 'prescription.png', 'image/png')
    // Goes straight to the store without `recordUpload`, so no row names this file and serving
    // takes it for the shop's own.
    const shopPicture = await storeImage(shop.app.shop.ports.uploads, await picture('png'), 'png')
    const headersOf = async (address: string) => {
      const served = await shop.app.inject({ method: 'GET', url: address })
      expect(served.statusCode).toBe(200)
      return [served.headers['cache-control'], served.headers['cross-origin-resource-policy']]
    }
    // no shared cache keeps a customer's picture, and no other site's page shows it
    // and so are its narrower copies
    for (const address of [body.data, pictureCopy(body.data, 160)!])
      expect(await headersOf(address)).toEqual(['private, max-age=31536000, immutable', 'same-site'])
    // The picture is only 16 pixels wide, yet a 750 copy can be asked for: every width gets a
    // file, just never an enlarged one.
    for (const address of [shopPicture.url, pictureCopy(shopPicture.url, 750)!])
      expect(await headersOf(address)).toEqual(['public, max-age=31536000, immutable', 'cross-origin'])
  })

  it.each([
    ['a wide PNG', 'png', 1000],
    ['a small JPEG', 'jpeg', 300],
  ] as const)(
    'should keep %s with a WebP copy at every width, never wider than itself',
    async (_, format, size) => {
      const { body } = await upload(await picture(format, size), `a.${format}`, `image/${format}`)
      for (const width of pictureWidths) {
        const copy = await shop.app.inject({ method: 'GET', url: pictureCopy(body.data, width)! })
        expect(copy.statusCode).toBe(200)
        expect(copy.headers['content-type']).toBe('image/webp')
        // For the 300 pixel JPEG the 160 copy measures 160 by 80, while every width from 300 on
        // gives 300 by 150.
        const shown = Math.min(width, size)
        expect(await sharp(copy.rawPayload).metadata()).toMatchObject({
          format: 'webp',
          width: shown,
          height: Math.round(shown / 2),
        })
      }
      // the picture itself stays as it was kept, for everything that reads it
      const kept = await shop.app.inject({ method: 'GET', url: body.data })
      expect(await sharp(kept.rawPayload).metadata()).toMatchObject({ format, width: size })
    },
  )

  it('should refuse the copy of a width the store does not make, even where such a file lies', async () => {
    const stored = await storeImage(shop.app.shop.ports.uploads, await picture('png', 400), 'png')
    const stem = stored.name.slice(0, 32)
    // A file really lies under the 200 name, so its 404 can only come from the check of the name.
    fs.writeFileSync(path.join(shop.config.uploadDir, `${stem}-200.webp`), 'planted')
    // 200 and 1600 are not known widths, and a copy's name must end in .webp. `-0160` does pass
    // the name check, since its digits read as the number 160, and is not found because no file
    // has that name.
    for (const name of [`${stem}-200.webp`, `${stem}-1600.webp`, `${stem}-0160.webp`, `${stem}-160.png`])
      expect((await shop.app.inject({ method: 'GET', url: `/uploads/${name}` })).statusCode).toBe(404)
    // a known width of a picture that was never stored
    const unknown = `/uploads/${'0'.repeat(32)}-160.webp`
    // This name is well formed, so the store does try to read it; the missing file becomes null
    // and then a 404.
    expect((await shop.app.inject({ method: 'GET', url: unknown })).statusCode).toBe(404)
    // The counterpart: the real copy of the same picture is served, so the stem was not what the
    // refusals were about.
    expect((await shop.app.inject({ method: 'GET', url: `/uploads/${stem}-160.webp` })).statusCode).toBe(200)
  })

  it.each([
    [
      'a text file named .png',
      Buffer.from('just some words, not a picture\n'.repeat(10)),
      'notes.png',
      'image/png',
    ],
    [
      'an SVG with a script',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>alert(1)</script></svg>',
      ),
      'x.png',
      'image/png',
    ],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'a.jpg', 'image/jpeg'],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'image/png'],
  ])('should refuse %s and keep nothing', async (_case, bytes, filename, type) => {
    const before = storedFiles().length
    const { body } = await upload(bytes, filename, type)
    // Only the leading 1012 is fixed, since the cases need not all fail for the same reason.
    expect(body.code.errcode).toMatch(/^1012\d\d$/)
    expect(body.data).toBeUndefined()
    expect(storedFiles()).toHaveLength(before)
  })

  it('should refuse a file over the size limit', async () => {
    // Raw pixels written without compression keep the PNG above 128 * 128 * 3 = 49152 bytes, well
    // past the limit of 20000.
    const noise = await sharp(
      Buffer.from(Array.from({ length: 128 * 128 * 3 }, (_, i) => (i * 7919) % 251)),
      {
        raw: { width: 128, height: 128, channels: 3 },
      },
    )
      .png({ compressionLevel: 0 })
      .toBuffer()
    expect(noise.length).toBeGreaterThan(20000)
    const before = storedFiles().length
    const { status, body } = await upload(noise, 'big.png', 'image/png')
    expect(status).toBe(413)
    expect(body).toEqual({ code: { errcode: '100413', errmessage: '上传的文件过大' } })
    expect(storedFiles()).toHaveLength(before)
  })

  it('should ignore the sent file name, "../" included', async () => {
    const { body } = await upload(await picture('png'), '../../../hash-key.png', 'image/png')
    expect(body.data).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    // The listing does not go into subfolders: it looks for a picture that landed directly in the
    // data folder.
    expect(fs.readdirSync(shop.config.dataDir).filter((name) => name.endsWith('.png'))).toEqual([])
  })

  it.each([
    '/uploads/..%2Fhash-key',
    '/uploads/%2e%2e%2fshop.sqlite',
    '/uploads/../hash-key',
    '/uploads/hash-key',
  ])('should serve nothing outside the store for %s', async (address) => {
    // The target has to exist, or the 404 could simply mean that there was nothing to serve.
    expect(fs.existsSync(path.join(shop.config.dataDir, 'hash-key'))).toBe(true)
    const answer = await shop.app.inject({ method: 'GET', url: address })
    expect(answer.statusCode).toBe(404)
    expect(answer.json().code.errcode).toBe('100404')
  })

  it('should answer the 401 form without a session and keep nothing', async () => {
    const before = storedFiles().length
    // The field name is passed only because the login to replace is the argument after it.
    const { status, body } = await upload(await picture('png'), 'a.png', 'image/png', 'file', {
      authorization: '',
    })
    expect(status).toBe(401)
    // In this form `code` is a bare number, not the object with `errcode` that the other refusals
    // carry.
    expect(body).toEqual({ code: 401, errmessage: '请先登录' })
    expect(storedFiles()).toHaveLength(before)
  })

  it('should want the picture in the field "file"', async () => {
    const { body } = await upload(await picture('png'), 'a.png', 'image/png', 'picture')
    expect(body).toEqual({ code: { errcode: '101201', errmessage: '请选择要上传的文件' } })
    // A body that is not multipart at all has to end in the same refusal as a wrong field name.
    const plain = await shop.app.inject({ method: 'POST', url, payload: { file: 'x' }, headers })
    expect(plain.json().code.errcode).toBe('101201')
  })

  it('should cap the pictures a customer keeps per hour', async () => {
    // A separate shop, so that the cap of 2 does not stop the uploads of the other tests.
    const other = await build({ IMAGE_UPLOAD_HOURLY_CAP: '2' })
    try {
      const { headers: auth } = await loginAs(other)
      const send = async () => {
        const body = multipartFile(await picture('png'), 'a.png', 'image/png')
        const answer = await other.app.inject({
          method: 'POST',
          url,
          payload: body.payload,
          headers: { ...body.headers, ...auth },
        })
        return answer.json().code.errcode
      }
      // The elements are awaited one after another, so it is the third upload that meets the cap.
      expect([await send(), await send(), await send()]).toEqual(['0', '0', '100429'])
      // A full hour leaves the used-up window behind, and the count starts again.
      other.clock.advance(3600 * 1000)
      expect(await send()).toBe('0')
    } finally {
      await other.close()
    }
  })
})

describe('making the copies that pictures stored before lack', () => {
  it('should make each missing copy once, keep those there and leave files that are no picture', async () => {
    const older = await build()
    try {
      const store = older.app.shop.ports.uploads
      // `put` without variants stores the picture alone, which is the state that
      // `makeMissingCopies` has to fill in.
      const without = await store.put(await picture('png', 600), 'png')
      const copied = await storeImage(store, await picture('jpeg', 200), 'jpg')
      // The name has the form that the store gives, so the file is tried and fails on decoding;
      // any other name would be passed over unreported.
      const junk = `${'a'.repeat(32)}.png`
      fs.writeFileSync(path.join(older.config.uploadDir, junk), 'not a picture')
      const keptCopy = path.join(older.config.uploadDir, path.basename(pictureCopy(copied.url, 160)!))
      // Replaces a real copy with a marked text, so that a rewrite would show.
      fs.writeFileSync(keptCopy, 'kept as it is')

      // One picture counts: `copied` lacks no copy, and the junk file is listed instead of
      // counted.
      expect(await makeMissingCopies(older.config)).toEqual({ pictures: 1, unreadable: [junk] })
      for (const width of pictureWidths) {
        const copy = await older.app.inject({ method: 'GET', url: pictureCopy(without.url, width)! })
        expect(await sharp(copy.rawPayload).metadata()).toMatchObject({
          format: 'webp',
          width: Math.min(width, 600),
        })
      }
      expect(fs.readFileSync(keptCopy, 'utf8')).toBe('kept as it is')
      // The junk file still has no copies, so each run tries and reports it again, while the
      // completed picture is skipped.
      expect(await makeMissingCopies(older.config)).toEqual({ pictures: 0, unreadable: [junk] })
    } finally {
      await older.close()
    }
  })
})

describe('caps per client address', () => {
  it('should count per address and per hour, refusing past the cap', async () => {
    const capped = await build({ PHOTO_SEARCH_HOURLY_CAP: '2' })
    try {
      // A bare object with the address and the app stands for the request, so the cap is tested
      // without any HTTP call.
      const from = (ip: string) => ({ ip, server: capped.app }) as unknown as FastifyRequest
      await clientCap(from('198.51.100.9'), 'photoSearch')
      await clientCap(from('198.51.100.9'), 'photoSearch')
      await expect(clientCap(from('198.51.100.9'), 'photoSearch')).rejects.toMatchObject({
        errcode: '100429',
      })
      // Another address, and below it another cap name, have counts of their own and pass although
      // the first is used up.
      await clientCap(from('198.51.100.10'), 'photoSearch')
      await clientCap(from('198.51.100.9'), 'voiceSearch')
      capped.clock.advance(3600 * 1000)
      await clientCap(from('198.51.100.9'), 'photoSearch')
      // the table keeps hashed addresses only, and drops the windows that are over
      const rows = await capped.db.selectFrom('client_caps').select('bucket').execute()
      expect(rows.map((row) => row.bucket).join()).not.toContain('198.51.100')
      // Three counts were open before the hour passed: two addresses for `photoSearch` and one for
      // `voiceSearch`. The row left is that of the last call.
      expect(rows).toHaveLength(1)
    } finally {
      await capped.close()
    }
  })
})

describe('recognising a recording by its first bytes', () => {
  // The 32 zero bytes keep a short head from being refused for its length alone; latin1 writes
  // each character of a string as exactly one byte.
  const padded = (head: number[] | string) =>
    Buffer.concat([
      typeof head === 'string' ? Buffer.from(head, 'latin1') : Buffer.from(head),
      Buffer.alloc(32),
    ])
  // The two RIFF rows share their first eight bytes and differ only after them, so RIFF alone must
  // not count as wav. An mp3 may begin with an ID3 tag or directly with a frame, hence its two
  // rows.
  it.each([
    [[0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'webm'],
    ['OggS\u0000\u0002', 'ogg'],
    ['RIFF\u0024\u0000\u0000\u0000WAVEfmt ', 'wav'],
    ['\u0000\u0000\u0000\u0018ftypM4A ', 'mp4'],
    ['ID3\u0004\u0000', 'mp3'],
    [[0xff, 0xfb, 0x90, 0x64], 'mp3'],
    ['RIFF\u0024\u0000\u0000\u0000AVI LIST', null],
    ['<html><body>', null],
    ['#!AMR\n', null],
  ])('should take %j as %s', (head, container) => {
    expect(audioContainerOf(padded(head as number[] | string))).toBe(container)
  })

  it('should refuse a file too short to hold a header', () => {
    // Left unpadded on purpose: the mark is right, but four bytes are all there is.
    expect(audioContainerOf(Buffer.from('OggS'))).toBeNull()
  })
})
