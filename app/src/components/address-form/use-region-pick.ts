// The region of an address form: a pick started from the form opens the region picker, and on the next
// show the form takes the names the picker saved under `harvest`, completed to three (a municipality
// stands as province and as city) for sending.
import { ref } from 'vue'
import { completeRegionPath, regionCodes, type RegionCodes } from '@/common/regions/obtain.ts'
import { onShow } from '@/platform/lifecycle.ts'
import { navigateTo } from '@/platform/navigation.ts'
import { getStorageSync } from '@/platform/storage.ts'

export function useRegionPick(pickerId: 1 | 2, onPicked: (shown: string) => void) {
  /** The three names to send, once a pick was taken. */
  const names = ref<string[] | null>(null)
  const codes = ref<RegionCodes>({ province: undefined, city: undefined, district: undefined })
  let pickStarted = false

  function startPick(): void {
    pickStarted = true
    navigateTo(`/pages/AddressSelection/index?id=${pickerId}`)
  }

  onShow(() => {
    if (!pickStarted) return
    const harvest = getStorageSync<unknown>('harvest')
    if (!Array.isArray(harvest) || harvest.length === 0) return
    const picked = harvest.map(String)
    names.value = completeRegionPath(picked)
    codes.value = regionCodes(picked)
    onPicked(picked.join(' '))
  })

  return { names, codes, startPick }
}
