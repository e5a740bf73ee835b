// The few lines a start ends with: where to open the shop, where to check that it is up, and where
// login codes are read. They come after every line of the log, set apart by an empty line.
import type { AddressInfo } from 'node:net'
import type { Config } from './config.ts'
import { outboxFile } from './sms/outbox.ts'

/** The address a browser on this machine opens: a wildcard host is reached on loopback. */
export function shopAddress(config: Config, address: AddressInfo | string | null): string {
  if (config.publicOrigin) return config.publicOrigin
  const port = typeof address === 'object' && address ? address.port : config.port
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

export function welcomeText(config: Config, address: AddressInfo | string | null, appBuilt: boolean): string {
  const url = shopAddress(config, address)
  const lines = [
    '',
    '禾悦医药馆 is running',
    `  Shop:         ${url}/`,
    `  Health:       ${url}/health`,
    config.smsGatewayUrl
      ? '  Login codes:  sent through the SMS gateway (SMS_GATEWAY_URL)'
      : `  Login codes:  npm run sms:outbox -- <mobile number>   (kept in ${outboxFile(config)})`,
  ]
  if (!appBuilt) lines.push('  The app is not built (`npm start` builds it): only the API answers now.')
  lines.push('  Stop with Ctrl+C.', '')
  return lines.join('\n')
}
