/*
 * Runs createBridge against a plain object standing in for the page's global object, with the test
 * itself playing the app. A typical test makes a request first and then replies by calling a
 * function by name on that scope, because the bridge's listeners are there only while a request
 * waits. Tests of time limits switch to fake timers and move the clock by hand.
 */
import { ChannelUnavailableError, PageReplyError, PageTimeoutError } from './errors';
import { createBridge, type PageScope } from './request';

/** A page scope with the given channels, recording what the page posts on each. */
function fakePage(
  channels: readonly string[] = ['getAppInfo', 'getGeoLocation', 'selectImage', 'saveImage', 'canLaunchUrl'],
) {
  const posted: [string, string][] = [];
  const scope: PageScope = {};
  for (const channel of channels) {
    scope[channel] = Object.freeze({ postMessage: (text: string) => posted.push([channel, text]) });
  }
  /** What the app does: calls the global function by its bare name; a missing one is nothing. */
  const appCalls = (name: string, ...args: unknown[]): void => {
    // Looked up at the moment of the call, since the bridge puts functions on the scope and takes
    // them off again between calls.
    const target = scope[name];
    if (typeof target === 'function') (target as (...a: unknown[]) => void)(...args);
  };
  return { scope, posted, appCalls, bridge: createBridge(scope) };
}

afterEach(() => {
  // Fake timers are turned on inside single tests, so the real ones come back here even when such
  // a test fails midway.
  jest.useRealTimers();
});

describe('request', () => {
  test.each([
    ['getAppInfo', 'onGetAppInfoCallback', ['{"app":"x"}']],
    ['selectImage', 'onImageSelected', ['image/png', 'iVBO']],
    ['saveImage', 'onSaveImageSuccess', []],
  ] as const)('%s resolves with the arguments of %s', async (channel, functionName, args) => {
    const page = fakePage();
    const answer = page.bridge.request(channel, 'the text');
    expect(page.posted).toEqual([[channel, 'the text']]);
    page.appCalls(functionName, ...args);
    await expect(answer).resolves.toEqual(args);
  });

  test.each([
    ['getGeoLocation', 'getGeoLocationErrorCallback', 'DENINED'],
    ['saveImage', 'onSaveImageError', 'Error: "base64" is missing\nhere'],
  ] as const)('%s rejects with the exact text given to %s', async (channel, functionName, text) => {
    const page = fakePage();
    const answer = page.bridge.request(channel);
    page.appCalls(functionName, text);
    // Given an error object, toThrow compares the message and not the class, so the class needs
    // the check that follows.
    await expect(answer).rejects.toThrow(new PageReplyError(channel, text));
    await expect(answer).rejects.toBeInstanceOf(PageReplyError);
  });

  test('a channel the page does not have rejects at once and posts nothing', async () => {
    const page = fakePage([]);
    await expect(page.bridge.request('getAppInfo')).rejects.toBeInstanceOf(ChannelUnavailableError);
    expect(page.posted).toEqual([]);
    expect(() => page.bridge.post('showUrlBar')).toThrow(ChannelUnavailableError);
  });

  test('no reply: rejects after the timeout and leaves no function behind', async () => {
    jest.useFakeTimers();
    const page = fakePage();
    const answer = page.bridge.request('selectImage', '', { timeoutMs: 5000 });
    jest.advanceTimersByTime(4999);
    expect(typeof page.scope.onImageSelected).toBe('function');
    jest.advanceTimersByTime(1);
    await expect(answer).rejects.toThrow(new PageTimeoutError('selectImage', 5000));
    // Checks the keys, not the values: a function left behind as undefined would still be a key,
    // whereas uninstall deletes names the page did not have.
    expect(Object.keys(page.scope)).not.toContain('onImageSelected');
    expect(Object.keys(page.scope)).not.toContain('onImageSelectedError');
  });
});

describe('several requests on one channel', () => {
  test('go out one after the other, each settled by the reply to its own message', async () => {
    const page = fakePage();
    const first = page.bridge.request('canLaunchUrl', 'mailto:a@example.com');
    const second = page.bridge.request('canLaunchUrl', 'nope:');
    const other = page.bridge.request('getAppInfo');
    // The second canLaunchUrl text is held back behind the first, while getAppInfo has its own
    // queue and goes out at once with the default empty text.
    expect(page.posted).toEqual([
      ['canLaunchUrl', 'mailto:a@example.com'],
      ['getAppInfo', ''],
    ]);
    page.appCalls('onCanLaunchUrl', 'true');
    // Settling the first request posts the second within the same call, so no await is needed
    // here.
    expect(page.posted[2]).toEqual(['canLaunchUrl', 'nope:']);
    page.appCalls('onCanLaunchUrlError', 'bad');
    page.appCalls('onGetAppInfoCallback', '{}');
    await expect(first).resolves.toEqual(['true']);
    await expect(second).rejects.toThrow('bad');
    await expect(other).resolves.toEqual(['{}']);
  });

  test('a timed-out request lets the next one go out', async () => {
    jest.useFakeTimers();
    const page = fakePage();
    const first = page.bridge.request('getGeoLocation', '', { timeoutMs: 100 });
    const second = page.bridge.request('getGeoLocation', '', { timeoutMs: 100 });
    // The second request's limit starts only when it goes out, at 100 ms, so it would end at 200
    // ms and is still open for the reply below.
    jest.advanceTimersByTime(100);
    await expect(first).rejects.toBeInstanceOf(PageTimeoutError);
    expect(page.posted).toHaveLength(2);
    page.appCalls('getGeoLocationCallback', '{"latitude":1}');
    await expect(second).resolves.toEqual(['{"latitude":1}']);
  });
});

describe("the page's own functions", () => {
  test('still receive every call, and are given back once nothing is waiting', async () => {
    const page = fakePage();
    const own = jest.fn();
    page.scope.onGetAppInfoCallback = own;
    const answer = page.bridge.request('getAppInfo');
    expect(page.scope.onGetAppInfoCallback).not.toBe(own);
    page.appCalls('onGetAppInfoCallback', '{}');
    await expect(answer).resolves.toEqual(['{}']);
    expect(own).toHaveBeenCalledWith('{}');
    // The page had this function before the request, so it is put back, while the error name was
    // absent before and its key goes.
    expect(page.scope.onGetAppInfoCallback).toBe(own);
    expect(Object.keys(page.scope)).not.toContain('onGetAppInfoError');
  });

  test('one the page puts in place while a request waits is left there', async () => {
    const page = fakePage();
    const answer = page.bridge.request('getAppInfo');
    const replacement = jest.fn();
    // Overwrites the listener the bridge installed; on uninstall the bridge finds a function that
    // is not its own and leaves the name alone.
    page.scope.onGetAppInfoError = replacement;
    page.appCalls('onGetAppInfoCallback', '{}');
    await answer;
    expect(page.scope.onGetAppInfoError).toBe(replacement);
  });
});
