import type { CodeSubscription, ScannedCode } from '../platform';

/**
 * The codes one camera view hands out, as every host's QR controller hands them out: to each
 * subscriber in the order read, until the camera is stopped (nothing more passes) or the view is
 * released (the stream has ended: subscribers are let go and new ones get nothing).
 */
export class CodeStream {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private stopped = false;
  private ended = false;

  subscribe(onCode: (code: ScannedCode) => void): CodeSubscription {
    // A fresh function per subscription, so the same listener subscribed twice is two subscriptions.
    const listener = (code: ScannedCode): void => onCode(code);
    if (!this.ended) this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** One code the camera read; it passes only while the stream is live. */
  deliver(code: ScannedCode): void {
    if (!this.isLive) return;
    for (const listener of [...this.listeners]) listener(code);
  }

  /** The camera stopped: no code passes from now on. */
  stop(): void {
    this.stopped = true;
  }

  /** The view is gone: the stream has ended. */
  end(): void {
    this.ended = true;
    this.listeners.clear();
  }

  /** Whether codes still pass: neither stopped nor ended. */
  get isLive(): boolean {
    return !this.stopped && !this.ended;
  }

  get hasEnded(): boolean {
    return this.ended;
  }
}
