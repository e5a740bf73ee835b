import type { App } from 'vue'
import { entryRoute, homeRoute } from '@/pages.ts'
import { sendHomeRequests } from '@/common/home-content.ts'
import { addressFromLocation, installBrowserHistory } from '@/platform/browser-history.ts'
import { reLaunch } from '@/platform/navigation.ts'
import { setPaymentService } from '@/platform/payment.ts'
import { cashierPaymentService } from '@/platform/payment-cashier.ts'
import { parseUrl } from '@/platform/url.ts'
import { apiBase } from '@/api/request.ts'

/**
 * Opens the first screen (the one the address names, or the start-up screen) and joins the browser's
 * history. When the app opens on the start-up screen or the home, the home's first requests go out at
 * once, beside the home's own code.
 */
export const install = (_app: App) => {
  setPaymentService(
    cashierPaymentService({
      origin: () => new URL(apiBase(), location.href).origin,
      // The order operations come with the screens that pay, not with the first screen.
      confirm: async (orderNo) => {
        const { orderTransmit } = await import('@/api/cart-order.ts')
        return (await orderTransmit(orderNo))?.data?.paid === true
      },
    }),
  )
  const first = addressFromLocation() ?? entryRoute
  const { route } = parseUrl(first)
  if (route === entryRoute || route === homeRoute) sendHomeRequests()
  reLaunch(first)
  installBrowserHistory()
}
