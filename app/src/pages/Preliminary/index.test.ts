/*
 * Mounts the consultation screen for one cart and checks the form the user fills in: drug user,
 * illness labels, prescription pictures, consent and the final save into the store. `open` answers
 * the order summary with or without a drug user and must come before `tap`, `all`, `one` and
 * `chooseIllness`, which work on the `mounted` screen. Each `tap` waits for the screen to settle,
 * so its requests are answered before the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consentText } from '@heyue/contract'
import { fakeShop, ok, type FakeShop } from '@/api/fake-shop.ts'
import { drugUser, orderSummary } from '@/api/fake-records.ts'
import { showLoading, showToast } from '@/platform/feedback.ts'
import { chooseImage } from '@/platform/media.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { getStorageSync } from '@/platform/storage.ts'
import { mountScreen, showAgain } from '@/platform/testing.ts'
import { useStore } from '@/store/index.ts'
import ConsultationScreen from './index.vue'

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation.ts', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/media.ts', () => ({ chooseImage: vi.fn() }))

let shop: FakeShop
let mounted: Awaited<ReturnType<typeof mountScreen>> | undefined

beforeEach(() => {
  localStorage.clear()
  shop = fakeShop()
  const file = new File(['x'], 'rx.png', { type: 'image/png' })
  // Every pick gives the same single file, so the pictures in a test differ only by the address
  // the upload answers with.
  vi.mocked(chooseImage).mockResolvedValue({ tempFiles: [file], tempFilePaths: ['blob:1'] })
})
afterEach(() => {
  mounted?.wrapper.unmount()
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

/**
 * The label 1 is what the screen shows as the relation "本人".
 */
const liSi = drugUser({ id: 7, drugName: '李四', label: 1, phone: '13900001111' })
const hypertension = { ficdm: 'I10.X00', fjbname: '原发性高血压' }
const diabetes = { ficdm: 'E11.900', fjbname: '2型糖尿病' }

/**
 * With false the summary carries null as its drug user, the state in which the screen asks for one
 * to be added.
 */
async function open(withDrugUser = true) {
  shop.reply('QueryOrder', ok(orderSummary({ drugUsers: withDrugUser ? liSi : null })))
  mounted = await mountScreen(ConsultationScreen, { route: '/pages/Preliminary/index', query: { id: '4' } })
  return mounted
}
const all = (test: string) => mounted!.wrapper.findAll(`[data-test=${test}]`)
/**
 * `get` throws when the element is missing, so absence is checked through `all`, which gives an
 * empty list.
 */
const one = (test: string) => mounted!.wrapper.get(`[data-test=${test}]`)
async function tap(test: string, at = 0) {
  await all(test)[at]!.trigger('click')
  await mounted!.settle()
}
/**
 * Goes through the whole label sheet: the answer is set first, because typing the words sends the
 * search, and then the result at `at` is tapped.
 */
async function chooseIllness(answer: { ficdm: string; fjbname: string }[], at = 0) {
  shop.reply('SearchGoods', ok(answer))
  await tap('add-label')
  await one('search').setValue('高血')
  await mounted!.settle()
  await tap('result', at)
}

