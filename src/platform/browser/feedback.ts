import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { FeedbackService, ModalResult, ToastOptions } from '../types';

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

export function createFeedback(): FeedbackService {
  // Toast and loading share the kit's one toast; remember which one is up so that hiding one
  // never closes the other.
  let showing: 'toast' | 'loading' | null = null;
  // The kit's closeDialog never settles the dialog's promise; we settle it as a cancel.
  let pendingModal: ((result: ModalResult) => void) | null = null;
  let dialog: typeof import('./dialog') | null = null;

  function hide(kind: 'toast' | 'loading'): void {
    if (showing !== kind) return;
    showing = null;
    closeToast();
  }

  return {
    toast(options) {
      const {
        title,
        icon = 'none',
        duration = 1500,
        mask = false,
      }: ToastOptions = typeof options === 'string' ? { title: options, icon: 'none' } : options;
      showing = 'toast';
      showToast({
        message: title,
        type: TOAST_TYPE[icon],
        duration,
        forbidClick: mask,
        onClose: () => {
          if (showing === 'toast') showing = null;
        },
      });
    },
    hideToast: () => hide('toast'),
    showLoading({ title, mask = false }) {
      showing = 'loading';
      showLoadingToast({ message: title, duration: 0, forbidClick: mask });
    },
    hideLoading: () => hide('loading'),
    showModal({ title, content, showCancel = true, cancelText, cancelColor, confirmText, confirmColor }) {
      pendingModal?.({ confirm: false, cancel: true });
      return new Promise<ModalResult>((resolve) => {
        const settle = (result: ModalResult) => {
          if (pendingModal === settle) pendingModal = null;
          resolve(result);
        };
        pendingModal = settle;
        import('./dialog').then(
          (loaded) => {
            dialog = loaded;
            // Closed (or replaced by another modal) while the dialog's code was on its way.
            if (pendingModal !== settle) return;
            const open = showCancel ? loaded.showConfirmDialog : loaded.showDialog;
            open({
              title,
              message: content,
              showCancelButton: showCancel,
              cancelButtonText: cancelText,
              cancelButtonColor: cancelColor,
              confirmButtonText: confirmText,
              confirmButtonColor: confirmColor,
            }).then(
              () => settle({ confirm: true, cancel: false }),
              () => settle({ confirm: false, cancel: true }),
            );
          },
          // Without its code the dialog cannot be shown: the question counts as declined.
          () => settle({ confirm: false, cancel: true }),
        );
      });
    },
    closeAll() {
      showing = null;
      closeToast();
      dialog?.closeDialog();
      pendingModal?.({ confirm: false, cancel: true });
    },
    vibrate() {
      navigator.vibrate?.(15);
    },
    vibrateLong() {
      // Browsers without the vibration call (iOS Safari) or that refuse it answer false.
      const accepted = typeof navigator.vibrate === 'function' && navigator.vibrate(400);
      return accepted ? Promise.resolve() : Promise.reject(new Error('vibrateLong:fail not supported'));
    },
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
