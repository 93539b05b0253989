import { errorText, logLine } from '@tavrin-zizu/core/support';

/**
 * The page's operations the app issues without awaiting, run in the order it issued them. A
 * failure is logged, as nobody awaits it, unless the page was closed meanwhile.
 */
export class IssuedOperations {
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `operation` after the ones issued before it. */
  issue(what: string, operation: () => Promise<unknown>): void {
    this.queue = this.queue.then(operation).then(
      () => undefined,
      (error: unknown) => this.failed(what, error),
    );
  }

  /** Logs what failed of an operation nobody awaits. */
  failed(what: string, error: unknown): void {
    if (!this.closed) logLine(`Desktop page: ${what} failed: ${errorText(error)}`);
  }

  close(): void {
    this.closed = true;
  }
}
