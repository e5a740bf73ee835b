// Checked by the typecheck, never run: navigation takes only screens of the page registry. Each line marked
// `@ts-expect-error` must fail to compile; the typecheck fails when one of them compiles.
import { $skip } from '@/common/helpers.ts'
import type { Route, ScreenUrl } from '@/pages.ts'
import { navigateTo, reLaunch, redirectTo, switchTab } from './navigation.ts'
import { registeredUrl, screenUrl } from './url.ts'

export function registeredRoutesOnly(text: string, goodsId: number): void {
  navigateTo('/pages/rezeptfrei/index')
  navigateTo(`/pages/rezeptfrei/index?id=${goodsId}`)
  navigateTo(screenUrl('/pages/NewDemonstrate/index', { id: text }))
  redirectTo('/pages/NewSearch/index?id=感冒')
  reLaunch('/pages/payment-success/index?orderId=9')
  switchTab('/pages/shopping/index')
  $skip('register')
  $skip('rezeptfrei', goodsId, 800)

  // @ts-expect-error a misspelt screen
  navigateTo('/pages/rezeptfrie/index?id=12')
  // @ts-expect-error a screen name without its folder path
  navigateTo('rezeptfrei')
  // @ts-expect-error the path of the screen's file, not its route
  redirectTo('/pages/NewSearch/index.vue')
  // @ts-expect-error no such screen
  reLaunch('/pages/myOrders/index')
  // @ts-expect-error a screen that is no tab
  switchTab('/pages/rezeptfrei/index')
  // @ts-expect-error a tab opens without a query
  switchTab('/pages/user/index?id=1')
  // @ts-expect-error a misspelt screen name
  $skip('Register')
  // @ts-expect-error a misspelt route
  screenUrl('/pages/NewDemonstrat/index', { id: text })
  // @ts-expect-error any text: outside addresses go through `registeredUrl` first
  navigateTo(text)

  const outside: ScreenUrl | undefined = registeredUrl(text)
  if (outside) navigateTo(outside)
  // @ts-expect-error a route is not any text
  const route: Route = text
  navigateTo(route)
}
