// What the two live order detail screens share: the order loaded once with `orderInfosk` (an order
// that does not come leaves the screen empty), its consignee, its lines as shown, the remark field,
// and the rows taken from the order and its first line.
import { computed, ref, watch } from 'vue'
import type { Order, OrderLine } from '@heyue/contract'
import { orderInfosk } from '@/api/cart-order.ts'
import { decodeOrder, envelopeData } from '@/api/decode.ts'
import { endQuietly } from '@/api/request.ts'
import type { ShownLine } from '@/components/order-detail/OrderLines.vue'
import type { Row } from '@/components/order-detail/OrderRows.vue'
import { onLoad } from '@/platform/lifecycle.ts'
import { addressLine } from './order-confirmation.ts'
import { payTypeText } from './orders.ts'

export function useOrderDetail() {
  /** The order's record key, from the route. */
  const id = ref('')
  const order = ref<Order | null>(null)
  const address = computed(() => order.value?.addrCneeinfo ?? null)
  const lines = computed<OrderLine[]>(() => order.value?.ordersItemsList ?? [])
  const first = computed(() => lines.value[0])
  const dizhi = computed(() => (address.value ? addressLine(address.value) : ''))
  const consignee = computed(() => ({
    receiver: address.value?.receiver ?? '',
    mobile: address.value?.receiverMobile ?? '',
    where: dizhi.value,
  }))
  /** The remark field: the order's remark, edited on the screen only. */
  const remark = ref('')
  watch(first, (line) => (remark.value = line?.remark ?? ''))
  const shownLines = computed<ShownLine[]>(() =>
    lines.value.map((line) => ({
      key: line.id,
      picture: line.goodsImg,
      name: line.goodsName,
      price: line.goodsUnitprice,
      listPrice: line.goodsPrice,
      quantity: line.quantity,
    })),
  )

  onLoad(async (query) => {
    id.value = query.id ?? ''
    const answer = await orderInfosk(id.value).catch(endQuietly)
    const loaded = envelopeData(answer, decodeOrder)
    if (loaded) order.value = loaded
  })

  return { id, order, lines, first, consignee, remark, shownLines }
}

/** "服务" and "配送方式" of the first line; none before the order is in. */
export function serviceRows(first: OrderLine | undefined): Row[] {
  if (!first) return []
  const delivery =
    first.deliveryMethod === 1 ? `普通配送${first.shipping ? `￥${first.shipping}` : ''}` : '包邮'
  return [
    { label: '服务', value: first.supportCash === 1 ? '此商品支持7天退货' : '此商品不支持7天退货' },
    { label: '配送方式', value: delivery },
  ]
}

/** The order-ID block: number and time placed, then each time and the payment method once set. */
export function orderIdRows(order: Order | null, number: string, placed: string | undefined): Row[] {
  const rows: Row[] = [
    { label: '订单编号', value: number },
    { label: '下单时间', value: placed ?? '' },
  ]
  if (!order) return rows
  if (order.payTime !== undefined) rows.push({ label: '支付时间', value: order.payTime })
  if (order.payType !== undefined) rows.push({ label: '支付方式', value: payTypeText(order.payType) })
  if (order.shipTime !== undefined) rows.push({ label: '发货时间', value: order.shipTime })
  if (order.receiptTime !== undefined) rows.push({ label: '收货时间', value: order.receiptTime })
  return rows
}
