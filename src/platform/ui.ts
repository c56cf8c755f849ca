// Toasts, modal dialogs and the loading indicator. Each call returns a promise, so the
// calling page reads top to bottom. The active implementation can be swapped (unit tests
// install the recording one).

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiService {
  showToast(opts: ToastOptions | string): void
  hideToast(): void
  showModal(opts: ModalOptions): Promise<ModalResult>
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
}

export const TOAST_DEFAULT_MS = 1500

/** Records every call; a modal answers with the queued choices, else confirm. */
export function recordingUi() {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const answers: boolean[] = []
  let loading = false
  const ui: UiService = {
    showToast: (o) => void toasts.push(typeof o === 'string' ? { title: o } : o),
    hideToast: () => undefined,
    showModal: (o) => {
      modals.push(o)
      const confirm = answers.length ? (answers.shift() as boolean) : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading: () => void (loading = true),
    hideLoading: () => void (loading = false),
  }
  return { ui, toasts, modals, answers, isLoading: () => loading }
}

/**
 * An implementation fetched on first use (or when `load` is called early): calls made before it
 * has arrived run on it in their order; later calls go straight to it.
 */
export function lazyUi(fetch: () => Promise<UiService>): UiService & { load(): Promise<UiService> } {
  let impl: UiService | null = null
  let pending: Promise<UiService> | null = null
  const load = () =>
    (pending ??= fetch().then((u) => {
      impl = u
      return u
    }))
  const call = <R>(fn: (u: UiService) => R): Promise<R> | R => (impl ? fn(impl) : load().then(fn))
  return {
    load,
    showToast: (o) => void call((u) => u.showToast(o)),
    hideToast: () => void call((u) => u.hideToast()),
    showModal: (o) => Promise.resolve(call((u) => u.showModal(o))),
    showLoading: (o) => void call((u) => u.showLoading(o)),
    hideLoading: () => void call((u) => u.hideLoading()),
  }
}

let active: UiService = recordingUi().ui

export function installUi(impl: UiService): void {
  active = impl
}

export const ui: UiService = {
  showToast: (o) => active.showToast(o),
  hideToast: () => active.hideToast(),
  showModal: (o) => active.showModal(o),
  showLoading: (o) => active.showLoading(o),
  hideLoading: () => active.hideLoading(),
}

export const showToast = ui.showToast
export const showModal = ui.showModal
export const showLoading = ui.showLoading
export const hideLoading = ui.hideLoading
