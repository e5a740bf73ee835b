/*
 * Checks that the tables of error codes, order states, tabs and buttons agree with one another,
 * and that loose values are read into them. The table tests walk the exported constants, so a new
 * error code is covered without a change here. A new order state, though, must also be added to
 * the button lists below, which are spelled out by state number. The reader tests expect a
 * fallback, not an error, for unknown input.
 */
import { describe, expect, it } from 'vitest'
import {
  cartTypeOf,
  errorCodes,
  orderButtons,
  orderStateOf,
  orderStates,
  orderTabs,
  type OrderButton,
} from './codes.ts'

describe('the error-code table', () => {
  const entries = Object.entries(errorCodes)

  it('should give every failure its own code, a text of digits other than "0", with a Chinese text', () => {
    const codes = entries.map(([, known]) => known.errcode)
    expect(new Set(codes).size, 'a code is used twice').toBe(codes.length)
    for (const [name, known] of entries) {
      // "0" is the errcode of success, so no failure may use it; a leading zero is refused too.
      expect(known.errcode, name).toMatch(/^[1-9]\d*$/)
      expect(known.errmessage, name).toMatch(/[\u4e00-\u9fff]/)
    }
  })

  it('should hold the codes of the distribution check that the user centre tells apart', () => {
    expect([errorCodes.distributionRefused.errcode, errorCodes.profileIncomplete.errcode]).toEqual([
      '104015',
      '103002',
    ])
  })
})

describe('the order states', () => {
  it('should list each state in the tab whose filter it is, and every other state under "全部" only', () => {
    for (const state of orderStates) {
      // The filter of "全部" is '', which equals no status, so a state without a tab, such as 2,
      // finds undefined and falls back to "全部".
      const tab = orderTabs.find((entry) => entry.filter === state.status)
      expect(state.tab, `state ${state.status}`).toBe(tab?.title ?? '全部')
    }
    // The other direction: a tab filtering on a status that no state has would stay empty.
    const filtered = orderTabs.filter((tab) => tab.filter !== '').map((tab) => tab.filter)
    expect(filtered.every((filter) => orderStates.some((state) => state.status === filter))).toBe(true)
  })

  it.each<[OrderButton, number[]]>([
    ['delete', [3, 4, 7, 8, 9]],
    ['logistics', [5]],
    ['cancel', [0]],
    ['service', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['pay', [0]],
    ['confirm', [5]],
    ['evaluate', [7]],
  ])('should show "%s" on the cards of the states %j only', (button, states) => {
    const showing = orderStates.filter((state) => (state.buttons as readonly string[]).includes(button))
    expect(showing.map((state) => state.status)).toEqual(states)
    expect(orderButtons[button]).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    [5, '待收货'],
    ['5', '待收货'],
    [' 7 ', '待评价'],
    [10, '交易完成'],
    [11, ''],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('should name the state %j "%s"', (value, text) => {
    // '' must stay unknown: Number('') is 0, which would name it "未支付".
    const state = orderStateOf(value)
    expect(state.text).toBe(text)
    if (text === '') expect(state).toMatchObject({ status: null, tab: '全部', buttons: ['service'] })
  })
})

describe('the cart types', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [4, 4],
    [5, null],
    [0, null],
    ['', null],
    ['1.0', 1],
    [undefined, null],
  ])('should read %j as the cart type %j', (value, type) => {
    expect(cartTypeOf(value)).toBe(type)
  })
})
