// Who is calling: the raw session token arrives in `Authorization` with no scheme word.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sessionMissing } from './envelope.ts'
import { keptAnswer } from './kept-answer.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The logged-in customer's id, or null. Resolved when every API request arrives. */
    customerId: number | null
  }
}

/** The token as sent, or an empty text: tolerates a "Bearer " prefix that other clients add. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization ?? ''
  return header.replace(/^Bearer\s+/i, '').trim()
}

/** What the 401 form's bytes are kept under (kept-answer.ts): the form never changes. */
const missingForm = {}

/** onRequest hook of protected operations: answers the 401 form when no valid session came with the request. */
export function requireSession(request: FastifyRequest, reply: FastifyReply, done: () => void) {
  if (request.customerId !== null) return done()
  // Answered here: the request goes no further.
  reply.code(401).send(keptAnswer(reply, missingForm, '', sessionMissing))
}

/** The caller of a protected operation (after `requireSession`). */
export function caller(request: FastifyRequest): number {
  if (request.customerId === null) throw new Error('caller() used on an operation without a session')
  return request.customerId
}
