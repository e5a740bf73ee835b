// Test helper: what the local fake providers share: their RSA keys, made at test time and never kept,
// a loopback port for the shop to listen on, and the fakes' own listening.
import { generateKeyPairSync } from 'node:crypto'
import net from 'node:net'
import type { FastifyInstance } from 'fastify'

export interface RsaKeys {
  privateKey: string
  publicKey: string
}

/** A fresh 2048-bit RSA key pair as PEM (PKCS#8 and SPKI). */
export function rsaKeys(): RsaKeys {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  })
}

/** A loopback port free at the moment of asking, for a server whose own address must be known before it starts. */
export async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** Starts a fake on a loopback port; answers its origin. */
export async function listenLocally(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as net.AddressInfo
  return `http://127.0.0.1:${port}`
}
