/*
 * Checks what the error tracking passes to the mocked Sentry functions: the start options, caught
 * and uncaught errors, and the user. Tests that expect a capture call init first, because captures
 * made before it are dropped. Each test builds its own tracking over its own hooks, and creating
 * those hooks touches no runtime slot until a handler is set.
 */
import * as Sentry from '@sentry/react-native';

import { createNativeErrorHooks } from './errorHooks';
import { createNativeErrorTracking } from './errorTracking';

const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';

beforeEach(() => jest.clearAllMocks());

describe('Sentry error tracking', () => {
  test('starts with exactly the DSN and default PII, its own error and rejection handlers off, then runs the app once', async () => {
    // The expectation runs inside the callback, so it proves that Sentry was started before the
    // app; a check after init returns could not tell the order.
    const appRunner = jest.fn(() => expect(Sentry.init).toHaveBeenCalled());
    await createNativeErrorTracking(createNativeErrorHooks()).init({ dsn, sendDefaultPii: true }, appRunner);
    expect(Sentry.init).toHaveBeenCalledWith({
      dsn,
      sendDefaultPii: true,
      integrations: [{ name: 'ReactNativeErrorHandlers', options: { onerror: false, onunhandledrejection: false } }],
    });
    expect(appRunner).toHaveBeenCalledTimes(1);
  });

  test('captures nothing before it has started', async () => {
    // The test before this one has started a different instance, so this passes only if being
    // started is remembered per instance.
    const tracking = createNativeErrorTracking(createNativeErrorHooks());
    await tracking.captureException(new Error('early'), '');
    tracking.captureUncaught(new Error('early'), '', true);
    expect(Sentry.captureException).not.toHaveBeenCalled();
  });

  test('a caught error goes as it is, with no hint, scope or level', async () => {
    const tracking = createNativeErrorTracking(createNativeErrorHooks());
    await tracking.init({ dsn, sendDefaultPii: true }, () => {});
    const error = new Error('caught');
    await tracking.captureException(error, error.stack ?? '');
    // The argument lists must match in full, so a hint passed as a second argument would fail
    // here.
    expect(Sentry.captureException).toHaveBeenCalledWith(error);
  });

  // Only the mechanism's handled value follows the argument: false gives handled false, and the
  // level stays fatal in both cases.
  test.each([true, false])('an uncaught rejection goes at level fatal, marked handled: %s', async (handled) => {
    const tracking = createNativeErrorTracking(createNativeErrorHooks());
    await tracking.init({ dsn, sendDefaultPii: true }, () => {});
    const error = new Error('uncaught');
    tracking.captureUncaught(error, '', handled);
    expect(Sentry.captureException).toHaveBeenCalledWith(error, {
      mechanism: { handled, type: 'onunhandledrejection' },
      captureContext: { level: 'fatal' },
    });
  });

  test('the user is set with its id and display name, and cleared with null', () => {
    const tracking = createNativeErrorTracking(createNativeErrorHooks());
    tracking.setUser({ id: 'u1', name: 'Ada' });
    tracking.setUser(null);
    // Comparing the whole call list checks the order and the number of calls as well. No init
    // comes first, so the user is passed on even before the start, unlike captures.
    expect(jest.mocked(Sentry.setUser).mock.calls).toEqual([[{ id: 'u1', name: 'Ada' }], [null]]);
  });
});
