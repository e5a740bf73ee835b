// The one place that builds answers: `{code: {errcode, errmessage}, data}`, "0" on success.
import type { Envelope, SessionMissing } from '@heyue/contract'

/**
 * Leaves `data` out when it is undefined; null, false or an empty list is still sent.
 */
export function ok<T>(data: T, errmessage = '操作成功'): Envelope<T> {
  return data === undefined
    ? { code: { errcode: '0', errmessage } }
    : { code: { errcode: '0', errmessage }, data }
}

export function failure(errcode: string, errmessage: string, description?: string): Envelope<never> {
  const answer: Envelope<never> = { code: { errcode, errmessage } }
  if (description !== undefined) answer.description = description
  return answer
}

/**
 * Here `code` is the number 401 itself, not the object with `errcode` that the other answers
 * carry.
 */
export function sessionMissing(): SessionMissing {
  return { code: 401, errmessage: '请先登录' }
}
