import { PageTimeoutError } from './errors';
import { createBridge, defaultTimeoutMs, type PageScope } from './request';

/** A page scope with the location and image channels, recording what the page posts. */
function fakePage() {
  const posted: string[] = [];
  const scope: PageScope = {};
  for (const channel of ['getGeoLocation', 'selectImage']) {
    scope[channel] = Object.freeze({ postMessage: (text: string) => posted.push(`${channel}:${text}`) });
  }
  const appCalls = (name: string, ...args: unknown[]): void => {
    const target = scope[name];
    if (typeof target === 'function') (target as (...a: unknown[]) => void)(...args);
  };
  return { scope, posted, appCalls, bridge: createBridge(scope) };
}

/** What `promise` has come to so far, read after the reactions already due have run. */
function watched(promise: Promise<unknown>): () => Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: unknown) => (state = error instanceof PageTimeoutError ? 'timed out' : 'rejected'),
  );
  return async () => {
    // A settled promise's reactions run a few microtasks later; the timers (and queueMicrotask) are fake.
    for (let turn = 0; turn < 5; turn += 1) await null;
    return state;
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("an answered request's time limit ends with it", () => {
  // The second request stands for a location request waiting on the permission dialog: its answer
  // comes after the first request's limit would have run out, and before its own.
  test.each([
    ['a reply', 'getGeoLocationCallback', 1_000, 30_000, 29_999],
    ['a reply, the second waiting without a limit', 'getGeoLocationCallback', 1_000, Infinity, defaultTimeoutMs * 2],
    ['an error reply', 'getGeoLocationErrorCallback', 1_000, 30_000, 29_999],
  ])(
    'the first settled by %s: the second, answered late, still gets its answer',
    async (_case, firstReply, first, second, wait) => {
      const page = fakePage();
      const one = page.bridge.request('getGeoLocation', 'one', { timeoutMs: first });
      page.appCalls(firstReply, 'DENIED');
      await watched(one)();

      const two = page.bridge.request('getGeoLocation', 'two', { timeoutMs: second });
      const stateOfTwo = watched(two);
      jest.advanceTimersByTime(wait);
      expect(await stateOfTwo()).toBe('pending');
      page.appCalls('getGeoLocationCallback', '{"latitude":2}');
      await expect(two).resolves.toEqual(['{"latitude":2}']);
      expect(page.posted).toEqual(['getGeoLocation:one', 'getGeoLocation:two']);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a request waiting in the queue gets its own full limit from when it goes out', async () => {
    const page = fakePage();
    const one = page.bridge.request('selectImage', 'one', { timeoutMs: 10_000 });
    const two = page.bridge.request('selectImage', 'two', { timeoutMs: 2_000 });
    const stateOfTwo = watched(two);
    jest.advanceTimersByTime(9_000);
    page.appCalls('onImageSelected', 'image/png', 'AAAA');
    await expect(one).resolves.toEqual(['image/png', 'AAAA']);
    // The first one's limit (at 10 s) passes while the second waits; the second's own runs to 11 s.
    jest.advanceTimersByTime(1_999);
    expect(await stateOfTwo()).toBe('pending');
    jest.advanceTimersByTime(1);
    await expect(two).rejects.toThrow(new PageTimeoutError('selectImage', 2_000));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a shorter second limit times out the second request, not a third one', async () => {
    const page = fakePage();
    const one = page.bridge.request('getGeoLocation', 'one', { timeoutMs: 30_000 });
    page.appCalls('getGeoLocationCallback', '{}');
    await one;
    const two = page.bridge.request('getGeoLocation', 'two', { timeoutMs: 5_000 });
    const three = page.bridge.request('getGeoLocation', 'three', { timeoutMs: 60_000 });
    const stateOfThree = watched(three);
    jest.advanceTimersByTime(5_000);
    await expect(two).rejects.toThrow(new PageTimeoutError('getGeoLocation', 5_000));
    // Past where the first request's limit was: the third is still waiting on its own.
    jest.advanceTimersByTime(30_000);
    expect(await stateOfThree()).toBe('pending');
    page.appCalls('getGeoLocationCallback', '{"latitude":3}');
    await expect(three).resolves.toEqual(['{"latitude":3}']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
