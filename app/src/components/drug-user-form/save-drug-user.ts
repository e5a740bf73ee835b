// The answer of a drug-user save as both forms handle it: with `data` the form goes back; without, the
// shop's reason shows for 800 ms and the form keeps what was typed.
import type { Envelope } from '@heyue/contract'
import { hideLoading, showLoading } from '@/platform/feedback.ts'
import { navigateBack } from '@/platform/navigation.ts'
import { endQuietly } from '@/api/request.ts'

export async function saveDrugUser(send: () => Promise<Envelope<unknown>>): Promise<void> {
  const answer = await send().catch(endQuietly)
  if (answer?.data !== undefined && answer.data !== null) {
    navigateBack()
    return
  }
  showLoading({
    title: String(answer?.description ?? answer?.code?.errmessage ?? '保存失败，请检查网络后重试'),
    mask: true,
  })
  setTimeout(hideLoading, 800)
}
