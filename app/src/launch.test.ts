/*
 * Runs `launch` and `locate` with the user agent, geolocation, shop and installer replaced, while
 * dialogs and toasts are really rendered and read back from the document. `launch` returns before
 * its work is done, so the tests wait for the request, dialog or toast before they judge the
 * outcome. The update path runs from the version answer through the dialog to the download and the
 * signature check, and ends either in `installed` or in a failure toast. Popups and the loading
 * indicator outlive a test, so `afterEach` has to close them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { fakeShop, type FakeShop } from '@/api/fake-shop.ts'
import * as feedback from '@/platform/feedback.ts'
import { hideLoading, loadingShown } from '@/platform/feedback.ts'
import { setInstaller } from '@/platform/installer.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { launch, locate } from './launch.ts'

/**
 * The agent string is what decides the platform here: with the Android one `launch` checks for a
 * new version, with the iPhone one it does not.
 */
const androidAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36'
const iphoneAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * The same bytes are signed in `makeKeys` and served by `serve`, so a signature made with the
 * right key fits the download.
 */
const packageBytes = new TextEncoder().encode('heyue 1.0.7')

let shop: FakeShop
let installed: Blob[]
let keys: { publicKey: string; signature: string; otherSignature: string }

const b64 = (bytes: ArrayBuffer) => Buffer.from(new Uint8Array(bytes)).toString('base64')

/**
 * Makes two key pairs and signs the package with both. Only the first public key is given to the
 * app, so `otherSignature` is well formed and covers the right bytes, yet must not verify.
 */
