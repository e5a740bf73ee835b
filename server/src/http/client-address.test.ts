/*
 * Checks how `TRUST_PROXY` is read and which address the shop then takes as the client's. The
 * first group tests the parsed setting alone. The second finds the address indirectly: with a
 * daily limit of three messages per address, the fourth `register` call is refused only if all
 * four were counted against one address. Shops with different settings are built inside the tests
 * and collected in `shops`, so that they are closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callOperation } from '../../test/api.ts'
import { build, type TestShop } from '../../test/build.ts'
import { ConfigError, loadConfig } from '../config.ts'

let shops: TestShop[] = []
afterEach(async () => {
  await Promise.all(shops.map((shop) => shop.close()))
  // Emptied so that the next test's clean-up does not close the same shops again.
  shops = []
})

describe('TRUST_PROXY', () => {
  it.each([
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    ['10.0.0.5, 10.0.1.0/24,loopback', ['10.0.0.5', '10.0.1.0/24', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('should take "%s" as %j', (raw, trusted) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted)
  })

  // Covers a word that is not an address, a hop count above 10, one bad entry in an otherwise
  // valid list, a prefix longer than the 32 bits of IPv4, and an octet above 255.
  it.each([
    ['true', /give the number of proxies in front of the shop \(e\.g\. 1\) or their addresses/],
    ['yes', /got "yes"/],
    ['11', /from 1 to 10/],
    ['10.0.0.5,proxy.internal', /got "proxy.internal"/],
    ['10.0.0.0/33', /got "10.0.0.0\/33"/],
    ['10.0.0.256', /got "10.0.0.256"/],
  ])('should refuse "%s" in one line', (raw, message) => {
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError)
    expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(message)
    // Holds when the error's message has no line break; the two lines above already prove that an
    // error is thrown.
    expect(() => loadConfig({ TRUST_PROXY: raw })).not.toThrow(/\n/)
  })
})

describe('the client address behind proxies', () => {
  // Sends four registrations and returns their codes in order. Each uses its own mobile number,
  // for example 13700000002 for n = 2, so that a refusal comes from the shared address and not
  // from a repeated number.
  async function codesFor(shop: TestShop, sender: { remoteAddress: string; chain: (n: number) => string }) {
    const answers: string[] = []
    for (let n = 0; n < 4; n++) {
      const answer = await callOperation(shop, 'register', {
        values: { mobile: `1370000${String(n).padStart(4, '0')}` },
        remoteAddress: sender.remoteAddress,
        headers: { 'x-forwarded-for': sender.chain(n) },
      })
      answers.push(answer.json().code.errcode)
    }
    return answers
  }

  it.each([
    // one proxy that appends: the client's own entries stand left of the one the proxy wrote
    ['1', '10.0.0.2', (n: number) => `192.0.2.${n}, 198.51.100.7`],
    // two proxies: the first one's entry is the client, the second one's the first proxy
    ['2', '10.0.0.3', (n: number) => `192.0.2.${n}, 198.51.100.7, 10.0.0.2`],
    // proxies named by address: every trusted entry from the right is skipped
    ['10.0.0.0/8', '10.0.0.3', (n: number) => `192.0.2.${n}, 198.51.100.7, 10.0.0.2`],
  ])(
    'should cap one client whatever it writes into X-Forwarded-For (TRUST_PROXY=%s)',
    async (trust, remoteAddress, chain) => {
      const shop = await build({ TRUST_PROXY: trust, SMS_DAILY_PER_ADDRESS: '3' })
      shops.push(shop)
      expect(await codesFor(shop, { remoteAddress, chain })).toEqual(['0', '0', '0', '101103'])
      // another client behind the same proxy has its own count
      const other = await callOperation(shop, 'register', {
        values: { mobile: '13700009999' },
        remoteAddress,
        headers: { 'x-forwarded-for': chain(0).replace('198.51.100.7', '198.51.100.8') },
      })
      expect(other.json().code.errcode).toBe('0')
    },
  )

  it('should ignore the header from a peer that is not one of the named proxies', async () => {
    const shop = await build({ TRUST_PROXY: '10.0.0.0/8', SMS_DAILY_PER_ADDRESS: '3' })
    shops.push(shop)
    const direct = { remoteAddress: '203.0.113.9', chain: (n: number) => `198.51.100.${n}` }
    expect(await codesFor(shop, direct)).toEqual(['0', '0', '0', '101103'])
  })

  it('should ignore the header when no proxy is trusted', async () => {
    // `TRUST_PROXY` is left unset, so the count has to follow the peer address 203.0.113.9.
    const shop = await build({ SMS_DAILY_PER_ADDRESS: '3' })
    shops.push(shop)
    const direct = { remoteAddress: '203.0.113.9', chain: (n: number) => `198.51.100.${n}` }
    expect(await codesFor(shop, direct)).toEqual(['0', '0', '0', '101103'])
  })
})
