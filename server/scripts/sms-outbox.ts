// Shows the latest SMS that the embedded setup "sent" to a number: npm run sms:outbox -- 13800000000
import '../src/env-file.ts'
import { loadConfig } from '../src/config.ts'
import { normalisePhone, codeRules } from '../src/sessions/service.ts'
import { latestMessage, outboxFile } from '../src/sms/outbox.ts'

/**
 * Joining without a separator lets a number typed in groups work: 138 0000 0000 arrives as three
 * arguments and becomes 13800000000.
 */
const typed = process.argv.slice(2).join('').trim()
if (!typed) {
  console.error('usage: npm run sms:outbox -- <mobile number>')
  process.exit(2)
}
const config = loadConfig()
const phone = normalisePhone(typed, false) ?? typed
const file = outboxFile(config)
const entry = latestMessage(file, phone)
if (!entry) {
  console.error(`no message for ${phone} in ${file}`)
  if (config.smsGatewayUrl)
    console.error('(SMS_GATEWAY_URL is set: messages go to the gateway, not the outbox)')
  process.exit(1)
}
const age = Date.now() - Date.parse(entry.at)
/**
 * The seconds left are rounded up: with a ttlMs of 300000 and an age of 100500, 199.5 shows as
 * 200. An age equal to ttlMs already counts as expired.
 */
const state =
  age < codeRules.ttlMs ? `valid for ${Math.ceil((codeRules.ttlMs - age) / 1000)} s more` : 'expired'
console.log(`${entry.at}  to ${entry.to}  (${state})`)
console.log(entry.text)
