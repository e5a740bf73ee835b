// Receiving one uploaded file (multipart field "file"): size limit, content checked by its bytes
// (never by its name or declared type), pictures re-encoded without metadata. And per-client caps.
import type { FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import sharp from 'sharp'
import type { Config } from '../config.ts'
import { errors, ShopError } from '../http/errors.ts'
import { keyedHash } from '../sessions/keys.ts'

export interface ReceivedImage {
  /** The picture re-encoded: EXIF, GPS and other metadata gone, orientation applied. */
  bytes: Buffer
  extension: 'jpg' | 'png' | 'webp'
  width: number
  height: number
}

export type AudioContainer = 'webm' | 'ogg' | 'mp4' | 'wav' | 'mp3'

export interface ReceivedAudio {
  /** The recording as sent (not re-encoded). */
  bytes: Buffer
  container: AudioContainer
  mimeType: string
}

/** Larger sides are scaled down to this; more pixels than `maxPixels` are refused unread. */
const maxSide = 4096
const maxPixels = 50_000_000

/**
 * A form the client broke (no boundary, another boundary than announced, cut short, headers without an
 * end) fails while it is read: that is the client's fault, answered as no file, never as the server's.
 * A file over the limit keeps its own answer ("上传的文件过大").
 */
function unreadableForm(error: unknown): never {
  const { code, statusCode } = error as { code?: string; statusCode?: number }
  if (error instanceof ShopError || code === 'FST_REQ_FILE_TOO_LARGE' || statusCode === 413) throw error
  throw new ShopError(errors.fileMissing, { httpStatus: 400 })
}

async function oneFile(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  let file: MultipartFile | undefined
  try {
    file = await request.file({ limits: { fileSize: maxBytes, files: 1 } })
  } catch (error) {
    unreadableForm(error)
  }
  if (!file || file.fieldname !== 'file') throw new ShopError(errors.fileMissing, { httpStatus: 400 })
  const bytes = await file.toBuffer().catch(unreadableForm)
  if (bytes.length === 0) throw new ShopError(errors.fileMissing, { httpStatus: 400 })
  return bytes
}

const kept: Record<string, ReceivedImage['extension']> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'png',
  heif: 'jpg',
  avif: 'jpg',
}

/** Checks that bytes are a picture (JPEG, PNG, WEBP, GIF, HEIF/AVIF) and re-encodes them. */
export async function reencodeImage(bytes: Buffer): Promise<ReceivedImage> {
  const refused = () => new ShopError(errors.imageInvalid, { httpStatus: 400 })
  const input = () => sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' })
  let format: string | undefined
  try {
    format = (await input().metadata()).format
  } catch {
    throw refused()
  }
  const extension = format ? kept[format] : undefined
  if (!extension) throw refused()
  try {
    const pipeline = input()
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
    const encoded =
      extension === 'png'
        ? pipeline.png({ compressionLevel: 8 })
        : extension === 'webp'
          ? pipeline.webp({ quality: 85 })
          : pipeline.jpeg({ quality: 85 })
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true })
    return { bytes: data, extension, width: info.width, height: info.height }
  } catch {
    throw refused()
  }
}

export async function receiveImage(request: FastifyRequest): Promise<ReceivedImage> {
  return reencodeImage(await oneFile(request, request.server.shop.config.uploadMaxBytes))
}

const audioTypes: Record<AudioContainer, string> = {
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  mp4: 'audio/mp4',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
}

/** The container of a recording from its first bytes, or null. */
export function audioContainerOf(bytes: Buffer): AudioContainer | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1')
  if (bytes.length < 12) return null
  if (bytes.readUInt32BE(0) === 0x1a45dfa3) return 'webm' // EBML header (WebM / Matroska)
  if (ascii(0, 4) === 'OggS') return 'ogg'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav'
  if (ascii(4, 8) === 'ftyp') return 'mp4'
  if (ascii(0, 3) === 'ID3') return 'mp3'
  if (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0) return 'mp3' // MPEG audio frame sync
  return null
}

export async function receiveAudio(request: FastifyRequest): Promise<ReceivedAudio> {
  const bytes = await oneFile(request, request.server.shop.config.audioMaxBytes)
  const container = audioContainerOf(bytes)
  if (!container) throw new ShopError(errors.audioInvalid, { httpStatus: 400 })
  return { bytes, container, mimeType: audioTypes[container] }
}

/**
 * The caps, per hour: photo and voice search per client address, kept pictures per customer, visitor
 * identities per client address; per minute: consultation messages per sender and per client address.
 */
export const capLimits = {
  photoSearch: (config: Config) => config.photoSearchHourlyCap,
  voiceSearch: (config: Config) => config.voiceSearchHourlyCap,
  imageUpload: (config: Config) => config.imageUploadHourlyCap,
  consultVisitor: (config: Config) => config.consultVisitorsPerHour,
  consultMessage: (config: Config) => config.consultMessagesPerMinute,
  consultAddress: (config: Config) => config.consultMessagesPerMinutePerAddress,
} as const

export type CapName = keyof typeof capLimits

const hourMs = 3600 * 1000
const capWindows: Record<CapName, number> = {
  photoSearch: hourMs,
  voiceSearch: hourMs,
  imageUpload: hourMs,
  consultVisitor: hourMs,
  consultMessage: 60 * 1000,
  consultAddress: 60 * 1000,
}

/**
 * Counts one use of `name` for the caller (the client address unless `who` is given) in the current
 * window (an hour, or a minute), and refuses with "操作过于频繁，请稍后再试" past the cap. Call it
 * before reading the upload. Kept in the database, so all instances share the count.
 */
export async function clientCap(request: FastifyRequest, name: CapName, who = request.ip): Promise<void> {
  const { config, db, now } = request.server.shop
  const time = now()
  const capWindowMs = capWindows[name]
  const windowStart = Math.floor(time / capWindowMs) * capWindowMs
  const bucket = `${name}:${keyedHash(config, 'client-address', who).slice(0, 40)}:${windowStart}`
  const row = await db
    .insertInto('client_caps')
    .values({ bucket, count: 1, expires_at: windowStart + capWindowMs })
    .onConflict((oc) => oc.column('bucket').doUpdateSet((eb) => ({ count: eb('client_caps.count', '+', 1) })))
    .returning('count')
    .executeTakeFirstOrThrow()
  if (row.count === 1) await db.deleteFrom('client_caps').where('expires_at', '<=', time).execute()
  if (row.count > capLimits[name](config)) throw new ShopError(errors.tooMany, { httpStatus: 429 })
}
