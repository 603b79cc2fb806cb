// Toasts, the loading indicator and modal dialogs, over Vant's function calls.
import { allowMultipleToast, showToast, type ToastWrapperInstance } from 'vant'
import { moduleLoader } from './load-module'

export interface ToastArgs {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** ms; the platform's default is 1500 */
  duration?: number
  /** a page that opens when the toast closes */
  url?: string
  open?: 'reLaunch' | 'navigateTo'
  mask?: boolean
  /** where on the screen; the middle by default */
  position?: 'top' | 'middle' | 'bottom'
}

type Opener = (url: string, how: 'reLaunch' | 'navigateTo') => void
let opener: Opener = () => undefined

/** The runtime tells the toasts how to open their target page. */
export function setToastOpener(fn: Opener): void {
  opener = fn
}

// Separate instances, so that hiding the loading indicator never closes a message.
allowMultipleToast(true)
let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

const typeOf = (icon: ToastArgs['icon']) => (icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text')

export function toast(args: ToastArgs | string): void {
  const a: ToastArgs = typeof args === 'string' ? { title: args } : args
  const duration = a.duration ?? 1500
  const open = () => {
    if (a.url) opener(a.url, a.open ?? 'reLaunch')
  }
  if (duration <= 0) {
    // shown for no time at all: its target opens at once
    open()
    return
  }
  const previous = message
  message = null
  previous?.close()
  const instance = showToast({
    message: a.title,
    type: typeOf(a.icon),
    duration,
    forbidClick: a.mask ?? false,
    position: a.position ?? 'middle',
    wordBreak: 'break-word',
    onClose: () => {
      if (message === instance) message = null
      open()
    },
  })
  message = instance
}

export function showLoading(title = '加载中'): void {
  if (loading) {
    loading.message = title
    return
  }
  loading = showToast({ type: 'loading', message: title, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  const l = loading
  loading = null
  l?.close()
}

export interface ModalArgs {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

const dialogModule = moduleLoader(() => import('vant/es/dialog/function-call'), 'showConfirmDialog')

/** A modal with the platform's answer form; texts are shown as text. */
export async function showModal(a: ModalArgs): Promise<ModalResult> {
  const opts = {
    title: a.title || undefined,
    message: a.content,
    confirmButtonText: a.confirmText ?? '确定',
    cancelButtonText: a.cancelText ?? '取消',
  }
  // the dialog's code loads with the first modal: no first screen needs it
  let dialogs: Awaited<ReturnType<typeof dialogModule>>
  try {
    dialogs = await dialogModule()
  } catch {
    // lost on a bad network: the message still reaches the user, and nothing is taken as confirmed
    toast({ title: a.content })
    return { confirm: false, cancel: true }
  }
  try {
    if (a.showCancel === false) await dialogs.showDialog(opts)
    else await dialogs.showConfirmDialog(opts)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
