// The shared store: a handful of fields that carry a choice from one screen to the next.
// Created once, by the first screen that uses it (the home does not, so Pinia is no part of the first
// screen's code), not persisted; each field changes only through its own mutation.
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { ref } from 'vue'

// The app's one Pinia, active for every `useStore()` (a test sets its own first).
if (!getActivePinia()) setActivePinia(createPinia())

export const useStore = defineStore('shared', () => {
  /** "100": the customer left the payment choice with the back key; "00": that marker was consumed. */
  const item = ref<string>('')
  /** Stock of the goods being bought now. */
  const Srepertorykc = ref<number | string>('')
  /** Address of the web page a tapped banner links to. */
  const DetailsAbout = ref<string>('')
  /** The id of the delivery address chosen for the order, as text (despite its name). */
  const orderId = ref<string>('')
  /** The id of the chosen drug user, as text. */
  const MedicineMan = ref<string>('')
  /** The filled-in consultation information. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const PreliminaryInfo = ref<Record<string, any>>({})

  const eItem = (value: string) => {
    item.value = value
  }
  const repertory = (value: number | string) => {
    Srepertorykc.value = value
  }
  const skipscek = (value: string) => {
    DetailsAbout.value = value
  }
  const transferPreliminary = (value: Record<string, unknown>) => {
    PreliminaryInfo.value = value
  }
  const MedicineManInfo = (value: string) => {
    MedicineMan.value = value
  }
  const ModifyId = (value: string) => {
    orderId.value = value
  }

  return {
    item,
    Srepertorykc,
    DetailsAbout,
    orderId,
    MedicineMan,
    PreliminaryInfo,
    eItem,
    repertory,
    skipscek,
    transferPreliminary,
    MedicineManInfo,
    ModifyId,
  }
})
