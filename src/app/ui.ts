// Feedback to the user, as plain functions so that page logic never touches the control kit.

export interface ToastOptions {
  duration?: number;
  icon?: 'none' | 'success' | 'fail' | 'loading';
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  showCancel?: boolean;
}

export interface UiPort {
  toast(message: string, options?: ToastOptions): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(message?: string): void;
  hideLoading(): void;
  /** Resolves with the index chosen, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>;
}

export const DEFAULT_TOAST_MS = 2000;
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(id: ReturnType<typeof setTimeout>): void;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval>;
  clearInterval(id: ReturnType<typeof setInterval>): void;
}

// Resolved at call time so that test fake timers apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id),
};
