import type { App } from 'vue'
import { entryRoute } from '@/pages.ts'
import { addressFromLocation, installBrowserHistory } from '@/platform/browser-history.ts'
import { reLaunch } from '@/platform/navigation.ts'
import { setPaymentService } from '@/platform/payment.ts'
import { cashierPaymentService } from '@/platform/payment-cashier.ts'
import { apiBase } from '@/api/request.ts'

/** Opens the first screen (the one the address names, or the start-up screen) and joins the browser's history. */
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
  reLaunch(addressFromLocation() ?? entryRoute)
  installBrowserHistory()
}