describe('the consultation information', () => {
  it('should show the cart’s drug user with the relation text', async () => {
    await open()
    expect(one('drug-name').text()).toBe('李四')
    expect(one('relation').text()).toBe('本人')
  })

  // Each row meets the conditions of the rows before it and lacks the next one, so the message
  // shows which condition is checked first. The first row also lacks an illness, yet only the
  // consent is asked for.
  it.each([
    [
      'the consent first',
      { consent: false, drugUser: true, illness: false },
      'toast',
      '您还未勾选互联网诊疗风险告知及知情同意书',
    ],
    ['a drug user next', { consent: true, drugUser: false, illness: false }, 'loading', '请添加用药人'],
    [
      'an illness last',
      { consent: true, drugUser: true, illness: false },
      'toast',
      '您还未选择本次用药疾病标签',
    ],
  ])('should ask for %s and save nothing', async (_case, form, kind, text) => {
    await open(form.drugUser)
    if (form.consent) await tap('consent')
    await tap('save')
    // The request for a drug user is shown through the loading indicator and not as a toast, so
    // each kind has its own mock to look at.
    if (kind === 'toast')
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text, mask: true }))
    else expect(showLoading).toHaveBeenCalledWith({ title: text, mask: true })
    expect(navigateBack).not.toHaveBeenCalled()
    expect(useStore().PreliminaryInfo).toEqual({})
  })

  it('should save the chosen illnesses, pictures and answer with the consent version, a removed label left out', async () => {
    // One answer for each upload, used in turn, which fixes the order of the saved pictures.
    shop.reply('uploadingImg', ok('/uploads/a.png'), ok('/uploads/b.png'))
    await open()
    await chooseIllness([hypertension, diabetes], 0)
    await chooseIllness([hypertension, diabetes], 1)
    await chooseIllness([hypertension], 0)
    // The labels are now hypertension, diabetes, hypertension. Removing index 1 takes out the
    // diabetes, and the same illness stays in the list twice.
    await tap('remove-label', 1)
    expect(all('label').map((label) => label.text())).toEqual(['原发性高血压', '原发性高血压'])
    await tap('add-picture')
    await tap('add-picture')
    await tap('used-yes')
    await tap('consent')
    await tap('save')
    expect(useStore().PreliminaryInfo).toEqual({
      DiseaseCode: [hypertension, hypertension],
      prescriptionImg: ['/uploads/a.png', '/uploads/b.png'],
      isUse: 1,
      consentVersion: consentText.version,
    })
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // The labels are also written to storage, as they stand after the removal.
    expect(getStorageSync('illnessLabel')).toEqual([hypertension, hypertension])
  })

  it('should hide the add picture at five pictures and bring it back when one is removed', async () => {
    // The cast gives the mapped array a tuple type, since spreading a plain array does not tell
    // the compiler that there is at least one answer.
    shop.reply(
      'uploadingImg',
      ...([1, 2, 3, 4, 5].map((n) => ok(`/uploads/${n}.png`)) as [ReturnType<typeof ok<string>>]),
    )
    await open()
    for (let i = 0; i < 5; i++) await tap('add-picture')
    expect(all('picture')).toHaveLength(5)
    expect(all('add-picture')).toHaveLength(0)
    // Index 2 is the third picture, so 3.png goes and the others keep their order. Four pictures
    // are below the limit of five, and the add button returns.
    await tap('remove-picture', 2)
    expect(all('picture').map((picture) => picture.get('img').attributes('src'))).toEqual([
      '/uploads/1.png',
      '/uploads/2.png',
      '/uploads/4.png',
      '/uploads/5.png',
    ])
    expect(all('add-picture')).toHaveLength(1)
  })

  it('should send nothing for an empty search, and show only the latest search answer', async () => {
    let releaseFirst: () => void = () => undefined
    // The promise runs its function at once, so `releaseFirst` is the real release before any
    // search is sent.
    const first = new Promise<void>((resolve) => (releaseFirst = resolve))
    shop.reply(
      'SearchGoods',
      async () => {
        await first
        return ok([diabetes])
      },
      ok([hypertension]),
    )
    await open()
    await tap('add-label')
    await one('search').setValue('  ')
    // Two spaces count as an empty search.
    expect(shop.calls('SearchGoods')).toEqual([])
    await one('search').setValue('糖')
    await one('search').setValue('高血')
    await mounted!.settle()
    // The older answer arrives last, with the diabetes in it, and must not replace the result of
    // the newer search.
    releaseFirst()
    await mounted!.settle()
    expect(all('result').map((result) => result.text())).toEqual(['原发性高血压'])
  })

  it('should choose the lost prescription only through its sheet, replacing the pictures by the warning', async () => {
    await open()
    await tap('lost')
    // The first tap only opens the sheet; the choice takes effect with the confirmation.
    expect(all('lost-warning')).toHaveLength(0)
    await tap('lost-confirm')
    expect(one('lost-warning').text()).toContain('复诊凭证')
    expect(all('add-picture')).toHaveLength(0)
    await tap('can-upload')
    expect(all('add-picture')).toHaveLength(1)
  })

  it('should show the drug user chosen in the list on return, and only the latest summary', async () => {
    await open(false)
    expect(one('drug-user').text()).toContain('添加用药人')
    // The id goes into the store as text, while the request below carries the number 7. Its cart
    // type 4 matches the id in the screen's route.
    useStore().MedicineManInfo('7')
    // Replaces the summary without a drug user, so the name can appear only if the screen asks for
    // the summary again on return.
    shop.reply('QueryOrder', ok(orderSummary({ drugUsers: liSi })))
    await showAgain(mounted!.ctx)
    expect(shop.calls('SelectedDrugUser').map((call) => call.json)).toEqual([{ cartType: 4, drugUsersId: 7 }])
    expect(one('drug-name').text()).toBe('李四')
  })

  it('should open the consent text on the same screen', async () => {
    await open()
    await tap('consent-title')
    expect(one('consent-sheet').text()).toContain(consentText.paragraphs[0])
  })
})
