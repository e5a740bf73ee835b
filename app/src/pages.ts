// The page registry: every screen of the app in registry order (the first is the entry screen),
// with its top bar and tab, the tab bar, and the screens' lazily loaded modules.
import type { Component } from 'vue'

export interface PageWindow {
  /** Pull-down refresh; the revealed area takes `pullBackground`. */
  pullDownRefresh?: boolean
  pullBackground?: string
  /** Distance in px from the bottom of the viewport at which the reached-the-bottom event is raised. */
  reachBottomDistance?: number
}

export interface PageDef {
  /** `/pages/<name>/index` */
  readonly route: `/pages/${string}/index`
  /** Title of the system top bar; empty = the default title. */
  readonly title: string
  /** The screen draws its own top bar: no system bar at all. */
  readonly customBar: boolean
  /** Background of the system top bar; empty = the default background. */
  readonly barBackground: string
  readonly tab: boolean
  readonly window?: PageWindow
}

export const defaultTitle = '禾悦医药商城'
export const defaultBarBackground = '#EDEDED'
export const defaultReachBottomDistance = 50

const registry = [
  { route: '/pages/bootPage/index', title: '', customBar: true, barBackground: '', tab: false },
  { route: '/pages/NewHome/index', title: '', customBar: true, barBackground: '', tab: true },
  { route: '/pages/navigationBar/index', title: '', customBar: true, barBackground: '', tab: false },
  { route: '/pages/NewDemonstrate/index', title: '', customBar: true, barBackground: '', tab: false },
  {
    route: '/pages/NewGoodslist/index',
    title: '商品列表',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/NewSearch/index', title: '', customBar: true, barBackground: '', tab: false },
  {
    route: '/pages/BannaParticulars/index',
    title: '',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/service/index', title: '', customBar: true, barBackground: '', tab: false },
  {
    route: '/pages/Preliminary/index',
    title: '问诊信息',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/modificationNew/index',
    title: '新增用药人',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/confirmorder/index',
    title: '确认订单',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/rezeptfrei/index',
    title: '商品详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/BigZone/index',
    title: '精品专区',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/BeautyZone/index',
    title: '精品专区',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/user/index', title: '我的', customBar: false, barBackground: '#0074d7', tab: true },
  {
    route: '/pages/MyRating/index',
    title: '我的评价',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/MyTracks/index',
    title: '我的足迹',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/myFavorite/index',
    title: '我的收藏',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/newAdd/index', title: '新增地址', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/MyCoupons/index',
    title: '我的优惠券',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/HistoricalCoupon/index',
    title: '我的优惠券',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/Commission/index',
    title: '申请分销商',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/Withdrawal/index', title: '提现', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/distributorFailure/index',
    title: '申请分销商',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/DistributionOnUs/index',
    title: '申请分销商',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/notPass/index',
    title: '售后详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/alreadyPassed/index',
    title: '售后详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/afterSaleCheckPending/index',
    title: '售后详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/afterSale/index', title: '售后', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/TradingClosed/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/dealClose/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/remainToBeEvaluated/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/EvaluationOfSuccess/index',
    title: '评价',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/evaluate/index', title: '评价', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/terminal/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/logisticsInformation/index',
    title: '物流信息',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/ApplyForAfterSales/index',
    title: '申请售后',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/submitApplications/index',
    title: '申请售后',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/ToSendTheGoods/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/AuditFailure/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/checkPending/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/lineItem/index',
    title: '订单详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/AddressSelection/index',
    title: '收获地址',
    customBar: false,
    barBackground: '',
    tab: false,
  },
  {
    route: '/pages/myOrder/index',
    title: '我的订单',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
    window: { pullDownRefresh: true, pullBackground: '#000', reachBottomDistance: 126 },
  },
  {
    route: '/pages/modification/index',
    title: '新增用药人',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/MedicineMan/index',
    title: '用药人',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/message/index',
    title: '消息提醒',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/personalCenter/index',
    title: '个人中心',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/login/index', title: '登录', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/classify-list/index',
    title: '全部宝贝',
    customBar: false,
    barBackground: '#0074d7',
    tab: true,
  },
  {
    route: '/pages/AddMedication/index',
    title: '编辑修改',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/ChooseToPay/index',
    title: '选择支付方式',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/EditAddress/index',
    title: '编辑地址',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/User-terms/index',
    title: '用户协议',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/Bring-stock-center/index',
    title: '领券中心',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/distributor/index',
    title: '申请分销商',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/applyfor-distributor/index',
    title: '申请分销商',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/Invite-prize/index',
    title: '邀请有奖',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/payment-success/index',
    title: '支付',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/overprescription/index',
    title: '确认订单',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/Allevaluation/index',
    title: '全部评价',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/payment/index', title: '支付', customBar: false, barBackground: '#0074d7', tab: false },
  {
    route: '/pages/Receiving/index',
    title: '收货地址',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/register/index',
    title: '用户注册',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/classify/index',
    title: '商品分类',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/consult/index', title: '在线咨询', customBar: false, barBackground: '#0074d7', tab: true },
  { route: '/pages/shopping/index', title: '购物车', customBar: false, barBackground: '#0074d7', tab: true },
  {
    route: '/pages/flashsale/index',
    title: '限时抢购',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/details/index',
    title: '药品详情',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/position/index',
    title: '搜索位置',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/Boutique/index',
    title: '精品推荐',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  {
    route: '/pages/division/index',
    title: '精品专区',
    customBar: false,
    barBackground: '#0074d7',
    tab: false,
  },
  { route: '/pages/recipe/index', title: '处方详情', customBar: false, barBackground: '#0074d7', tab: false },
] as const satisfies readonly PageDef[]

/** A registered screen: `/pages/<name>/index`. */
export type Route = (typeof registry)[number]['route']
/** The `<name>` of a registered screen, as `$skip` takes it. */
export type ScreenName = Route extends `/pages/${infer Name}/index` ? Name : never
/** A tab screen: switched to, never pushed, and opened without a query. */
export type TabRoute = Extract<(typeof registry)[number], { tab: true }>['route']
/** A registered screen with its query, as navigation takes it. */
export type ScreenUrl = Route | `${Route}?${string}`

/** A page of the registry, its route known. */
export type RegisteredPage = PageDef & { readonly route: Route }

export const pages: readonly RegisteredPage[] = registry

export const entryRoute: Route = '/pages/bootPage/index'
export const homeRoute: TabRoute = '/pages/NewHome/index'

export interface TabDef {
  readonly route: TabRoute
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

export interface TabBarDef {
  readonly color: string
  readonly selectedColor: string
  readonly backgroundColor: string
  readonly list: readonly TabDef[]
}

export const tabBar: TabBarDef = {
  color: '#9AA3AA',
  selectedColor: '#1B7BCC',
  backgroundColor: '#ffffff',
  list: [
    {
      route: '/pages/NewHome/index',
      text: '',
      icon: '/static/tabob/shouye.png',
      selectedIcon: '/static/tabob/shouyesk.png',
    },
    {
      route: '/pages/classify-list/index',
      text: '全部宝贝',
      icon: '/static/tabob/fenlei.png',
      selectedIcon: '/static/tabob/fenleis.png',
    },
    {
      route: '/pages/consult/index',
      text: '在线咨询',
      icon: '/static/tabob/kefu.png',
      selectedIcon: '/static/tabob/kefus.png',
    },
    {
      route: '/pages/shopping/index',
      text: '购物车',
      icon: '/static/tabob/gouwu1.png',
      selectedIcon: '/static/tabob/gouwu.png',
    },
    {
      route: '/pages/user/index',
      text: '我的',
      icon: '/static/tabob/wode.png',
      selectedIcon: '/static/tabob/wodes.png',
    },
  ],
}

/** The back key on these screens leaves the app. */
export const quitRoutes: ReadonlySet<string> = new Set([entryRoute, ...tabBar.list.map((tab) => tab.route)])

const byRoute = new Map<string, RegisteredPage>(pages.map((page) => [page.route, page]))

export function findPage(route: string): RegisteredPage | undefined {
  return byRoute.get(route)
}

export function isRoute(route: string): route is Route {
  return byRoute.has(route)
}

export type ScreenModule = { default: Component }

// The screens a visit opens on (the start-up screen, the home, a goods detail) load straight from the
// entry. Every other screen's loader is in a table of its own (screen-modules.ts): its loaders and the
// list of files each screen needs are a few KB that the first screen does not use. The table is fetched
// once the page has loaded (`prepareScreens`), before a tap is likely to need it.
const firstScreens: Partial<Record<Route, () => Promise<ScreenModule>>> = {
  '/pages/bootPage/index': () => import('./pages/bootPage/index.vue'),
  '/pages/NewHome/index': () => import('./pages/NewHome/index.vue'),
  '/pages/rezeptfrei/index': () => import('./pages/rezeptfrei/index.vue'),
}
let screenTable: Promise<typeof import('./screen-modules.ts')> | undefined
/** The table, fetched once; a table that failed to come (a lost network) is fetched again by the next ask. */
const laterScreens = () =>
  (screenTable ??= import('./screen-modules.ts').catch((fault: unknown) => {
    screenTable = undefined
    throw fault
  }))

/** Fetches the table of the other screens' loaders ahead of the first visit to one. */
export function prepareScreens(): void {
  laterScreens().catch(() => {
    // fetched again when a screen asks for it
  })
}

/** A registered screen whose code is not part of the app yet. */
export class ScreenNotBuilt extends Error {
  constructor(route: string) {
    super(`${route} has not been built`)
  }
}

/** The screens whose code has come, by route. */
const loadedScreens = new Map<Route, Component>()

/**
 * The loader of a registered route's screen; it fails while the screen has not been built. Undefined
 * for a route that is not registered.
 */
export function screenLoader(route: string): (() => Promise<ScreenModule>) | undefined {
  if (!isRoute(route)) return undefined
  const load = firstScreens[route] ?? (() => laterScreens().then((table) => table.loadScreen(route)))
  return () =>
    load().then((module) => {
      loadedScreens.set(route, module.default)
      return module
    })
}

/**
 * A screen whose code has already come: it is drawn in the same pass as its host, where a loader,
 * even of code that is in, answers only after the host has been drawn empty.
 */
export function loadedScreen(route: string): Component | undefined {
  return isRoute(route) ? loadedScreens.get(route) : undefined
}
