/*
 * Tests photo search and voice search through the shop's API. The photo part seeds a catalogue,
 * alters its stored pictures and expects the goods' names back. The voice part points the shop at
 * a local HTTP server that records each request in `heard` and answers with whatever `reply` holds
 * at that moment. Each part builds one shop for all its tests, so a voice test has to set `reply`
 * before it speaks.
 */
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callOperation, multipartFile } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { loadConfig } from '../config.ts'
import { seedCatalogue } from '../catalogue/seed/index.ts'
import { speechService, voiceFrame } from './speech.ts'
import { wavRecording } from '../../test/media.ts'

describe('photo search', () => {
  let shop: TestShop
  beforeAll(async () => {
    shop = await build()
    await seedCatalogue(shop.db, shop.config)
  })
  afterAll(() => shop.close())

  // Takes the first picture of that role by position and finds its file by the last part of the
  // URL: `/uploads/a.png` is read as `a.png` in the upload folder. This holds only while the shop
  // keeps its uploads in that folder.
  async function storedPicture(goodsName: string, role: 'cover' | 'carousel') {
    const row = await shop.db
      .selectFrom('goods_pictures')
      .innerJoin('goods', 'goods.id', 'goods_pictures.goods_id')
      .select('goods_pictures.url')
      .where('goods.name', '=', goodsName)
      .where('goods_pictures.role', '=', role)
      .orderBy('goods_pictures.position')
      .executeTakeFirstOrThrow()
    return fs.readFileSync(path.join(shop.config.uploadDir, path.basename(row.url)))
  }

  async function searchWith(photo: Buffer, type = 'image/jpeg') {
    return (await callOperation(shop, 'photoArray', multipartFile(photo, 'photo.jpg', type))).json()
  }

  // Resizing and JPEG at quality 60 change the bytes, so comparing files would never match. The
  // copy has to be found by its signature, within `photoMatchLimits` and nearer than the other
  // goods. The carousel rows show that pictures other than covers count as well.
  it.each([
    ['布洛芬缓释胶囊', 'cover', 317],
    ['维生素C咀嚼片', 'cover', 240],
    ['医用75%酒精消毒液', 'cover', 480],
    ['苯磺酸氨氯地平片', 'carousel', 300],
    ['电子血压计（上臂式）', 'carousel', 200],
  ] as const)('should name %s from a resized JPEG copy of its %s picture', async (goodsName, role, width) => {
    const copy = await sharp(await storedPicture(goodsName, role))
      .resize(width)
      .jpeg({ quality: 60 })
      .toBuffer()
    const answer = await searchWith(copy)
    expect(answer).toEqual({ code: { errcode: '0', errmessage: '识别成功' }, data: goodsName })
  })

  it('should refuse a photo that matches no goods with a clear message', async () => {
    // A valid picture with shapes of its own, so it gets a signature and is refused only because
    // no candidate lies within both limits.
    const unrelated = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#4a7fb5' } })
      .composite([
        {
          input: Buffer.from(
            '<svg width="640" height="480"><rect y="300" width="640" height="180" fill="#3d7a3a"/>' +
              '<circle cx="500" cy="100" r="60" fill="#f5d142"/><path d="M0 300 L160 140 L320 300 Z" fill="#6b6b6b"/></svg>',
          ),
        },
      ])
      .jpeg()
      .toBuffer()
    expect(await searchWith(unrelated)).toEqual({
      code: { errcode: '106101', errmessage: '未能识别图片中的商品' },
    })
  })

  it('should refuse a file that is no picture', async () => {
    // The declared type says PNG but the bytes are text. The code differs from the 106101 that
    // `recognisePhoto` throws, so the refusal comes before the matching starts.
    const answer = await searchWith(Buffer.from('not a picture at all, just text'), 'image/png')
    expect(answer.code.errcode).toBe('101202')
  })
})

/**
 * What one request carried; null marks a form part that was missing or, for the file, was not sent
 * as a file.
 */
interface Heard {
  path: string
  authorization: string | undefined
  model: string | null
  file: Buffer | null
  filename: string | null
}

