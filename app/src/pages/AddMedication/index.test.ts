/*
 * Mounts the edit form against a fake shop, checks the choices drawn from a loaded record, then
 * changes one and saves to see the whole record sent back. Timers are faked and the feedback and
 * navigation functions replaced by stubs, so saving shows no loading sign and leaves no screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok } from '@/api/fake-shop.ts'
import { drugUser } from '@/api/fake-records.ts'
import { mountScreen } from '@/platform/testing.ts'
import EditDrugUser from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateBack: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const loaded = drugUser({
  id: 12,
  drugName: '王芳',
  sex: '2',
  identityCard: '44030519900101004X',
  phone: '13900001111',
  label: 2,
  isDefault: '1',
  isLiverHealth: '0',
  isKidneyHealth: '1',
  isHistoryDisease: '0',
  isAllergy: '0',
  isHeredity: '0',
  isFoodAllergy: '0',
  isPregnancy: '1',
})

describe('the edit drug-user form', () => {
  it('should show the loaded choices and send back every loaded field with drugId and the changes', async () => {
    const shop = fakeShop()
    shop.reply('MedicineDetails', ok(loaded))
    shop.reply('ModifyPharmacy', ok(loaded))
    const { wrapper } = await mountScreen(EditDrugUser, { query: { id: '12' } })
    expect(shop.calls('MedicineDetails').map((request) => request.query)).toEqual([{ drugId: '12' }])
    expect(wrapper.get('[data-test=sex-2]').classes()).toContain('is-chosen')
    expect(wrapper.get('[data-test=isPregnancy-1]').classes()).toContain('is-chosen')
    expect(wrapper.get('[data-test=label-2]').classes()).toContain('is-chosen')
    expect(wrapper.get('[data-test=default]').attributes('aria-checked')).toBe('true')
    await wrapper.get('[data-test=label-4]').trigger('click')
    await wrapper.get('[data-test=save]').trigger('click')
    // Moves the clock by nothing but lets waiting promises run, so the request sent by the save
    // has reached the shop before it is read.
    await vi.advanceTimersByTimeAsync(0)
    // Only `label` changes, from 2 to 4; `drugId` is the number 12 although the screen was opened
    // with the text '12', and the record's own `id` stays beside it.
    expect(shop.calls('ModifyPharmacy').map((request) => request.json)).toEqual([
      { ...loaded, label: 4, drugId: 12 },
    ])
    wrapper.unmount()
  })
})
