import { ValueNotifier } from '../value_notifier.ts';

export interface ToastOptions {
  /** A CSS colour; white when not given. */
  readonly bgColor?: string;
  /** A CSS colour; 0xFF121212 when not given. */
  readonly textColor?: string;
}

export interface Toast {
  /** Tells a toast from an earlier one with the same text. */
  readonly id: number;
  readonly text: string;
  readonly bgColor: string;
  readonly textColor: string;
}

/** How long a toast stays, in milliseconds. */
export const toastDuration = 1000;

/** One toast at a time: a new one replaces the one showing and is shown for its own full time. */
export class Toasts {
  readonly current = new ValueNotifier<Toast | null>(null);
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, { bgColor = '#ffffff', textColor = '#121212' }: ToastOptions = {}): void {
    clearTimeout(this.#timer);
    this.current.value = { id: this.#nextId++, text, bgColor, textColor };
    this.#timer = setTimeout(() => (this.current.value = null), toastDuration);
  }
}

/** Short messages in the middle of the screen, over every page, dialog and sheet. */
export class ToastUtil {
  /** The app's one toast, drawn by `ToastLayer`. */
  static readonly toasts = new Toasts();

  static show(text: string, options?: ToastOptions): void {
    ToastUtil.toasts.show(text, options);
  }
}
