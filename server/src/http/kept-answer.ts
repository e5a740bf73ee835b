// Answers made from data kept in memory (db/read-mostly.ts) are sent as bytes serialised once per
// kept object: while the cache hands out the same object, its answer's bytes are the same. When the
// cache is dropped, the next read loads a new object, and with it new bytes; the old ones go with the
// old object. The bytes are those the route's own serialiser writes, so a kept answer reads exactly as
// a fresh one.
import type { FastifyReply } from 'fastify'

/** The most answers kept for one object (one per key: the running version of a version check ...). */
const maxKeys = 64

interface Made {
  envelope: unknown
  bytes: () => Buffer
}

const jsonType = 'application/json; charset=utf-8'

const made = new WeakMap<object, Map<string, Made>>()

/**
 * The answer `answer(data)` for the handler to return, sent as bytes made once for `data` and `key`.
 * `key` must name everything besides `data` that the answer depends on; `answer` runs only when the
 * answer for them is not made yet.
 */
export function keptAnswer<D extends object, A>(
  reply: FastifyReply,
  data: D,
  key: string,
  answer: (data: D) => A,
): A {
  let byKey = made.get(data)
  if (!byKey) made.set(data, (byKey = new Map()))
  let kept = byKey.get(key)
  if (!kept) {
    const envelope = answer(data)
    const bytes = Buffer.from(reply.serialize(envelope) as string)
    kept = { envelope, bytes: () => bytes }
    if (byKey.size >= maxKeys) byKey.clear()
    byKey.set(key, kept)
  }
  // Fastify sends a serialiser's Buffer as it is (its types name only strings), and names no type
  // for what a serialiser of the reply's own writes.
  reply.type(jsonType).serializer(kept.bytes as unknown as (payload: unknown) => string)
  return kept.envelope as A
}
