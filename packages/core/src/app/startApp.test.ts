/*
 * Runs startApp on a fake platform that records port calls in order, then calls the installed
 * error handlers by hand. Failures are planted in platform.failures before start-up, so each test
 * can follow what still runs after one step fails. The random source is replaced by fixed draws,
 * which makes the sampling of crash reports predictable: a draw below 0.1 reports, any other does
 * not.
 */
import { captureLogInEachTest } from '../../testing/captureLog';
import { createFakePlatform, testSettings, type FakePlatform } from '../../testing/fakePlatform';
import { createErrorHooks, type RandomSource } from './errorHooks';
import { startApp } from './startApp';

const log = captureLogInEachTest();

/** Draws the given values in turn. */
const draws = (...values: number[]): RandomSource => {
  const queue = [...values];
  return () => {
    const next = queue.shift();
    // Running dry throws, so a hook that draws more often than its test expects fails there. The
    // test is for undefined because 0 is a valid draw.
    if (next === undefined) throw new Error('no more draws');
    return next;
  };
};

describe('start-up', () => {
  test('runs its steps in order, the error-tracking client last, which mounts the app', async () => {
    const platform = createFakePlatform();
    await startApp(platform, {
      ...testSettings,
      errorTrackingDsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42',
    });
    // The whole list is compared, so an extra call fails as well. Both handlers must come before
    // tracking.init, and app.runRootApp comes last because it is called from the callback given to
    // init.
    expect(platform.calls).toEqual([
      'messaging.initializeDefaultApp',
      expect.stringMatching(/^messaging\.requestNotificationPermission\(/),
      'crash.setCollectionEnabled(true)',
      'hooks.setFrameworkErrorHandler',
      'hooks.setPlatformErrorHandler',
      'tracking.init({"dsn":"https://0123456789abcdef0123456789abcdef@o1.ingest.example/42","sendDefaultPii":true})',
      'app.runRootApp',
    ]);
    expect(log.lines).toEqual([]);
  });

  test('asks for notifications with exactly the agreed flags', async () => {
    const platform = createFakePlatform();
    // The spy still calls the fake's own method; it only adds a record of the arguments. Comparing
    // all calls also pins that permission is asked for once.
    const request = jest.spyOn(platform.pushMessaging, 'requestNotificationPermission');
    await startApp(platform, testSettings);
    expect(request.mock.calls).toEqual([
      [
        {
          alert: true,
          announcement: false,
          badge: true,
          carPlay: false,
          criticalAlert: false,
          provisional: false,
          sound: true,
          providesAppNotificationSettings: false,
        },
      ],
    ]);
  });

  test('an empty DSN leaves tracking disabled with one line, and the app mounts all the same', async () => {
    const platform = createFakePlatform();
    await startApp(platform, testSettings);
    expect(log.lines).toEqual(['Error tracking is disabled: no DSN was set for this build']);
    // The client is initialised even with an empty DSN, since the app is mounted from its
    // callback; skipping init would leave no screen.
    expect(platform.calls).toContain('tracking.init({"dsn":"","sendDefaultPii":true})');
    expect(platform.calls.at(-1)).toBe('app.runRootApp');
  });

  test('a failed notification permission request is one line and an error-tracking event, and the app mounts', async () => {
    const platform = createFakePlatform();
    const failure = new Error('Tried to use permissions API while not attached to an Activity.');
    platform.failures.requestNotificationPermission = failure;
    await startApp(platform, testSettings);
    // The request runs before the DSN is looked at, hence the order of the two lines.
    expect(log.lines).toEqual([
      'Notification permission request failed: Error: Tried to use permissions API while not attached to an Activity.',
      'Error tracking is disabled: no DSN was set for this build',
    ]);
    // Reported once the client runs: the fake takes events only after its init.
    expect(platform.captured).toEqual([failure]);
    // The hooks show that start-up went on: the failed request is caught in its own function and
    // returned as a value, so it never reaches the catch that ends start-up.
    expect(platform.calls).toContain('hooks.setFrameworkErrorHandler');
    expect(platform.calls.at(-1)).toBe('app.runRootApp');
  });

  // These two steps stand directly in the try block whose catch ends start-up. The permission
  // request between them is left out because its failure is not fatal.
  test.each(['initializeDefaultApp', 'setCollectionEnabled'] as const)(
    'a failing %s shows the error screen instead of the app, with no hooks',
    async (step) => {
      const platform = createFakePlatform();
      platform.failures[step] = new Error('no google services');
      await startApp(platform, testSettings);
      expect(log.lines).toEqual(['Start-up failed: Error: no google services']);
      // The logged line and the text on the screen are one message, so they must agree word for
      // word.
      expect(platform.calls.at(-1)).toBe('app.runStartupErrorScreen(Start-up failed: Error: no google services)');
      // startApp returns from the catch before it creates the hooks, as crash reporting may not be
      // usable then.
      expect(platform.calls).not.toContain('hooks.setFrameworkErrorHandler');
      expect(platform.calls).not.toContain('app.runRootApp');
    },
  );
});

describe('uncaught errors after start-up', () => {
  // The source given here replaces the default sampler. Start-up itself must not draw from it, or
  // a single prepared value would be gone before the handler runs.
  async function started(random: RandomSource): Promise<FakePlatform> {
    const platform = createFakePlatform();
    await startApp(platform, testSettings, random);
    return platform;
  }

  // The middle rows mark the limit: 0.0999999 is still reported and 0.1 no longer is.
  test.each([
    [0, true],
    [0.0999999, true],
    [0.1, false],
    [0.5, false],
  ])('an asynchronous error with draw %d: crash report %s, always tracked and handled', async (r, reported) => {
    const platform = await started(draws(r));
    const error = new Error('late');
    // The handler's answer is also the handled flag passed to error tracking, so both must be
    // true.
    expect(platform.platformErrorHandler!(error, 'stack')).toBe(true);
    expect(platform.crashRecords).toEqual(reported ? [{ error, fatal: true }] : []);
    // Sampling thins out crash reports only; the tracking client gets the error whatever the draw.
    expect(platform.trackedUncaught).toEqual([{ error, handled: true }]);
  });

  test.each([
    [0.05, 1],
    [0.1, 0],
  ])('a framework error with draw %d reaches the crash reporter %d times', async (r, times) => {
    const platform = await started(draws(r));
    const details = { error: new Error('render'), stackTrace: '', silent: false };
    platform.frameworkErrorHandler!(details);
    expect(platform.frameworkCrashRecords).toHaveLength(times);
  });

  test('each hook call draws exactly one value from the shared source', async () => {
    const random = jest.fn(() => 0.9);
    const platform = await started(random);
    platform.frameworkErrorHandler!({ error: 1, stackTrace: '', silent: false });
    platform.platformErrorHandler!(2, '');
    platform.platformErrorHandler!(3, '');
    // Three calls through two handlers make three draws, even though 0.9 leads to no crash report.
    expect(random).toHaveBeenCalledTimes(3);
  });
});

describe('error hooks on their own', () => {
  test('an error before the tracking client starts reaches only the crash reporter', () => {
    // These hooks are given the crash reporter and nothing else. The tracking capture sits in the
    // handler that startApp wraps around platformErrorHook, so calling the hook directly bypasses
    // it. The draw of 0 makes sure the report is sampled in.
    const platform = createFakePlatform();
    const hooks = createErrorHooks(platform.crashReporting, draws(0));
    hooks.platformErrorHook(new Error('early'), '');
    expect(platform.crashRecords).toHaveLength(1);
    expect(platform.trackedUncaught).toEqual([]);
  });
});
