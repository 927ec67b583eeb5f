/*
 * Draws nothing: it logs toasts, loadings and modals and counts the other calls. A modal is
 * answered from `modalAnswer` instead of by a user, confirming by default. Only `showModal`
 * consults `failures`.
 */
import type { FeedbackService, ModalOptions, ModalResult, ToastOptions } from '../types';
import { type Failures, scripted } from './scripted';

/**
 * A fixed result answers every modal alike; a function can decide from the options, or return a
 * promise to keep the modal open for a while.
 */
export type ModalAnswer = ModalResult | ((options: ModalOptions) => ModalResult | Promise<ModalResult>);
export interface FakeFeedback extends FeedbackService {
  toasts: ToastOptions[];
  loadings: Array<{ title: string; mask?: boolean }>;
  loadingVisible: boolean;
  modals: ModalOptions[];
  modalAnswer: ModalAnswer;
  failures: Failures<FeedbackService>;
  counts: {
    hideToast: number;
    hideLoading: number;
    closeAll: number;
    vibrate: number;
    vibrateLong: number;
    hideKeyboard: number;
  };
  /** Makes `vibrateLong` reject, as a device without a vibrator does. */
  refuseVibrate: boolean;
}
export function fakeFeedback(modalAnswer: ModalAnswer = { confirm: true, cancel: false }): FakeFeedback {
  const feedback: FakeFeedback = {
    toasts: [],
    loadings: [],
    loadingVisible: false,
    modals: [],
    modalAnswer,
    failures: {},
    counts: { hideToast: 0, hideLoading: 0, closeAll: 0, vibrate: 0, vibrateLong: 0, hideKeyboard: 0 },
    refuseVibrate: false,
    // A bare string is stored as options, so `toasts` has one shape: "Saved" becomes `{ title:
    // 'Saved', icon: 'none' }`.
    toast: (options) =>
      void feedback.toasts.push(typeof options === 'string' ? { title: options, icon: 'none' } : options),
    hideToast: () => void feedback.counts.hideToast++,
    showLoading(options) {
      feedback.loadings.push(options);
      feedback.loadingVisible = true;
    },
    hideLoading() {
      feedback.counts.hideLoading++;
      // A flag, not a depth: after two `showLoading` calls, one hide already clears it.
      feedback.loadingVisible = false;
    },
    showModal(options) {
      feedback.modals.push(options);
      // Taken when the modal opens, so replacing `modalAnswer` afterwards affects later modals
      // only.
      const answer = feedback.modalAnswer;
      return scripted(feedback.failures, 'showModal', () =>
        typeof answer === 'function' ? answer(options) : answer,
      );
    },
    closeAll() {
      feedback.counts.closeAll++;
      feedback.loadingVisible = false;
    },
    vibrate: () => void feedback.counts.vibrate++,
    vibrateLong() {
      feedback.counts.vibrateLong++;
      return feedback.refuseVibrate ? Promise.reject(new Error('vibrateLong:fail')) : Promise.resolve();
    },
    hideKeyboard: () => void feedback.counts.hideKeyboard++,
  };
  return feedback;
}
