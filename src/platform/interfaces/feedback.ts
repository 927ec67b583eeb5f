export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface FeedbackService {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Closes every toast, loading indicator and dialog (used when their page is covered). */
  closeAll(): void;
  vibrate(): void;
  /** A long vibration; settles only once the device took it (rejects where it cannot vibrate). */
  vibrateLong(): Promise<void>;
  hideKeyboard(): void;
}