/** A local transcription service speaking the usual interface: multipart `file` and `model`, answer `{text}`. */
async function fakeSpeechService(reply: () => { status: number; body: unknown }) {
  const heard: Heard[] = []
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = []
    // The chunks stay raw buffers until joined, since the form holds binary audio that decoding to
    // text would damage.
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    const answer = async () => {
      // Wrapping the body in a `Response` lends its form parser. The request's own content type
      // must come along, because it names the boundary between the parts.
      const form = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': request.headers['content-type'] ?? '' },
      }).formData()
      const file = form.get('file')
      heard.push({
        path: request.url ?? '',
        authorization: request.headers.authorization,
        model: form.get('model') as string | null,
        file: file instanceof Blob ? Buffer.from(await file.arrayBuffer()) : null,
        filename: file instanceof File ? file.name : null,
      })
      // Read only after the request is recorded, so a test can inspect what was sent even when the
      // reply is a failure.
      const { status, body } = reply()
      response.writeHead(status, { 'content-type': 'application/json' })
      response.end(JSON.stringify(body))
    }
    request.on('end', () => {
      // A body that cannot be parsed is answered with 500; otherwise the shop would wait for its
      // 15-second timeout.
      answer().catch((error: unknown) => {
        response.writeHead(500, { 'content-type': 'text/plain' })
        response.end(String(error))
      })
    })
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/v1`,
    heard,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

describe('voice search', () => {
  let reply: { status: number; body: unknown } = { status: 200, body: { text: '' } }
  let speech: Awaited<ReturnType<typeof fakeSpeechService>>
  let shop: TestShop
  beforeAll(async () => {
    // The closure reads the variable at each request, so a later assignment to `reply` takes
    // effect. The service starts first because the shop's settings need its URL.
    speech = await fakeSpeechService(() => reply)
    shop = await build({
      SPEECH_API_URL: speech.url,
      SPEECH_MODEL: 'test-model',
      SPEECH_API_KEY: 'test-key-0123456789',
    })
  })
  afterAll(async () => {
    await shop.close()
    await speech.close()
  })

  // The default is evaluated at each call, by which time `beforeAll` has set `shop`.
  async function speak(shopToAsk = shop) {
    const form = multipartFile(wavRecording(), 'voice.wav', 'audio/wav')
    return (await callOperation(shopToAsk, 'voiceSearch', form)).json()
  }

  it('should send the recording to the service and frame the words as the app cuts them out', async () => {
    // The leading space and the closing full stop must go. The remaining 7 characters make an
    // answer of 19 + 7 + 2 = 28, from which the slice below gets exactly the 7 back.
    reply = { status: 200, body: { text: ' 布洛芬缓释胶囊。' } }
    const answer = await speak()
    expect(answer.code.errcode).toBe('0')
    expect([...voiceFrame.before]).toHaveLength(19)
    expect([...voiceFrame.after]).toHaveLength(2)
    // What the app does with the answer: drop the first 19 and the last 2 characters.
    expect(answer.data.slice(19, -2)).toBe('布洛芬缓释胶囊')
    // The list grows with every request to the shared service, so the latest entry is the one just
    // sent.
    const heard = speech.heard.at(-1)!
    expect(heard).toMatchObject({
      path: '/v1/audio/transcriptions',
      authorization: 'Bearer test-key-0123456789',
      model: 'test-model',
      filename: 'voice.wav',
    })
    expect(heard.file).toEqual(wavRecording())
  })

  // The first two cases fail inside `transcribe`, on the status and on the missing `text` string.
  // In the third the transcript arrives, but `searchWordsOf` strips the blank and the full stop,
  // and the empty rest gives the other code.
  it.each([
    ['the service fails', { status: 500, body: { error: 'overloaded' } }, '106102', '语音搜索暂不可用'],
    ['the answer has no text', { status: 200, body: { words: [] } }, '106102', '语音搜索暂不可用'],
    ['nothing was heard', { status: 200, body: { text: ' 。' } }, '106103', '没有听清，请再说一次'],
  ])('should answer a failure when %s', async (_case, answer, errcode, errmessage) => {
    reply = answer
    expect(await speak()).toEqual({ code: { errcode, errmessage } })
  })

  it('should answer "语音搜索暂不可用" when no service is configured', async () => {
    // The shared shop has a service configured, so this case needs a shop of its own, closed even
    // when the expectation fails.
    const plain = await build()
    try {
      expect(await speak(plain)).toEqual({ code: { errcode: '106102', errmessage: '语音搜索暂不可用' } })
    } finally {
      await plain.close()
    }
  })

  it('should never write the key into its logs', async () => {
    const lines: unknown[] = []
    // `transcribe` calls no log method but `warn`, so this is all the logger it needs.
    const log = { warn: (...args: unknown[]) => lines.push(args) } as never
    const config = loadConfig({
      SPEECH_API_URL: 'http://127.0.0.1:9/v1',
      SPEECH_API_KEY: 'secret-key-abcdef',
    })
    const service = speechService(config, log)!
    await expect(
      service.transcribe({ bytes: wavRecording(), container: 'wav', mimeType: 'audio/wav' }),
    ).rejects.toThrow('语音搜索暂不可用')
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(lines).not.toHaveLength(0)
    expect(JSON.stringify(lines)).not.toContain('secret-key')
  })
})
