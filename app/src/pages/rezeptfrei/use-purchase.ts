// The two actions of the choice sheet, each with its checks in a fixed order: add to a cart (goods cart
// or demand list) and buy now / reserve. Both order the chosen model: its own goods id, checked against
// its own stock.
import type { ComputedRef, Ref } from 'vue'
import { cartTypes, lineChecks, type GoodsDetail } from '@heyue/contract'
import { GoodsType } from '@/api/catalogue.ts'
import { endQuietly } from '@/api/request.ts'
import { addCart } from '@/api/cart-order.ts'
import { errcodeOf, text } from '@/api/decode.ts'
import { $skip, $tishi, tickPicture } from '@/common/helpers.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { useStore } from '@/store/index.ts'

export interface PurchaseState {
  /** The goods id of the screen, as the route gave it. */
  id: Ref<string>
  childskc: Ref<GoodsDetail | null>
  Stypecpt: Ref<string>
  numberOfUnits: Ref<number>
  numberCombo: Ref<number>
  sum: ComputedRef<number>
  prescription: ComputedRef<boolean>
  closeSheet: () => void
}

function loggedIn(): boolean {
  const token = getStorageSync('tokensk')
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

function askToRegister(): void {
  showLoading({ title: '请先登录', mask: true })
  $skip('register')
}

const refuse = (title: string) => showToast({ title, icon: 'none', mask: true })
const confirm = (title: string) => showToast({ title, image: tickPicture, mask: true, duration: 1000 })

interface Answer {
  code?: { errmessage?: unknown }
  description?: unknown
}

export function usePurchase(state: PurchaseState) {
  const store = useStore()

  async function addToCart(): Promise<void> {
    if (!loggedIn()) return askToRegister()
    const model = state.childskc.value
    if (!model) return
    if (model.actualStock <= 0) return refuse('库存不足 加入购物车失败！')
    if (state.sum.value <= 0) return refuse('加入购物车数量不能小于1')
    const prescription = state.prescription.value
    let answer: Answer
    try {
      answer = await addCart([
        {
          goodsId: model.goodsId,
          quantity: state.sum.value,
          cartType: prescription ? cartTypes.demand : cartTypes.goods,
          checked: lineChecks.ticked,
        },
      ])
    } catch {
      return
    }
    const message = text(answer?.code?.errmessage)
    // The tick only for an add the shop took, to either cart; a refusal says why.
    if (errcodeOf(answer) === '0') return confirm(message)
    $tishi(text(answer?.description) || message, 1300)
  }

  async function buyNow(): Promise<void> {
    const chosenModel = state.Stypecpt.value
    if (chosenModel === '') return $tishi('请选择商品型号', 1300)
    setStorageSync('Stypecptsk', chosenModel)
    GoodsType(state.id.value, chosenModel).catch(endQuietly)
    state.closeSheet()
    const model = state.childskc.value
    if (!model) return
    store.repertory(model.actualStock)
    if (!loggedIn()) return askToRegister()
    const sum = state.sum.value
    if (sum > model.actualStock) return refuse('下单数量 不可大于库存数量')
    if (model.actualStock <= 0) return refuse('库存不足 无法下单！')
    if (sum <= 0) return refuse('商品购买数量不能小于1')
    const prescription = state.prescription.value
    showLoading({ title: '加载中...', mask: true })
    let answer: Answer
    try {
      answer = await addCart([
        {
          goodsId: model.goodsId,
          quantity: sum,
          checked: lineChecks.ticked,
          cartType: prescription ? cartTypes.reserve : cartTypes.buyNow,
        },
      ])
    } catch {
      // no answer: the transport has hidden the indicator, and nothing was put aside to order
      return
    }
    // A refused buy-now put nothing aside: the confirmation would show nothing to order.
    if (errcodeOf(answer) !== '0') {
      return $tishi(
        text(answer?.description) || text(answer?.code?.errmessage) || '下单失败，请稍后再试',
        1300,
      )
    }
    if (prescription) return $skip('confirmorder', String(cartTypes.reserve), 400)
    setStorageSync('updateskc', state.numberCombo.value)
    setStorageSync('OfUnits', state.numberOfUnits.value)
    $skip('overprescription', String(cartTypes.buyNow), 400)
  }

  return { addToCart, buyNow }
}
