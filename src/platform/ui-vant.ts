// Browser implementation of the toasts and dialogs, drawn with vant.
import { showToast as vantToast, closeToast, showDialog, showConfirmDialog, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { TOAST_DEFAULT_MS, type UiService } from './ui'

export const vantUi: UiService = {
  showToast(o) {
    const opts = typeof o === 'string' ? { title: o } : o
    // Only 'error' changes its name, to vant's 'fail'; a plain string, a missing icon and 'none'
    // all end as 'text'.
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
    vantToast({ message: opts.title, type, duration: opts.duration ?? TOAST_DEFAULT_MS, forbidClick: false, wordBreak: 'break-word' })
  },
  hideToast: () => closeToast(),
  async showModal(o) {
    const base = {
      title: o.title || undefined,
      message: o.content ?? '',
      confirmButtonText: o.confirmText || undefined,
      confirmButtonColor: o.confirmColor ?? '#1296DB',
      messageAlign: 'center' as const,
    }
    try {
      // Only an explicit false drops the cancel button; when showCancel is left out, the dialog
      // has both buttons.
      if (o.showCancel === false) await showDialog(base)
      else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText || undefined, cancelButtonColor: o.cancelColor })
      return { confirm: true, cancel: false }
    } catch {
      // vant rejects the confirm dialog's promise on cancel, so the rejection becomes an ordinary
      // result and callers need no catch.
      return { confirm: false, cancel: true }
    }
  },
  showLoading(o) {
    // A duration of 0 keeps the indicator up until it is closed, and taps are blocked unless mask
    // is false.
    showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask ?? true, duration: 0 })
  },
  hideLoading: () => closeToast(),
}
