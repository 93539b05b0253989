import { setLogSink } from '@tavrin-zizu/core/support';
import { createFakePlatform, testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { WebContainerState } from '@tavrin-zizu/core/webContainer';
import type { FirstPageOutcome } from '../page/firstPageWatch';
import { firstPageReady, type FirstPageHost } from './firstPageReady';

const url = 'http://127.0.0.1:9/';
const limitMs = 20_000;

/** A host whose first page comes to `outcome` (never, when undefined); `finishes` ends its loading. */
function hostWith(outcome: FirstPageOutcome | undefined, finishes: boolean, startupError: string | null = null) {
  const state = new WebContainerState(createFakePlatform(), testSettings);
  if (finishes) state.pageLoad.navigationCallbacks.onPageFinished(url);
  const host: FirstPageHost = {
    startupError,
    state,
    firstPage: outcome === undefined ? new Promise<FirstPageOutcome>(() => {}) : Promise.resolve(outcome),
  };
  return host;
}

let restoreLog: () => void = () => {};
beforeEach(() => {
  jest.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

/**
 * Where `firstPageReady` ends once the limit has passed: "ready" or its error's message. One that
 * ends at once leaves no timer of its own to run out later.
 */
async function ending(host: FirstPageHost): Promise<string> {
  let settled = false;
  const ready = firstPageReady(host, limitMs).then(
    () => 'ready',
    (error: Error) => error.message,
  );
  void ready.then(() => (settled = true));
  await jest.advanceTimersByTimeAsync(1);
  if (settled) expect(jest.getTimerCount()).toBe(0);
  await jest.advanceTimersByTimeAsync(limitMs);
  return ready;
}

describe("the fixture's shell is handed over only on its first page, loaded", () => {
  test.each<[string, () => FirstPageHost, string]>([
    ['a loaded page that stopped loading', () => hostWith({ loaded: true, url }, true), 'ready'],
    ['the start-up error screen, with no page behind it', () => hostWith(undefined, false, 'bad settings'), 'ready'],
    [
      'a page that could not be loaded',
      () => hostWith({ loaded: false, url, error: 'net::ERR_CONNECTION_REFUSED' }, true),
      `The first page could not be loaded: ${url}: net::ERR_CONNECTION_REFUSED`,
    ],
    [
      'a page that never finishes',
      () => hostWith(undefined, false),
      'The first page did not finish loading within 20 s',
    ],
    [
      'a page still loading after it finished',
      () => hostWith({ loaded: true, url }, false),
      `The page was still loading 20 s after ${url} finished`,
    ],
  ])('%s', async (_case, makeHost, outcome) => {
    const host = makeHost();
    expect(await ending(host)).toBe(outcome);
    // Neither wait outlives the check: nothing is left to fire into the test.
    expect(jest.getTimerCount()).toBe(0);
    host.state.dispose();
  });
});
