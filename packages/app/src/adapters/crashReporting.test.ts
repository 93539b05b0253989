/*
 * Checks which Crashlytics calls the crash reporter makes, in which order and with what values,
 * and that a failing call ends in the log. The library's functions are mocks whose recorded calls
 * are cleared before each test. Reports are sent without a promise to await, so the tests call
 * settle before they look at the results.
 */
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { settle } from '@tavrin-zizu/core/testing/settle';
import { captureLog } from '@tavrin-zizu/core/testing/captureLog';
import { installFakeClock } from '@tavrin-zizu/core/testing/fakeTimers';
import { createNativeCrashReporting, crashlyticsFatalAttribute } from './crashReporting';

// The quarter second makes the rounding visible: 1767225600.25 rounds up to 1767225601, and plus
// one gives 1767225602, while rounding down would end at 1767225601.
installFakeClock(new Date('2026-01-01T00:00:00.250Z'));

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the mocks' implementations, so call counts and
  // call orders below belong to one test alone.
  jest.clearAllMocks();
  log = captureLog();
});
afterEach(() => log.restore());

/** The order of the two Crashlytics calls of one report. */
function reportOrder(): string[] {
  // Jest numbers the calls of all mocks from one shared counter, so numbers of different functions
  // can be compared. With setAttribute at 5 and recordError at 6 the result is setAttribute,
  // recordError; a missing or repeated call changes the list too.
  const order: [number, string][] = [
    ...jest.mocked(setAttribute).mock.invocationCallOrder.map((n): [number, string] => [n, 'setAttribute']),
    ...jest.mocked(recordError).mock.invocationCallOrder.map((n): [number, string] => [n, 'recordError']),
  ];
  return order.sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

describe('Crashlytics reports', () => {
  // The next whole second after 1767225600.25, plus one, as Crashlytics' own handler sets it.
  const fatalTime = '1767225602';

  test('an uncaught error is marked fatal before it is recorded', async () => {
    const error = new Error('boom');
    createNativeCrashReporting().recordError(error, error.stack ?? '', true);
    // The recording happens in a then after setAttribute resolves, so right after the call above
    // recordError has not run yet.
    await settle();
    expect(setAttribute).toHaveBeenCalledWith(expect.anything(), crashlyticsFatalAttribute, fatalTime);
    expect(recordError).toHaveBeenCalledWith(expect.anything(), error);
    expect(reportOrder()).toEqual(['setAttribute', 'recordError']);
  });

  test('a framework error is printed, then recorded as fatal', async () => {
    // The silent replacement keeps the expected error out of the test output and records the text
    // for the check below.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('layout failed');
    createNativeCrashReporting().recordFatalFrameworkError({ error, stackTrace: 'at View', silent: false });
    await settle();
    expect(printed).toHaveBeenCalledWith('Error: layout failed\nat View');
    expect(reportOrder()).toEqual(['setAttribute', 'recordError']);
    printed.mockRestore();
  });

  test('a thrown value that is not an Error is recorded as one, with the stack given', async () => {
    // A string has no stack of its own, so the wrapper takes its message from the text and its
    // stack from the second argument, which replaces the stack only when it is not empty.
    createNativeCrashReporting().recordError('just text', 'at somewhere', true);
    await settle();
    const recorded = jest.mocked(recordError).mock.calls[0]?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded).toMatchObject({ message: 'just text', stack: 'at somewhere' });
  });

  test('a report that cannot be recorded is logged, never thrown back at the hooks', async () => {
    // The rejection skips the then step, so nothing is recorded, and the catch at the end of the
    // chain writes the log line.
    jest.mocked(setAttribute).mockRejectedValueOnce(new Error('native module gone'));
    createNativeCrashReporting().recordError(new Error('boom'), '', true);
    await settle();
    expect(recordError).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Crash report not recorded: Error: native module gone']);
  });

  test('collection is switched on the one instance made at that step', async () => {
    const reporting = createNativeCrashReporting();
    await reporting.setCollectionEnabled(true);
    reporting.recordError(new Error('later'), '', true);
    await settle();
    expect(setCrashlyticsCollectionEnabled).toHaveBeenCalledWith(expect.anything(), true);
    // The switch creates the instance and the later report reuses it; a second lookup in either
    // step would make the count two.
    expect(getCrashlytics).toHaveBeenCalledTimes(1);
  });
});
