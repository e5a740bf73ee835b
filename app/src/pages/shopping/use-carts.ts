// The two carts of the cart tab: the working copies of the goods cart (`drugsk`, saved under `cartskc`)
// and the demand list (`prescription`, under `recipe`), their flags, and what the screen does to them.
// Local changes are saved before the shop is told, so they show at once; the next load brings the
// shop's view. An answer goes to the cart it was asked for, whichever tab is shown when it arrives.
import { computed, ref } from 'vue'
import { cartTypes, cents, lineChecks, yuan, type Cart, type CartLine } from '@heyue/contract'
import { ShoppingCart, addGoodscount, checkAll } from '@/api/cart-order.ts'
import { decodeCart, envelopeData, errcodeOf, text } from '@/api/decode.ts'
import { $tishi } from '@/common/helpers.ts'
import { getStorageSync, setStorageSync } from '@/platform/storage.ts'
import { endQuietly } from '@/api/request.ts'

const savedKeys = { [cartTypes.goods]: 'cartskc', [cartTypes.demand]: 'recipe' } as const
type ShownCart = typeof cartTypes.goods | typeof cartTypes.demand

function savedCart(cartType: ShownCart): Cart {
  const saved = getStorageSync<unknown>(savedKeys[cartType])
  return saved && typeof saved === 'object' ? decodeCart(saved) : { shopcartSkuDtos: [] }
}

export function useCarts() {
  /** 0 goods cart, 1 demand list; the cart type is `cut` + 1. */
  const cut = ref(0)
  const drugsk = ref<Cart>(savedCart(cartTypes.goods))
  const prescription = ref<Cart>(savedCart(cartTypes.demand))
  const Statcksc = ref(false)
  const Pretatus = ref(false)
  /** The carts whose first answer has come, so that an empty cart is not shown while it loads. */
  const answered = ref(new Set<ShownCart>())

  const cartType = computed<ShownCart>(() => (cut.value === 0 ? cartTypes.goods : cartTypes.demand))
  const shown = computed(() => (cut.value === 0 ? drugsk.value : prescription.value))
  const lines = computed(() => shown.value.shopcartSkuDtos)
  const ticked = computed(() => lines.value.filter((line) => line.checked === lineChecks.ticked))
  const allTicked = computed(() => lines.value.length > 0 && ticked.value.length === lines.value.length)
  /** The total of the ticked lines, added in whole cents: 3 × 19.9 is 59.7, 0.1 + 0.2 is 0.3. */
  const total = computed(() =>
    yuan(ticked.value.reduce((sum, line) => sum + cents(line.unitPrice) * line.quantity, 0)),
  )
  const anyLines = computed(() => Statcksc.value || Pretatus.value)
  const loading = computed(() => !answered.value.has(cartType.value))

  function keep(cart: ShownCart, value: Cart): void {
    if (cart === cartTypes.goods) drugsk.value = value
    else prescription.value = value
    setStorageSync(savedKeys[cart], value)
  }

  function saveShown(): void {
    keep(cartType.value, shown.value)
  }

  async function load(): Promise<void> {
    const cart = cartType.value
    const answer = await ShoppingCart({ cartType: cart }).catch(endQuietly)
    if (answer === undefined) return
    answered.value = new Set([...answered.value, cart])
    if (errcodeOf(answer) !== '0') {
      Statcksc.value = false
      Pretatus.value = false
      return
    }
    const value = envelopeData(answer, decodeCart) ?? { shopcartSkuDtos: [] }
    keep(cart, value)
    if (cart === cartTypes.goods) Statcksc.value = value.shopcartSkuDtos.length > 0
    else Pretatus.value = value.shopcartSkuDtos.length > 0
  }

  function resetGoodsCart(): void {
    drugsk.value = savedCart(cartTypes.goods)
  }

  function tick(line: CartLine): void {
    line.checked = line.checked === lineChecks.ticked ? lineChecks.unticked : lineChecks.ticked
    saveShown()
    checkAll({
      cartType: cartType.value,
      goodsCheckDtoList: [{ goodsId: line.goodsId, checked: line.checked }],
    }).catch(endQuietly)
  }

  function tickAll(): void {
    const checked = allTicked.value ? lineChecks.unticked : lineChecks.ticked
    for (const line of lines.value) line.checked = checked
    saveShown()
    checkAll({
      cartType: cartType.value,
      goodsCheckDtoList: lines.value.map((line) => ({ goodsId: line.goodsId, checked })),
    }).catch(endQuietly)
  }

  /**
   * A step of one piece up or down; at 1 the minus does nothing. A refused change is put back; a taken
   * one reloads the cart, whose prices follow the quantity.
   */
  async function step(line: CartLine, by: 1 | -1): Promise<void> {
    if (by === -1 && line.quantity <= 1) return
    const before = line.quantity
    const cart = cartType.value
    const value = shown.value
    line.quantity = before + by
    keep(cart, value)
    const answer = await addGoodscount({
      cartType: cart,
      goodsId: line.goodsId,
      quantity: line.quantity,
    }).catch(endQuietly)
    if (answer === undefined) return
    // Another quantity may reach another quantity price: the shop's cart says what a piece costs now.
    if (errcodeOf(answer) === '0') return load()
    $tishi(text(answer.code?.errmessage) || '数量修改失败', 1300)
    // Put the quantity back, unless a load has brought the shop's view of that cart meanwhile.
    if ((cart === cartTypes.goods ? drugsk.value : prescription.value) !== value) return
    line.quantity = before
    keep(cart, value)
  }

  return {
    cut,
    drugsk,
    prescription,
    Statcksc,
    Pretatus,
    cartType,
    lines,
    ticked,
    allTicked,
    total,
    anyLines,
    loading,
    load,
    resetGoodsCart,
    tick,
    tickAll,
    step,
  }
}
