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