async function makeKeys() {
  const algorithm = { name: 'ECDSA', namedCurve: 'P-256' }
  const ours = (await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair
  const other = (await crypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair
  const sign = (key: CryptoKey) => crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, packageBytes)
  return {
    publicKey: b64(await crypto.subtle.exportKey('spki', ours.publicKey)),
    signature: b64(await sign(ours.privateKey)),
    otherSignature: b64(await sign(other.privateKey)),
  }
}

function setGeolocation(value: unknown) {
  // `configurable` allows the property to be defined again by the next call. Restoring mocks does
  // not undo it, which is why `beforeEach` sets it back to undefined.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, get: () => value })
}

function useAgent(agent: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
}

/** The shop answers the version check with `version` and serves the package at /pkg/1.0.7.bin. */
function serve(version: unknown, packageStatus = 200) {
  shop.answer((request) => {
    if (request.url.includes('/custom/version/upgrade')) return { body: version }
    // Sent as text, which is harmless for plain ASCII: encoding it again gives exactly the signed
    // bytes. The body stays the same for an error status too.
    if (request.url.endsWith('/pkg/1.0.7.bin'))
      return { status: packageStatus, body: new TextDecoder().decode(packageBytes) }
    return { status: 404, body: 'not found' }
  })
}

/**
 * A closed popup can stay in the document with `display: none`, so hidden elements are left out.
 * The separator keeps two visible matches from reading as one, and no match gives an empty string.
 */
function visibleText(selector: string): string {
  return [...document.querySelectorAll(selector)]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|')
}

async function answerModal(button: 'confirm' | 'cancel') {
  // The dialog appears only after the version code has loaded and the shop has answered, so its
  // button cannot be clicked right after `launch`.
  await vi.waitFor(() => expect(visibleText('.van-dialog')).toContain('您有新的版本是否进行更新'))
  ;(document.querySelector(`.van-dialog__${button}`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(async () => {
  // Generated once and shared by all tests. The environment variable below is set again each time
  // because `afterEach` removes it.
  keys ??= await makeKeys()
  vi.stubEnv('VITE_UPDATE_PUBLIC_KEY', keys.publicKey)
  localStorage.clear()
  shop = fakeShop()
  installed = []
  setInstaller(async (file) => {
    installed.push(file)
  })
  // `launch` also locates the phone, so without a position of its own a test starts with no
  // geolocation at all.
  setGeolocation(undefined)
  document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
})

afterEach(async () => {
  hideLoading()
  closeToast()
  closeDialog()
  // Lets the closed popups leave the screen before the next test reads it.
  await flushPromises()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  setInstaller(null)
})

const versionCalls = () => shop.seen.filter((r) => r.url.includes('/custom/version/upgrade'))

describe('the launch handler', () => {
  it('closes the splash', () => {
    useAgent(iphoneAgent)
    launch()
    // Checked without waiting: the splash is removed before `launch` returns.
    expect(document.getElementById('splash')).toBeNull()
  })

  it('sends no version request on a system other than android', async () => {
    useAgent(iphoneAgent)
    serve({ code: { errcode: '0' }, data: {} })
    launch()
    // the version check is loaded on demand: once it is here, a check that was started has asked
    await import('./version-update.ts')
    await flushPromises()
    expect(versionCalls()).toHaveLength(0)
  })

  // The shop's success code counts both as a string and as a number; any other code must offer
  // nothing.
  it.each([
    ['"0"', '0', true],
    ['the number 0', 0, true],
    ['another code', '104001', false],
  ])(
    'on android asks for 1.0.6 and with errcode %s offers the update: %s',
    async (_name, errcode, offered) => {
      useAgent(androidAgent)
      serve({ code: { errcode, errmessage: '' }, data: { installationPackageUrl: '/pkg/1.0.7.bin' } })
      launch()
      await vi.waitFor(() => expect(versionCalls()).toHaveLength(1))
      expect(versionCalls().map((r) => r.url)).toEqual([
        `${location.origin}/api/custom/version/upgrade?version=1.0.6&platform=android`,
      ])
      if (offered) {
        await vi.waitFor(() => expect(visibleText('.van-dialog')).toContain('您有新的版本是否进行更新'))
        expect(visibleText('.van-dialog__header')).toBe('系统提示')
      } else {
        await flushPromises()
        expect(visibleText('.van-dialog')).toBe('')
      }
    },
  )

  it('stays silent when the version check gets no answer', async () => {
    useAgent(androidAgent)
    // A lost answer must end quietly, because the customer did not ask for this check.
    shop.answer('no answer')
    launch()
    await vi.waitFor(() => expect(versionCalls()).toHaveLength(1))
    await flushPromises()
    expect(visibleText('.van-dialog')).toBe('')
  })
})

describe('the update install', () => {
  // Goes from launch to the end of the install. Either end satisfies the last wait, a file at the
  // installer or the failure toast, so success and failure cases share this helper and assert
  // afterwards which one occurred.
  async function offerAndConfirm(data: Record<string, unknown>, packageStatus = 200) {
    useAgent(androidAgent)
    serve({ code: { errcode: '0' }, data }, packageStatus)
    launch()
    await vi.waitFor(() => expect(versionCalls()).toHaveLength(1))
    await flushPromises()
    await answerModal('confirm')
    await vi.waitFor(() =>
      expect(installed.length > 0 || visibleText('.van-toast').includes('下载失败')).toBe(true),
    )
  }

  it('hands a package whose signature verifies to the installer, with the indicator hidden', async () => {
    await offerAndConfirm({ installationPackageUrl: '/pkg/1.0.7.bin', signature: keys.signature })
    expect(installed).toHaveLength(1)
    // Compares the content byte by byte: what was verified has to reach the installer unchanged.
    expect(new Uint8Array(await installed[0]!.arrayBuffer())).toEqual(packageBytes)
    expect(loadingShown.value).toBe(false)
  })

  // The rows are built while the tests are collected, before `beforeEach` has made the keys, so
  // the names OTHER and OURS are exchanged for signatures inside the test. The 404 row carries a
  // valid signature over the very body it receives, so only the status can stop it.
  it.each([
    ['signed with another key', { installationPackageUrl: '/pkg/1.0.7.bin', signature: 'OTHER' }, 200],
    ['without a signature', { installationPackageUrl: '/pkg/1.0.7.bin' }, 200],
    ['without a package address', {}, 200],
    ['whose download answers 404', { installationPackageUrl: '/pkg/1.0.7.bin', signature: 'OURS' }, 404],
  ])('never installs a package %s and ends in a masked "下载失败"', async (_name, data, status) => {
    // Works on a copy, so the row of the table stays as written.
    const record: Record<string, unknown> = { ...data }
    if (record.signature === 'OTHER') record.signature = keys.otherSignature
    if (record.signature === 'OURS') record.signature = keys.signature
    await offerAndConfirm(record, status)
    expect(installed).toHaveLength(0)
    expect(loadingShown.value).toBe(false)
    expect(visibleText('.van-toast')).toBe('下载失败')
    // Vant puts this class on the body while a toast blocks taps, which is how the mask can be
    // seen.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
  })

  it('does nothing when the customer cancels', async () => {
    useAgent(androidAgent)
    serve({ code: { errcode: '0' }, data: { installationPackageUrl: '/pkg/1.0.7.bin' } })
    launch()
    await vi.waitFor(() => expect(versionCalls()).toHaveLength(1))
    await flushPromises()
    await answerModal('cancel')
    // The download must wait for the confirmation, so after a cancel no package request may be on
    // record.
    expect(shop.seen.filter((r) => r.url.endsWith('.bin'))).toHaveLength(0)
  })
})

describe('locating', () => {
  // Answers at once through one of the two callbacks, with only the fields the tests need. Code 1
  // is the standard value for a denied permission.
  function position(answer: 'ok' | 'refused') {
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer === 'ok'
          ? ok({ coords: { latitude: 22.54, longitude: 113.93 } } as GeolocationPosition)
          : fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    }
    setGeolocation(geolocation)
  }

  it('saves the district of the address under locationsk', async () => {
    position('ok')
    vi.stubEnv('VITE_GEOCODER_URL', 'https://geo.test/reverse')
    // The URL has to match exactly, so the test also fixes the parameter names and their order. Of
    // the three address parts only the district is stored.
    shop.answer((request) =>
      request.url === 'https://geo.test/reverse?lat=22.54&lng=113.93'
        ? { body: { province: '广东省', city: '深圳市', district: '南山区' } }
        : { status: 404, body: '' },
    )
    await locate()
    expect(getStorageSync('locationsk')).toBe('南山区')
  })

  it('with no result at all shows the masked 3000 ms toast and keeps the old district', async () => {
    // Has to come before `locate`, so that the toast's 3000 ms run on the fake clock.
    vi.useFakeTimers()
    position('refused')
    setStorageSync('locationsk', '福田区')
    await locate()
    // Moves no time, but lets the toast be rendered before it is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(visibleText('.van-toast')).toBe('自动定位失败请手动获取！')
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await vi.advanceTimersByTimeAsync(2999)
    expect(visibleText('.van-toast')).toBe('自动定位失败请手动获取！')
    await vi.advanceTimersByTimeAsync(1)
    expect(getStorageSync('locationsk')).toBe('福田区')
    vi.useRealTimers()
  })

  // The position is found but the address lookup fails. `locate` then has a result, which rules
  // out the toast, but not one with both the ok status and an address, which rules out the write.
  it('with a result of another status writes nothing and shows nothing', async () => {
    position('ok')
    vi.stubEnv('VITE_GEOCODER_URL', 'https://geo.test/reverse')
    shop.answer({ status: 500, body: 'down' })
    setStorageSync('locationsk', '福田区')
    const toast = vi.spyOn(feedback, 'showToast')
    await locate()
    expect(getStorageSync('locationsk')).toBe('福田区')
    expect(toast).not.toHaveBeenCalled()
  })
})
