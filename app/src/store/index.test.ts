/*
 * Checks the store's starting values and that each mutation changes its own field alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from './index.ts'

// Importing the store has already made a Pinia active; replacing it before each case keeps values
// from leaking into the next.
beforeEach(() => setActivePinia(createPinia()))

describe('the shared store', () => {
  it('starts with empty texts and an empty consultation record', () => {
    const store = useStore()
    expect([store.item, store.Srepertorykc, store.DetailsAbout, store.orderId, store.MedicineMan]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ])
    expect(store.PreliminaryInfo).toEqual({})
  })

  it.each([
    ['eItem', 'item', '100'],
    ['repertory', 'Srepertorykc', 37],
    ['skipscek', 'DetailsAbout', 'https://shop.example/banner/2'],
    ['ModifyId', 'orderId', '15'],
    ['MedicineManInfo', 'MedicineMan', '8'],
    [
      'transferPreliminary',
      'PreliminaryInfo',
      { DiseaseCode: ['J00'], prescriptionImg: ['a.jpg'], isUse: 1 },
    ],
  ] as const)('%s replaces %s and nothing else', (mutation, field, value) => {
    const store = useStore()
    const before = { ...store.$state }
    ;(store[mutation] as (v: unknown) => void)(value)
    // `toEqual` rather than `toBe`, because a record put into a ref is read back as a reactive
    // proxy, not the same object.
    expect(store[field]).toEqual(value)
    // Putting the old value back over the changed field must give the old state, so a change to
    // another field fails here.
    expect({ ...store.$state, [field]: before[field] }).toEqual(before)
  })
})
