/*
 * Runs the core's real start-up on a simulated platform and checks what reaches the notes, the
 * error screen, error tracking and crash reporting. Start-up attaches a listener for unhandled
 * rejections to the process itself, so the tests can raise such errors by emitting the event, and
 * have to dispose the hooks afterwards. The sampling function handed to the start-up decides
 * whether crash reporting gets a record as well.
 */
import { startApp, makeSettings } from '@tavrin-zizu/core/app';
import { ArgumentError, errorText } from '@tavrin-zizu/core/support';
import { captureLog } from '@tavrin-zizu/core/testing/captureLog';
import { megabyte, settledHeapBytes } from '../support/settledHeap';
import { scriptedPrompter } from '../support/prompter';
import { testDevice } from './testDevice';

const settings = makeSettings({ startUrl: 'https://app.example.test/' });
/**
 * With 0 the uncaught errors below reach crash reporting, with 0.5 they do not; error tracking
 * receives them either way.
 */
const always = (): number => 0;
const never = (): number => 0.5;

describe('the desktop platform under the real start-up', () => {
  let log: ReturnType<typeof captureLog>;
  let disposers: (() => void)[];

  beforeEach(() => {
    log = captureLog();
    disposers = [];
  });

  afterEach(() => {
    // Without this a listener left on the process would also receive the errors that later tests
    // emit.
    for (const dispose of disposers) dispose();
    log.restore();
  });

  async function started(...args: Parameters<typeof testDevice>) {
    const device = testDevice(...args);
    // Registered as soon as the device exists, so the hooks are removed even when the test fails
    // halfway.
    disposers.push(() => device.platform.errorHooks.dispose());
    return device;
  }

  test('mounts the web container once, after the services started', async () => {
    const device = await started();
    await startApp(device.platform, settings, never);
    expect(device.mounted()).toBe(1);
    // The whole list is compared, so the order of the services counts and an additional note fails
    // the test.
    expect(device.log.notes).toEqual([
      '[push] messaging back-end ready',
      '[push] notification permission (alert, badge, sound): granted',
      '[crashReporting] collection on',
      '[errorTracking] disabled (no DSN: nothing is sent; the reports are kept in device.errorTracking.events)',
      '[ui] root app mounted: web container screen',
    ]);
  });

  test.each([
    [{ pushMessaging: { failures: { initializeDefaultApp: 'no config' } } }, 'Start-up failed: Error: no config'],
    [{ crashReporting: { failures: { setCollectionEnabled: 'offline' } } }, 'Start-up failed: Error: offline'],
  ])('an injected start-up failure shows the error screen: %j', async (scenario, message) => {
    const device = await started(scenario);
    await startApp(device.platform, settings, never);
    // The error screen takes the place of the app: exactly one message, and no web container
    // mounted.
    expect(device.startupErrors).toEqual([message]);
    expect(device.mounted()).toBe(0);
  });

  test('a failed notification permission request is one line and an error-tracking event, and the app mounts', async () => {
    const device = await started({
      pushMessaging: { failures: { requestNotificationPermission: 'denied by policy' } },
    });
    await startApp(device.platform, settings, never);
    // Unlike the failures above, this one does not end the start-up.
    expect(device.startupErrors).toEqual([]);
    expect(device.mounted()).toBe(1);
    expect(log.lines).toContain('Notification permission request failed: Error: denied by policy');
    expect(device.platform.errorTracking.events).toEqual([
      expect.objectContaining({ kind: 'exception', error: expect.objectContaining({ message: 'denied by policy' }) }),
    ]);
  });

  test('an unhandled rejection reaches error tracking at level fatal and, sampled, crash reporting', async () => {
    const device = await started();
    await startApp(device.platform, settings, always);
    const error = new Error('nobody caught me');
    // Emitting calls the listeners synchronously, so the results can be checked on the next line.
    // The promise is a resolved one, so nothing is really rejected.
    process.emit('unhandledRejection', error, Promise.resolve());
    expect(device.platform.errorTracking.events).toEqual([{ kind: 'uncaught', error, level: 'fatal', user: null }]);
    expect(device.platform.crashReporting.records).toEqual([{ error, stackTrace: error.stack, fatal: true }]);
  });

  test('the records of 300 uncaught 1 MB errors keep their class, their texts as head and tail, and a bounded heap', async () => {
    const device = await started();
    await startApp(device.platform, settings, always);
    // 1 MB addresses refused by the parser, as a page that posts them to canLaunchUrl causes.
    const reject = (i: number): void => {
      // The number comes first so that it survives in the head of a shortened text and tells the
      // errors apart; the padding brings the address to one megabyte.
      const error = new ArgumentError(`Invalid uri: ${String(i).padEnd(megabyte, '%zz')}`);
      process.emit('unhandledRejection', error, Promise.resolve());
    };
    // Taken after the start-up, so the difference covers only what the 300 errors leave behind.
    const before = settledHeapBytes();
    for (let i = 0; i < 300; i += 1) reject(i);
    const kept = settledHeapBytes() - before;
    const { events } = device.platform.errorTracking;
    const { records } = device.platform.crashReporting;
    // A lower bound, so that the heap limit below cannot be met by dropping nearly all events. A
    // hundred messages kept whole would already exceed 40 MB.
    expect(events.length).toBeGreaterThan(100);
    expect(records.length).toBeGreaterThan(100);
    const last = events.at(-1)?.error;
    expect(last).toBeInstanceOf(ArgumentError);
    // The count is that of the full message: 1,048,576 characters of address and 13 of "Invalid
    // uri: " make 1,048,589. The class name in front is not part of it.
    expect(errorText(last)).toMatch(/^ArgumentError: Invalid uri: 299%zz[%z]+… \(1,048,589 characters\) …[%z]+$/);
    // The stack's tail is where its frames are.
    expect(records.at(-1)?.stackTrace).toMatch(/… \(1,0\d\d,\d{3} characters\) …[%z]*\n +at reject /);
    // Each error held twice its megabyte (message and stack), in both services: 1.2 GB when kept whole.
    expect(kept).toBeLessThan(40 * megabyte);
  });

  test('a framework error is captured by error tracking before the framework hook samples it', async () => {
    const device = await started();
    await startApp(device.platform, settings, never);
    // Set after the start-up, so the event must carry the user known when the error occurs.
    device.platform.errorTracking.setUser({ id: '7', name: 'Ada' });
    const error = new TypeError('a callback threw');
    device.platform.errorHooks.reportFrameworkError(error);
    expect(device.platform.errorTracking.events).toEqual([
      { kind: 'framework', error, level: 'fatal', user: { id: '7', name: 'Ada' } },
    ]);
    // The sampling turned this error down for crash reporting, though error tracking has it
    // already.
    expect(device.platform.crashReporting.records).toEqual([]);
    expect(device.log.notes).toContain(`[errors] uncaught error: ${error.stack}`);
  });

  test.each([
    ['the person at the terminal answers', scriptedPrompter(['d']), 'denied'],
    ['nobody can answer: the default', undefined, 'granted'],
  ])('an open choice: %s', async (_what, prompter, answer) => {
    // An undefined prompter makes testDevice use its non-interactive default.
    const device = await started({ pushMessaging: { notificationPermission: 'ask' } }, prompter);
    await startApp(device.platform, settings, never);
    expect(device.log.notes).toContain(`[push] notification permission (alert, badge, sound): ${answer}`);
  });

  test('the process is given its own error handling back on dispose', async () => {
    // Counted relative to what is there, since the test runner may have listeners of its own.
    const before = process.listenerCount('unhandledRejection');
    // Built without the helper above, because the disposal is itself what is tested here.
    const device = testDevice();
    await startApp(device.platform, settings, never);
    expect(process.listenerCount('unhandledRejection')).toBe(before + 1);
    device.platform.errorHooks.dispose();
    expect(process.listenerCount('unhandledRejection')).toBe(before);
  });
});
