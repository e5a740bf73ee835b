// Every failure becomes a response envelope; unknown errors are logged with the request id, never sent.
import type { FastifyError, FastifyInstance } from 'fastify'
import { failure } from './envelope.ts'
import { errors, ShopError } from './errors.ts'

/**
 * The checks run from the most specific to the most general, and the first match answers. What
 * none of them claims is logged and answered as an internal error.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ShopError, request, reply) => {
    // The status comes from the error itself and is 200 unless the thrower chose another, so
    // clients must read `errcode` to notice such a failure.
    if (error instanceof ShopError) {
      return reply.code(error.httpStatus).send(failure(error.errcode, error.message, error.description))
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send(failure(errors.invalidInput.errcode, errors.invalidInput.errmessage))
    }
    // Must stand before the general 4xx case, which would otherwise report a 413 as invalid input.
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.statusCode === 413) {
      return reply.code(413).send(failure(errors.tooLarge.errcode, errors.tooLarge.errmessage))
    }
    // Other client errors keep their status but get the general text, so the framework's own
    // message is not sent.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply
        .code(error.statusCode)
        .send(failure(errors.invalidInput.errcode, errors.invalidInput.errmessage))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(failure(errors.internal.errcode, errors.internal.errmessage))
  })
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(failure(errors.notFound.errcode, errors.notFound.errmessage))
  })
}
