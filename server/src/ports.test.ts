/*
 * Swaps three peers of a shop for in-memory fakes and drives login code, picture upload and voice
 * search through its API. Each fake records what reaches it in `sent`, `kept` or `heard`, and the
 * test compares these with the API's answers. It also checks that neither the outbox file nor the
 * upload folder appeared on disk.
 */
import fs from 'node:fs'
import sharp from 'sharp'
import { afterEach, describe, expect, it } from 'vitest'
import { callOperation, multipartFile } from '../test/api.ts'
import { build, type TestShop } from '../test/build.ts'
import { loginAs } from '../test/customers.ts'
import { wavRecording } from '../test/media.ts'
import type { SmsMessage, SmsSender } from './sms/sender.ts'
import { outboxFile } from './sms/outbox.ts'
import type { UploadStore } from './uploads/store.ts'

let shop: TestShop
afterEach(() => shop.close())

describe('the ports to the world outside', () => {
  it('should talk to the peers given to the build instead of those the settings name', async () => {
    const sent: SmsMessage[] = []
    const sms: SmsSender = { target: 'gateway', send: async (message) => void sent.push(message) }
    const kept = new Map<string, Buffer>()
    const uploads: UploadStore = {
      async put(bytes, extension) {
        // The name is the count of pictures kept so far, so the first PNG gets 32 zeros and
        // `.png`. Counting gives unique names only while nothing is removed from the map.
        const name = `${String(kept.size).padStart(32, '0')}.${extension}`
        kept.set(name, bytes)
        return { name, url: `/uploads/${name}` }
      },
      read: async (name) => kept.get(name) ?? null,
    }
    const heard: number[] = []
    const speech = {
      transcribe: async (audio: { bytes: Buffer }) => (heard.push(audio.bytes.length), '维生素C'),
    }
    // no speech service in the settings: voice search works only through the one given
    shop = await build({}, { ports: { sms, uploads, speech } })

    expect(
      (await callOperation(shop, 'register', { values: { mobile: '13800000001' } })).json().code.errcode,
    ).toBe('0')
    // Checked before `loginAs`, so only the `register` call can have added a message.
    expect(sent).toEqual([{ to: '13800000001', text: expect.stringMatching(/验证码是\d{6}/) }])
    expect(fs.existsSync(outboxFile(shop.config))).toBe(false)

    const { headers } = await loginAs(shop)
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
      .png()
      .toBuffer()
    const form = multipartFile(png, 'a.png', 'image/png')
    const stored = (
      await callOperation(shop, 'uploadingImg', { ...form, headers: { ...form.headers, ...headers } })
    ).json()
    // A single-element list: the upload was kept exactly once, and the answer is its URL.
    expect([...kept.keys()].map((name) => `/uploads/${name}`)).toEqual([stored.data])
    // Fetching the URL goes through the fake's `read`, so the served bytes must equal the kept
    // ones.
    expect((await shop.app.inject({ method: 'GET', url: stored.data })).rawPayload).toEqual(
      kept.get([...kept.keys()][0]!),
    )
    expect(fs.existsSync(shop.config.uploadDir)).toBe(false)

    const voice = multipartFile(wavRecording(), 'voice.wav', 'audio/wav')
    const answer = (await callOperation(shop, 'voiceSearch', voice)).json()
    expect(answer.data).toContain('维生素C')
    // One entry of the full length: the recording was passed on once and not cut short.
    expect(heard).toEqual([wavRecording().length])
  })
})
