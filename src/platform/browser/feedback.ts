import type { FeedbackService, ModalResult, ToastOptions } from '../types';

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

type ToastKit = typeof import('./toast-kit');
let toastKit: ToastKit | null = null;
let toastKitLoad: Promise<ToastKit> | null = null;

function loadToastKit(): Promise<ToastKit> {
  toastKitLoad ??= import('./toast-kit').then(
    (kit) => (toastKit = kit),
    (error: unknown) => {
      // The next toast tries again.
      toastKitLoad = null;
      throw error;
    },
  );
  return toastKitLoad;
}

/**
 * Where the kit's toast cannot be fetched (the network is gone, which is often what the toast
 * says), its text still shows, plainly, for as long.
 */
export function plainToast(message: string, duration: number): void {
  if (typeof document === 'undefined' || !message) return;
  const note = document.createElement('div');
  note.className = 'plain-toast';
  note.setAttribute('role', 'status');
  note.textContent = message;
  note.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;' +
    'padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;font-size:14px;text-align:center';
  document.body.appendChild(note);
  setTimeout(() => note.remove(), duration || 1500);
}

if (typeof window !== 'undefined') {
  // Fetched once the first screen has loaded, so a later toast shows at once and even offline.
  const soon = () => setTimeout(() => void loadToastKit().catch(() => undefined), 1000);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

export function createFeedback(): FeedbackService {
  // Toast and loading share the kit's one toast; remember which one is up so that hiding one
  // never closes the other.
  let showing: 'toast' | 'loading' | null = null;
  // The kit's closeDialog never settles the dialog's promise; we settle it as a cancel.
  let pendingModal: ((result: ModalResult) => void) | null = null;
  let dialog: typeof import('./dialog') | null = null;

  /** Counts the toasts and loading signs asked for, so one whose kit came late yields to a newer. */
  let asked = 0;

  function hide(kind: 'toast' | 'loading'): void {
    if (showing !== kind) return;
    showing = null;
    toastKit?.closeToast();
  }

  /** Runs with the kit's toast at once when it is here, else once it has come (unless replaced). */
  function withKit(kind: 'toast' | 'loading', run: (kit: ToastKit) => void, offline?: () => void): void {
    showing = kind;
    const mine = ++asked;
    if (toastKit) return run(toastKit);
    loadToastKit().then(
      (kit) => {
        if (mine === asked && showing === kind) run(kit);
      },
      () => {
        if (mine === asked && showing === kind) offline?.();
      },
    );
  }

  return {
    toast(options) {
      const {
        title,
        icon = 'none',
        duration = 1500,
        mask = false,
      }: ToastOptions = typeof options === 'string' ? { title: options, icon: 'none' } : options;
      withKit(
        'toast',
        (kit) =>
          kit.showToast({
            message: title,
            type: TOAST_TYPE[icon],
            duration,
            forbidClick: mask,
            onClose: () => {
              if (showing === 'toast') showing = null;
            },
          }),
        () => plainToast(title, duration),
      );
    },
    hideToast: () => hide('toast'),
    showLoading({ title, mask = false }) {
      withKit('loading', (kit) => kit.showLoadingToast({ message: title, duration: 0, forbidClick: mask }));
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
      toastKit?.closeToast();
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
