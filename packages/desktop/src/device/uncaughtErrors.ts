import { errorText, stackText } from '@tavrin-zizu/core/support';
import type {
  ErrorHookSlots,
  FrameworkErrorDetails,
  FrameworkErrorHandler,
  PlatformErrorHandler,
} from '@tavrin-zizu/core/platform';
import type { HostOutput } from '../support/HostOutput';

function describe(error: unknown): string {
  const stack = stackText(error);
  return stack !== '' ? stack : errorText(error);
}

/**
 * The desktop's counterpart of the framework's global error handler and the promise rejection
 * tracker. Framework errors are Node's uncaught exceptions and the exceptions thrown by the code
 * the host calls for page events (navigation callbacks, channel listeners, state listeners),
 * which the host hands to `reportFrameworkError`. Uncaught asynchronous errors are Node's
 * unhandled promise rejections.
 */
export class UncaughtErrors implements ErrorHookSlots {
  private frameworkHandler: FrameworkErrorHandler | undefined;
  private platformHandler: PlatformErrorHandler | undefined;
  private readonly captures: ((details: FrameworkErrorDetails) => void)[] = [];
  private readonly onUncaughtException = (error: unknown): void => this.reportFrameworkError(error);
  private readonly onUnhandledRejection = (reason: unknown): void => this.reportUncaughtAsync(reason);

  constructor(private readonly output: HostOutput) {}

  setFrameworkErrorHandler(handler: FrameworkErrorHandler): void {
    // Replacing the handler keeps Node from ending the process, as the app's handler keeps the
    // phone's app alive.
    if (!this.frameworkHandler) process.on('uncaughtException', this.onUncaughtException);
    this.frameworkHandler = handler;
  }

  setPlatformErrorHandler(handler: PlatformErrorHandler): void {
    if (!this.platformHandler) process.on('unhandledRejection', this.onUnhandledRejection);
    this.platformHandler = handler;
  }

  /** Runs `capture` for each framework error before the handler set earlier (error tracking's hook). */
  captureFrameworkErrorsWith(capture: (details: FrameworkErrorDetails) => void): void {
    this.captures.push(capture);
  }

  reportFrameworkError(error: unknown): void {
    this.output.note('errors', `uncaught error: ${describe(error)}`);
    const details: FrameworkErrorDetails = { error, stackTrace: stackText(error), silent: false };
    for (const capture of this.captures) capture(details);
    this.frameworkHandler?.(details);
  }

  reportUncaughtAsync(reason: unknown): void {
    this.output.note('errors', `uncaught asynchronous error: ${describe(reason)}`);
    const handled = this.platformHandler?.(reason, stackText(reason)) ?? false;
    if (!handled) this.output.note('errors', 'nobody handled it');
  }

  /** Gives the process its default handling back. */
  dispose(): void {
    process.off('uncaughtException', this.onUncaughtException);
    process.off('unhandledRejection', this.onUnhandledRejection);
    this.frameworkHandler = undefined;
    this.platformHandler = undefined;
    this.captures.length = 0;
  }
}
