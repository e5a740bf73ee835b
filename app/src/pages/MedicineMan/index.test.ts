/*
 * Checks the list of drug users: how codes become words and pictures, what picking an entry does,
 * and how deleting and a failed load end. The fake shop supplies the records and logs the
 * requests, while the mocked modal stands for the customer's answer. A picked person is handed
 * over through the store before the screen goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeShop, ok } from '@/api/fake-shop.ts'
import { drugUser } from '@/api/fake-records.ts'
import { showModal } from '@/platform/feedback.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { mountScreen } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import DrugUsers from './index.vue'

// These factories replace the modules completely, so a function the screen newly imports from them
// has to be added here.
vi.mock('@/platform/feedback.ts', () => ({ showModal: vi.fn(), showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn() }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.clearAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The label may be a number or text because the screen has to read both; the first test uses 1 as
 * well as '4'.
 */
const person = (id: number, sex: string, label: number | string, isDefault = '0') =>
  drugUser({
    id,
    drugName: `用药人${id}`,
    sex,
    identityCard: '440***********004X',
    phone: '13900001111',
    label,
    isDefault,
  })

describe('the drug-user list', () => {
  it('should show sex and relation, "其他" beyond 1 to 5 and the woman picture for any sex but 1', async () => {
    const shop = fakeShop()
    // Sex '0' and '2' both read 女, and label 9 falls outside 1 to 5 and becomes 其他. Only the first
    // person is the default one.
    shop.reply('getMedicineList', ok([person(1, '1', 1, '1'), person(2, '0', 9), person(3, '2', '4')]))
    const { wrapper } = await mountScreen(DrugUsers)
    const entries = wrapper.findAll('[data-test=drug-user]')
    expect(entries.map((entry) => entry.get('[data-test=sex]').text())).toEqual(['男', '女', '女'])
    expect(entries.map((entry) => entry.get('[data-test=label]').text())).toEqual(['本人', '其他', '朋友'])
    expect(entries.map((entry) => entry.get('[data-test=default]').text())).toEqual(['默认用药人', '', ''])
    expect(entries[1]!.get('[data-test=sex-picture]').attributes('src')).toBe('/static/yongyaoren/woman.png')
    await entries[2]!.trigger('click')
    // The store keeps the id as text, although the record holds the number 3.
    expect(useStore().MedicineMan).toBe('3')
    expect(navigateBack).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('should delete only after the confirm, then ask for the list again', async () => {
    const shop = fakeShop()
    shop.reply('getMedicineList', ok([person(5, '1', 1)]))
    const { wrapper, settle } = await mountScreen(DrugUsers)
    // The answer has to be queued before the tap, since the bare mock resolves to nothing by
    // itself.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.get('[data-test=delete]').trigger('click')
    await settle()
    // The only request so far is the first load; cancelling sent nothing.
    expect(shop.seen).toHaveLength(1)
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await wrapper.get('[data-test=delete]').trigger('click')
    await settle()
    expect(showModal).toHaveBeenLastCalledWith({ title: '系统提示', content: '您确定要删除吗?' })
    // The order matters: asking for the list before the deletion would bring the deleted person
    // back.
    expect(shop.seen.map((request) => request.operation)).toEqual([
      'getMedicineList',
      'deletePharmacy',
      'getMedicineList',
    ])
    wrapper.unmount()
  })

  it('should say when the list failed, and load it again on a tap', async () => {
    const shop = fakeShop()
    shop.reply('getMedicineList', 'no answer')
    const { wrapper, settle } = await mountScreen(DrugUsers)
    expect(wrapper.find('[data-test=failed]').exists()).toBe(true)
    // An empty list that arrived shows its own notice, distinct from the failure one.
    shop.reply('getMedicineList', ok([]))
    await wrapper.get('[data-test=failed] span').trigger('click')
    await settle()
    expect(wrapper.find('[data-test=empty]').exists()).toBe(true)
    wrapper.unmount()
  })
})
