// What the provider adapters write and read on the wire besides money: the answers to notifications,
// times in China time, as both providers write them, the return address with the outcome the return
// page shows, and the error a provider's refusal or silence is.
import type { NoticeAnswer, PaymentProviderId } from './provider.ts'

/**
 * What each provider takes as an answer to its notification: Alipay the seven characters `success`
 * (anything else is a refusal it sends again), WeChat Pay a 2xx status (a 4xx with `FAIL` is one).
 */
export const noticeAnswers: Record<PaymentProviderId, { taken: NoticeAnswer; refused: NoticeAnswer }> = {
  alipay: {
    taken: { status: 200, contentType: 'text/plain; charset=utf-8', body: 'success' },
    refused: { status: 200, contentType: 'text/plain; charset=utf-8', body: 'failure' },
  },
  wxpay: {
    taken: { status: 204, contentType: 'application/json', body: '' },
    refused: {
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'FAIL', message: 'notification refused' }),
    },
  },
}

/** A provider refused, answered what cannot be trusted, or was not reached; the message holds no secret. */
export class ProviderError extends Error {}

const chinaOffsetMs = 8 * 60 * 60 * 1000

/** Epoch milliseconds as China time in the form `2026-01-05 10:00:00`. */
export function chinaTime(ms: number): string {
  return new Date(ms + chinaOffsetMs).toISOString().slice(0, 19).replace('T', ' ')
}

/** Epoch milliseconds as RFC 3339 China time, `2026-01-05T10:00:00+08:00`. */
export function chinaIsoTime(ms: number): string {
  return `${new Date(ms + chinaOffsetMs).toISOString().slice(0, 19)}+08:00`
}

/** The epoch milliseconds of China time `2026-01-05 10:00:00`; null for anything else. */
export function fromChinaTime(text: string | undefined): number | null {
  if (!text || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return null
  const ms = Date.parse(`${text.replace(' ', 'T')}+08:00`)
  return Number.isNaN(ms) ? null : ms
}

/**
 * The shop's return address with the outcome the return page passes on to the app: `paid` where the
 * provider sends the browser after paying (the app then asks the shop, which asks the provider),
 * `cancel` where it sends a customer who left its cashier.
 */
export function returnAddress(returnUrl: string, result: 'paid' | 'cancel'): string {
  const url = new URL(returnUrl)
  url.searchParams.set('result', result)
  return url.href
}
