/*
 * Fills in and saves the new drug-user form with a faked shop, then compares the JSON body sent
 * and the reaction to the answer. Feedback and navigation are replaced by mocks, so the tests see
 * the form's calls instead of an indicator or a page change. Time is faked as well: save() lets
 * the answer arrive without moving the clock, which keeps the 800 ms wait measurable to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakeShop, ok, refused, type FakeShop } from '@/api/fake-shop.ts'
import { drugUser } from '@/api/fake-records.ts'
import { hideLoading, showLoading } from '@/platform/feedback.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import NewDrugUser from './index.vue'

// Vitest hoists these calls above the imports, so the form already receives the mocks when it is
// loaded.
vi.mock('@/platform/feedback.ts', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateBack: vi.fn() }))

let shop: FakeShop
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // Must come before the save, or the form's timer would run on the real clock.
  vi.useFakeTimers()
  shop = fakeShop()
})
afterEach(() => {
  wrapper?.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function open() {
  wrapper = (await mountScreen(NewDrugUser)).wrapper
  return wrapper
}

async function save(view: VueWrapper) {
  await view.get('[data-test=save]').trigger('click')
  // Advancing by 0 ms runs pending promises and timers already due, so the answer is handled while
  // the clock stands still.
  await vi.advanceTimersByTimeAsync(0)
}

const sentBody = () => shop.calls('AddPharmacy').at(-1)?.json
const untouched = {
  drugName: '',
  sex: '',
  identityCard: '',
  phone: '',
  isLiverHealth: '0',
  isKidneyHealth: '0',
  isHistoryDisease: '0',
  isAllergy: '0',
  isHeredity: '0',
  isFoodAllergy: '0',
  isPregnancy: '0',
  label: '',
  isDefault: '',
}

describe('the new drug-user form', () => {
  it('should send an untouched form as it stands: empty texts, "0" answers, empty isDefault', async () => {
    const view = await open()
    await save(view)
    expect(sentBody()).toEqual(untouched)
  })

  it('should send the choices as texts, and "0" for a default switched on and off again', async () => {
    const view = await open()
    await view.get('[data-test=drugName]').setValue('李四')
    await view.get('[data-test=sex-2]').trigger('click')
    await view.get('[data-test=isAllergy-1]').trigger('click')
    await view.get('[data-test=label-3]').trigger('click')
    // Two taps switch the default on and off. The result is "0", not the "" of a switch that was
    // never touched.
    await view.get('[data-test=default]').trigger('click')
    await view.get('[data-test=default]').trigger('click')
    expect(view.get('[data-test=label-3]').classes()).toContain('is-chosen')
    await save(view)
    expect(sentBody()).toEqual({
      ...untouched,
      drugName: '李四',
      sex: '2',
      isAllergy: '1',
      label: '3',
      isDefault: '0',
    })
  })

  it('should go back when the answer holds the saved drug user, and else show the reason for 800 ms', async () => {
    const view = await open()
    shop.reply('AddPharmacy', {
      ...refused('107101', '身份证号码应为18位'),
      description: '身份证号码应为18位',
    })
    await save(view)
    expect(showLoading).toHaveBeenCalledWith({ title: '身份证号码应为18位', mask: true })
    expect(navigateBack).not.toHaveBeenCalled()
    // The transport hides the indicator when an answer arrives; the form's own hide comes 800 ms later.
    vi.mocked(hideLoading).mockClear()
    // 799 ms and then 1 ms reach the 800 exactly, so a shorter or a longer wait fails on one side.
    await vi.advanceTimersByTimeAsync(799)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalled()
    shop.reply('AddPharmacy', ok(drugUser({ id: 3 })))
    await save(view)
    expect(navigateBack).toHaveBeenCalled()
  })
})
