import type { App } from 'vue'
import { entryRoute, homeRoute } from '@/pages.ts'
import { sendDetailRequest } from '@/common/detail-content.ts'
import { sendHomeRequests } from '@/common/home-content.ts'
import { addressFromLocation, installBrowserHistory } from '@/platform/browser-history.ts'
import { dropEarlyAnswers } from '@/platform/early-answers.ts'
import { reLaunch } from '@/platform/navigation.ts'
import { PaymentFailed, setPaymentService, type PaymentService } from '@/platform/payment.ts'
import { parseUrl } from '@/platform/url.ts'
import { apiBase } from '@/api/base.ts'

const detailRoute = '/pages/rezeptfrei/index'

// The shop's cashier, with the order operations it asks, comes with the first payment, not with the
// first screen.
let cashierService: Promise<PaymentService> | undefined
const loadCashier = () =>
  (cashierService ??= import('@/platform/payment-cashier.ts').then(({ cashierPaymentService }) =>
    cashierPaymentService({
      origin: () => new URL(apiBase(), location.href).origin,
      confirm: async (orderNo) => {
        const { orderTransmit } = await import('@/api/cart-order.ts')
        return (await orderTransmit(orderNo))?.data?.paid === true
      },
    }),
  ))
const cashier: PaymentService = {
  providers: async () => (await loadCashier()).providers(),
  pay: async (request) => (await loadCashier()).pay(request),
  resume: async (orderNo, result) => {
    const service = await loadCashier()
    if (!service.resume) throw new PaymentFailed('no payment to resume')
    return service.resume(orderNo, result)
  },
}

/**
 * Opens the first screen (the one the address names, or the start-up screen) and joins the browser's
 * history. When the app opens on the start-up screen or the home, the home's first requests go out at
 * once, beside the home's own code (taking the answers the page asked for before the app arrived); on a
 * goods detail, the detail's.
 */
export const install = (_app: App) => {
  setPaymentService(cashier)
  const first = addressFromLocation() ?? entryRoute
  const { route, query } = parseUrl(first)
  if (route === entryRoute || route === homeRoute) sendHomeRequests()
  else if (route === detailRoute) sendDetailRequest(query.id ?? '')
  // the requests just sent took what the page asked for early
  dropEarlyAnswers()
  reLaunch(first)
  installBrowserHistory()
}
