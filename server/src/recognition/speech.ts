// Voice search through a speech-to-text service that speaks the widely used transcription interface:
// multipart POST `<base>/audio/transcriptions` with `file` and `model`, a Bearer key, answer `{text}`.
import type { FastifyBaseLogger } from 'fastify'
import type { Config } from '../config.ts'
import { errors, ShopError } from '../http/errors.ts'
import type { ReceivedAudio } from '../uploads/receive.ts'

export interface SpeechService {
  /** The words heard in the recording (possibly empty). */
  transcribe(audio: ReceivedAudio): Promise<string>
}

const timeoutMs = 15_000

/** The configured service, or null when voice search is off. */
export function speechService(config: Config, log: FastifyBaseLogger): SpeechService | null {
  if (!config.speechApiUrl) return null
  const address = `${config.speechApiUrl.replace(/\/+$/, '')}/audio/transcriptions`
  return {
    async transcribe(audio) {
      const form = new FormData()
      form.append(
        'file',
        new Blob([new Uint8Array(audio.bytes)], { type: audio.mimeType }),
        `voice.${audio.container}`,
      )
      form.append('model', config.speechModel)
      form.append('language', 'zh')
      form.append('response_format', 'json')
      let answer: Response
      try {
        answer = await fetch(address, {
          method: 'POST',
          body: form,
          headers: config.speechApiKey ? { authorization: `Bearer ${config.speechApiKey}` } : {},
          signal: AbortSignal.timeout(timeoutMs),
        })
      } catch (error) {
        log.warn({ reason: (error as Error).name }, 'speech service unreachable')
        throw new ShopError(errors.voiceUnavailable)
      }
      if (!answer.ok) {
        log.warn({ status: answer.status }, 'speech service refused the recording')
        throw new ShopError(errors.voiceUnavailable)
      }
      const body = (await answer.json().catch(() => null)) as { text?: unknown } | null
      if (typeof body?.text !== 'string') {
        log.warn('speech service answered without text')
        throw new ShopError(errors.voiceUnavailable)
      }
      return body.text
    },
  }
}

/** The recognised words as a search text: blanks folded, punctuation around them dropped. */
export function searchWordsOf(transcript: string): string {
  const edge = /^[\s\p{P}]+|[\s\p{P}]+$/gu
  return [...transcript.replace(/\s+/g, ' ').replace(edge, '')].slice(0, 60).join('')
}

// The app cuts the words out of the answer by dropping its first 19 and its last 2 characters.
export const voiceFrame = { before: '客官，小二为您识别的语音内容是这样的：', after: '吗？' }

export function framedWords(words: string): string {
  return `${voiceFrame.before}${words}${voiceFrame.after}`
}
