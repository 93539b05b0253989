/** Where a toast sits on screen. */
export type ToastPosition = 'top' | 'center' | 'bottom';

/** How a browser-based presenter draws the toast; presenters without such a look ignore it. */
export interface WebToastLook {
  readonly closeButton: boolean;
  /** A CSS background, for example a gradient. */
  readonly background: string;
  readonly position: 'left' | 'center' | 'right';
}

/** A short message over the screen. A presenter uses what it can of these and ignores the rest. */
export interface Toast {
  readonly text: string;
  readonly length: 'short' | 'long';
  /** For presenters that take a display time instead of a length. */
  readonly displaySeconds: number;
  readonly position: ToastPosition;
  readonly web?: WebToastLook;
}

export interface ToastPresenter {
  /** Shows the toast without waiting for it; may throw when the toast cannot be shown. */
  show(toast: Toast): void;
}
