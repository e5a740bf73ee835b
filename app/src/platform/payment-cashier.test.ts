/*
 * Drives the cashier payment service through a real document: pay puts an iframe in the page or
 * calls the leave stub, a faked window message plays the customer's return, and the confirm stub
 * stands for the shop's answer. The tests share the document and the clock, so frames are cleared
 * after each test and fake timers are switched back within the test that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cashierAddress, cashierPaymentService } from './payment-cashier.ts'

afterEach(() => {
  document.body.innerHTML = ''
})

/** Plays the return page inside the cashier's frame: its message as the frame sends it. */
function returnFromCashier(result: string, origin = location.origin) {
  // Takes the first iframe in the document, so a payment must already have its frame open and no
  // older frame may stand before it.
  const frame = document.querySelector('iframe')!
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { type: 'heyue-payment-return', orderNo: '2026123000000002', result },
      origin,
      source: frame.contentWindow,
    }),
  )
}

describe('the cashier payment service', () => {
  it.each([
    ['/pay/sandbox/cashier?x=1', '/pay/sandbox/cashier?x=1'],
    [{ h5_url: 'https://pay.example.com/h5' }, 'https://pay.example.com/h5'],
    ['', null],
    [{ appid: 'a' }, null],
    ['javascript:alert(1)', null],
  ])('should read the cashier address of %j', (orderInfo, address) => {
    expect(cashierAddress(orderInfo)).toBe(address)
  })

  it('should report ready only when the shop confirms, and fail on a cancel', async () => {
    // The shop says no at first and yes when asked again, so the payment can only become ready
    // through a second confirm; once the list is used up the stub answers false.
    const answers = [false, true]
    const confirm = vi.fn(async () => answers.shift() ?? false)
    const service = cashierPaymentService({ origin: () => location.origin, confirm })
    vi.useFakeTimers()
    const paid = service.pay({ provider: 'alipay', orderInfo: '/pay/sandbox/cashier?x=1' })
    expect(document.querySelector('iframe')?.src).toBe(`${location.origin}/pay/sandbox/cashier?x=1`)
    returnFromCashier('paid', 'https://elsewhere.example.com') // not the cashier's origin: ignored
    // The frame still standing shows that the message from the other origin did not end the
    // payment.
    expect(document.querySelector('iframe')).not.toBeNull()
    returnFromCashier('paid')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(paid).resolves.toEqual({ ready: true })
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(document.querySelector('iframe')).toBeNull()
    vi.useRealTimers()

    const cancelled = service.pay({ provider: 'wxpay', orderInfo: { h5_url: '/pay/sandbox/cashier?y=2' } })
    // Sent without awaiting anything after pay, so this also relies on pay adding its frame
    // synchronously.
    returnFromCashier('cancel')
    await expect(cancelled).rejects.toThrow('cancel')
    await expect(service.pay({ provider: 'alipay', orderInfo: '' })).rejects.toThrow('no order data')
  })

  it('should frame a cashier on the shop origin and leave for one on another origin', async () => {
    const leave = vi.fn()
    const confirm = vi.fn(async () => true)
    const service = cashierPaymentService({ origin: () => location.origin, confirm, leave })
    void service.pay({ provider: 'alipay', orderInfo: `${location.origin}/pay/sandbox/cashier?x=1` })
    expect(document.querySelector('iframe')).not.toBeNull()
    expect(leave).not.toHaveBeenCalled()
    // Removes the first payment's frame, which is never answered, so that the last check sees only
    // what the two later payments add.
    document.body.innerHTML = ''

    const cashier = 'https://openapi.alipay.example.com/gateway.do?method=alipay.trade.wap.pay&sign=s'
    void service.pay({ provider: 'alipay', orderInfo: cashier })
    void service.pay({ provider: 'wxpay', orderInfo: { h5_url: 'https://wx.tenpay.example.com/h5?p=1' } })
    expect(leave.mock.calls).toEqual([[cashier], ['https://wx.tenpay.example.com/h5?p=1']])
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('should resume a returned payment on the shop word alone', async () => {
    const confirm = vi.fn(async (orderNo: string) => orderNo === '2026123000000002')
    const service = cashierPaymentService({ origin: () => location.origin, confirm, leave: vi.fn() })
    await expect(service.resume!('2026123000000002', 'paid')).resolves.toEqual({ ready: true })
    vi.useFakeTimers()
    const unconfirmed = service.resume!('2026123000000003', 'paid')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(unconfirmed).resolves.toEqual({ ready: false })
    vi.useRealTimers()
    // Both orders count here: the first is confirmed on one ask, which leaves three for the
    // unconfirmed one, all within the 2000 ms advanced.
    expect(confirm).toHaveBeenCalledTimes(4)
    await expect(service.resume!('2026123000000002', 'cancel')).rejects.toThrow('cancel')
    await expect(service.resume!('2026123000000002', 'closed')).rejects.toThrow('closed')
    // Still four: a cancelled or closed return is rejected without asking the shop, even for an
    // order it would confirm.
    expect(confirm).toHaveBeenCalledTimes(4)
  })
})
