/*
 * Checks that the native error hooks fill the two runtime slots and pass on what arrives there. A
 * fake runtime stores whatever the hooks install, and the tests then call it as React Native or
 * Hermes would. The last test puts the same hooks into a started app and follows one rejection to
 * both of its reports.
 */
import { startApp } from '@tavrin-zizu/core/app';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { createNativeErrorHooks, type ErrorRuntime } from './errorHooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface TrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
}

/** React Native's global handler slot and Hermes' rejection tracker, as the runtime has them. */
function fakeRuntime() {
  // The setters below write into this object, so a test must read slot.handler or slot.tracker
  // after the hooks are installed; a copy taken earlier would still be the old handler.
  const slot: { handler?: GlobalHandler; tracker?: TrackerOptions } = {};
  // It fills the slot first, as React Native's own handler does, so a test can tell replacing it
  // from calling it as well.
  const defaultHandler: GlobalHandler = jest.fn();
  slot.handler = defaultHandler;
  const runtime: ErrorRuntime = {
    errorUtils: { setGlobalHandler: (handler) => void (slot.handler = handler) },
    hermes: { enablePromiseRejectionTracker: (options) => void (slot.tracker = options) },
  };
  return { runtime, slot, defaultHandler };
}

const log = captureLogInEachTest();

describe('the error hook slots of React Native and Hermes', () => {
  test('the framework handler replaces the global handler and gets the error with its stack', () => {
    const { runtime, slot, defaultHandler } = fakeRuntime();
    const handler = jest.fn();
    createNativeErrorHooks(runtime).setFrameworkErrorHandler(handler);
    const error = new Error('render failed');
    // The fatal flag is not passed on: the details carry only the error, its stack and silent,
    // which is false here.
    slot.handler?.(error, true);
    expect(handler).toHaveBeenCalledWith({ error, stackTrace: error.stack, silent: false });
    expect(defaultHandler).not.toHaveBeenCalled();
  });

  test('the rejection tracker hears of every unhandled rejection and hands it on', () => {
    const { runtime, slot } = fakeRuntime();
    const handler = jest.fn(() => true);
    createNativeErrorHooks(runtime).setPlatformErrorHandler(handler);
    expect(slot.tracker?.allRejections).toBe(true);
    // A plain string has no stack, so the handler gets an empty string as its second argument.
    slot.tracker?.onUnhandled(7, 'plain text reason');
    expect(handler).toHaveBeenCalledWith('plain text reason', '');
  });

  test('without a Hermes tracker, one line says rejections are not tracked', () => {
    // The missing tracker is only logged, while a missing errorUtils would throw, but only in
    // setFrameworkErrorHandler, which is not called here.
    createNativeErrorHooks({ errorUtils: undefined, hermes: null }).setPlatformErrorHandler(() => true);
    expect(log.lines).toEqual([
      'Unhandled promise rejections are not tracked: the runtime has no Hermes rejection tracker',
    ]);
  });

  test('after start-up a rejection reaches the sampled crash report and the error tracking, at fatal', async () => {
    const { runtime, slot } = fakeRuntime();
    // The fake's records stay on `fake`; only the hook slots are the native ones.
    const fake = createFakePlatform();
    await startApp({ ...fake, errorHooks: createNativeErrorHooks(runtime) }, testSettings, () => 0.05);
    const error = new Error('handler failed');
    // The tracker is installed during start-up, so this has to follow the awaited startApp.
    // Without a tracker the optional call does nothing, and the two checks below fail on empty
    // records.
    slot.tracker?.onUnhandled(1, error);
    expect(fake.crashRecords).toEqual([{ error, fatal: true }]);
    expect(fake.trackedUncaught).toEqual([{ error, handled: true }]);
  });
});
