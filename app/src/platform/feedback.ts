// Feedback: toasts, the one app-wide loading indicator, the modal confirm dialog and the bottom action sheet.
// Toast and loading indicator share one place on the screen: a toast replaces the indicator, and
// `hideLoading` closes only the indicator, never a toast that took its place.
// Vant's toast loads on first use (toast.ts), keeping it out of what the first screen waits for; what is
// asked for meanwhile is done in order once it is in.
import { reactive, readonly, ref } from 'vue'
import { reportFault } from './faults.ts'

type Toasts = typeof import('./toast.ts')
let toasts: Toasts | undefined
let waiting: ((module: Toasts) => void)[] | undefined

function withToasts(step: (module: Toasts) => void): void {
  if (toasts) return step(toasts)
  if (!waiting) {
    waiting = []
    import('./toast.ts').then(
      (module) => {
        toasts = module
        for (const next of waiting!.splice(0)) next(module)
      },
      (error: unknown) => {
        waiting = undefined
        reportFault(error)
      },
    )
  }
  waiting.push(step)
}

/** Starts loading the toast before it is first needed. */
export function prepareToasts(): void {
  if (!toasts && !waiting) withToasts(() => {})
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  /** A picture shown in place of the icon, such as `/static/daduihao.png`. */
  image?: string
  /** Blocks taps on the screen while the toast shows. */
  mask?: boolean
  duration?: number
}

export const defaultToastDuration = 1500
const successPicture = '/static/daduihao.png'

const loading = ref(false)
/** Whether the loading indicator is on the screen. */
export const loadingShown = readonly(loading)

export function showToast(options: ToastOptions): void {
  loading.value = false
  const icon = options.image ?? (options.icon === 'success' ? successPicture : '')
  withToasts(({ showToast }) =>
    showToast({
      message: options.title,
      type: 'text',
      icon,
      forbidClick: options.mask ?? false,
      duration: options.duration ?? defaultToastDuration,
      className: 'app-toast',
    }),
  )
}

export function showLoading(options: { title: string; mask?: boolean }): void {
  loading.value = true
  withToasts(({ showLoadingToast }) =>
    showLoadingToast({
      message: options.title,
      forbidClick: options.mask ?? false,
      duration: 0,
      className: 'app-loading',
    }),
  )
}

export function hideLoading(): void {
  if (!loading.value) return
  loading.value = false
  withToasts(({ closeToast }) => closeToast())
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: {
  title: string
  content: string
  showCancel?: boolean
}): Promise<ModalAnswer> {
  // The dialog and its styles load on first use, keeping them out of what the start-up screen waits for.
  const { showConfirmDialog } = await import('./dialog.ts')
  try {
    await showConfirmDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      confirmButtonColor: '#1B7BCC',
      className: 'app-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

interface SheetState {
  show: boolean
  items: string[]
  settle: ((answer: { tapIndex: number } | null) => void) | null
}

/** The open action sheet, drawn by the frame's `ActionSheetHost`. */
export const actionSheet = reactive<SheetState>({ show: false, items: [], settle: null })

/** A bottom sheet of choices; resolves with the chosen index, or null when dismissed. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  actionSheet.settle?.(null)
  return new Promise((resolve) => {
    actionSheet.items = [...options.itemList]
    actionSheet.settle = resolve
    actionSheet.show = true
  })
}

export function settleActionSheet(tapIndex: number | null): void {
  const settle = actionSheet.settle
  actionSheet.show = false
  actionSheet.settle = null
  settle?.(tapIndex === null ? null : { tapIndex })
}
