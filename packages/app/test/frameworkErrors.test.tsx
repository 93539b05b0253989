/**
 * Framework errors on the phone, with Sentry's real JavaScript (client, integrations, wrapper)
 * and React's real renderer: only Sentry's native module is missing, so nothing leaves the test.
 */
import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { act, type ComponentType } from 'react';

import { startApp } from '@tavrin-zizu/core/app';
import type { ShellPlatform } from '@tavrin-zizu/core/platform';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { createNativeAppRunner } from '../src/appRunner';
import { createNativeErrorHooks, type ErrorRuntime } from '../src/adapters/errorHooks';
import { createNativePageFactory, type NativePageController } from '../src/adapters/NativePageController';
import { registerRootSlot } from '../src/rootSlot';
import { createNativeErrorTracking } from '../src/adapters/errorTracking';
import { newTestKey } from './testKeys';

// Hoisted above the imports: Sentry's real module, not the setup's stand-in.
jest.unmock('@sentry/react-native');
// Everything else in expo stays real. The jest.fn only records the component it is given, which
// startPhone later reads back and renders itself.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

captureLogInEachTest();

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface RuntimeErrorUtils {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}
/**
 * One typed view of the global object, so the tests can read and overwrite these three globals
 * without a cast at each use.
 */
const runtime = globalThis as unknown as { __DEV__: boolean; ErrorUtils: RuntimeErrorUtils; fetch: typeof fetch };

const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';

interface SentEvent {
  readonly level?: string;
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
}

let savedDev: boolean;
let savedHandler: GlobalHandler;
beforeEach(() => {
  savedDev = runtime.__DEV__;
  savedHandler = runtime.ErrorUtils.getGlobalHandler();
  // A release build: Sentry's own handler treats fatal errors differently there.
  runtime.__DEV__ = false;
  jest.spyOn(runtime, 'fetch').mockResolvedValue(new Response('{}', { status: 200 }));
});
// Sentry closes first, while fetch is still mocked, so whatever the client flushes on closing is
// answered by the mock. restoreAllMocks comes last because it puts the real fetch back.
afterEach(async () => {
  await Sentry.close();
  runtime.__DEV__ = savedDev;
  runtime.ErrorUtils.setGlobalHandler(savedHandler);
  jest.restoreAllMocks();
});

/**
 * Starts the app as index.ts does, with the real Sentry client and React Native's own global
 * handler slot; every draw samples, so each framework error also reaches the crash reporter.
 */
async function startPhone(platformChanges: Partial<ShellPlatform<NativePageController>> = {}) {
  // The hooks get the same ErrorUtils object that the tests read the handler from, so a handler
  // installed during start is the one a test calls.
  const errorRuntime: ErrorRuntime = { errorUtils: runtime.ErrorUtils, hermes: null };
  const errorHooks = createNativeErrorHooks(errorRuntime);
  const fake = {
    ...createFakePlatform(),
    pages: createNativePageFactory({
      token: 'launch-token',
      newKey: newTestKey,
      trustedOrigins: testSettings.trustedOrigins,
    }),
    ...platformChanges,
  };
  const slot = registerRootSlot();
  // Takes the latest registration, because the mock may still hold calls from an earlier start;
  // registerRootSlot has to run before this line.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  // The same errorHooks object goes to the tracking and the runner. The runner's callback names
  // platform inside platform's own initialiser, which works only because it is called later:
  // calling it before the assignment finishes would throw a ReferenceError.
  const platform: ShellPlatform<NativePageController> = {
    ...fake,
    errorHooks,
    errorTracking: createNativeErrorTracking(errorHooks),
    appRunner: createNativeAppRunner(slot, () => ({ platform, settings: testSettings }), errorHooks),
  };
  const sent: SentEvent[] = [];
  // Records each event on its way out and returns it unchanged; returning null would make Sentry
  // drop it. Every start has its own array, so the tests do not share counts.
  Sentry.getGlobalScope().addEventProcessor((event) => {
    sent.push(event);
    return event;
  });
  await act(() => startApp(platform, { ...testSettings, errorTrackingDsn: dsn }, () => 0));
  return { fake, sent };
}

/**
 * Sentry lists linked causes before the error that was captured, so the last value is the thrown
 * one. An event without an exception gives undefined, which still takes a place in the list and
 * fails the comparison.
 */
const messages = (events: readonly SentEvent[]) => events.map((event) => event.exception?.values?.at(-1)?.value);

describe('framework errors on the phone', () => {
  test('every fatal error in a release build reaches Sentry at level fatal and then the hook', async () => {
    const { fake, sent } = await startPhone();
    const handler = runtime.ErrorUtils.getGlobalHandler();
    // Two fatal errors in a row show that the first does not keep the second from being reported.
    // The third passes isFatal as false, and the expectations below still want level fatal for it.
    act(() => {
      handler(new Error('first timer failed'), true);
      handler(new Error('second timer failed'), true);
      handler(new Error('a callback failed'), false);
    });
    // Event processing is asynchronous, so sent is complete only after the flush.
    await act(() => Sentry.flush());
    expect(messages(sent)).toEqual(['first timer failed', 'second timer failed', 'a callback failed']);
    expect(sent.map((event) => event.level)).toEqual(['fatal', 'fatal', 'fatal']);
    expect(fake.frameworkCrashRecords.map((details) => String(details.error))).toEqual([
      'Error: first timer failed',
      'Error: second timer failed',
      'Error: a callback failed',
    ]);
  });

  test('a component that throws while rendering reaches Sentry and the hook, under a plain error screen', async () => {
    // React reports a render error through console.error; the empty implementation keeps that out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const failingPages = {
      // The return type never is assignable to any return type, so this object fits the platform's
      // pages without building a controller.
      createPageController(): never {
        throw new Error('no web view on this phone');
      },
    };
    const { fake, sent } = await startPhone({ pages: failingPages });
    expect(screen.getByText('Tavrin Zizu stopped working')).toBeTruthy();
    expect(screen.getByText('Error: no web view on this phone')).toBeTruthy();
    await act(() => Sentry.flush());
    // The exact one-element list also checks that the error is not reported twice.
    expect(messages(sent)).toEqual(['no web view on this phone']);
    expect(sent[0]?.level).toBe('fatal');
    expect(fake.frameworkCrashRecords.map((details) => String(details.error))).toEqual([
      'Error: no web view on this phone',
    ]);
  });
});
