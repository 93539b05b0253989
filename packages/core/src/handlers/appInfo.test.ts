/*
 * Checks the replies to getAppInfo and getPushId, from the JSON text up to the script that reaches
 * the page. The serializer is tested directly with plain objects, while the two channels are
 * called through the container's handler table. A test sets the fake platform's answers or
 * failures after the container has started and before it calls the handler, because the handlers
 * read the ports only when a message comes. The scripts are compared as a whole list or counted,
 * so a second reply fails a test as surely as a wrong one.
 */
import vm from 'node:vm';

import { captureLogInEachTest } from '../../testing/captureLog';
import type { FakePlatform } from '../../testing/fakePlatform';
import { startedContainer } from '../../testing/startedContainer';
import { appInfoJson } from './appInfo';

/**
 * Made once at the top level, so both describe blocks and the container helper work with the same
 * log object.
 */
const log = captureLogInEachTest();

const startContainer = () => startedContainer(log);

/** Runs a reply script against a page function and returns the argument it received. */
function receivedBy(functionName: string, script: string): unknown {
  // Collects every call rather than the last value, so a script that calls the function twice, or
  // not at all, is noticed.
  const received: unknown[] = [];
  // The page function is the only global supplied, so a reply that names another function throws a
  // ReferenceError. Running the script lets a real JavaScript parser undo the escaping.
  vm.runInNewContext(script, { [functionName]: (value: unknown) => received.push(value) });
  expect(received).toHaveLength(1);
  return received[0];
}

describe('appInfoJson', () => {
  // The output is compared as text, so member order and spacing count. "platform" is in no input
  // because the serializer writes it itself.
  test.each([
    [
      'the five members in order, compact',
      { buildNumber: '142', version: '1.4.2', pushToken: 'tok:A1', app: 'ruriduvovu' },
      '{"buildNumber":"142","platform":"ANDROID","version":"1.4.2","pushToken":"tok:A1","app":"ruriduvovu"}',
    ],
    [
      'a missing token as null and missing package texts as empty strings',
      { buildNumber: '', version: '', pushToken: null, app: 'ruriduvovu' },
      '{"buildNumber":"","platform":"ANDROID","version":"","pushToken":null,"app":"ruriduvovu"}',
    ],
    [
      'quotes, backslashes and control characters escaped as JSON strings',
      { buildNumber: '7', version: 'say "1\\2"\n', pushToken: null, app: 'ruriduvovu' },
      '{"buildNumber":"7","platform":"ANDROID","version":"say \\"1\\\\2\\"\\n","pushToken":null,"app":"ruriduvovu"}',
    ],
  ])('writes %s', (_case, info, json) => {
    expect(appInfoJson(info)).toBe(json);
  });
});

describe('getAppInfo', () => {
  test('replies with the app information, which reaches the page function unchanged', async () => {
    const { platform, state, page } = await startContainer();
    // Both kinds of quote and a backslash have to survive two layers of escaping: first as a JSON
    // string, then inside the quoted argument of the script.
    platform.packageInfo.answer = { value: { version: `it's "2.0"\\beta`, buildNumber: '20' } };
    await state.channelHandlers.getAppInfo({ text: 'any text' });
    // With no reply at all, the empty script calls nothing and the length check in `receivedBy`
    // fails.
    const received = receivedBy('onGetAppInfoCallback', page.scripts[0] ?? '');
    expect(JSON.parse(String(received))).toEqual({
      buildNumber: '20',
      platform: 'ANDROID',
      version: `it's "2.0"\\beta`,
      pushToken: 'fake-push-token',
      app: 'ruriduvovu',
    });
    expect(page.scripts).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  test('sends null for a missing token', async () => {
    const { platform, state, page } = await startContainer();
    platform.pushToken = null;
    await state.channelHandlers.getAppInfo({ text: '' });
    // Here the token is the JSON literal null, without quotes; getPushId sends a text instead.
    expect(page.scripts).toEqual([
      `onGetAppInfoCallback('{"buildNumber":"142","platform":"ANDROID","version":"1.4.2","pushToken":null,"app":"ruriduvovu"}')`,
    ]);
  });

  // The error alone: no partial information, and no token asked for once the package read failed.
  test.each<[string, (platform: FakePlatform) => void, string, string, boolean]>([
    [
      'a package read failure',
      (platform) => {
        // The quotes in the message stay as they are in the log line but are escaped in the
        // script's double-quoted argument.
        platform.packageInfo.answer = { error: new Error('package "x" not found') };
      },
      'getAppInfo error: Error: package "x" not found',
      'onGetAppInfoError("Error: package \\"x\\" not found")',
      false,
    ],
    [
      'a token failure',
      (platform) => {
        platform.failures.getToken = new Error('messaging/unknown: SERVICE_NOT_AVAILABLE');
      },
      'getAppInfo error: Error: messaging/unknown: SERVICE_NOT_AVAILABLE',
      'onGetAppInfoError("Error: messaging/unknown: SERVICE_NOT_AVAILABLE")',
      true,
    ],
  ])('answers %s with the error alone', async (_case, fail, logLine, reply, askedForToken) => {
    const { platform, state, page } = await startContainer();
    fail(platform);
    // The await also shows that the handler's promise resolves after a failure; a rejection would
    // fail the test.
    await state.channelHandlers.getAppInfo({ text: '' });
    // Reading the package and the token in parallel would break the first case, since the token
    // would be asked for before the package failure was known.
    expect(platform.calls.includes('messaging.getToken')).toBe(askedForToken);
    expect(log.lines).toEqual([logLine]);
    expect(page.scripts).toEqual([reply]);
  });
});

describe('getPushId', () => {
  // The page can't tell a missing token from one whose text is "null": both give the same script.
  test.each([
    ['the token', 'tok:A1', "onGetPushIdCallback('tok:A1')"],
    ['the text "null" for a missing token', null, "onGetPushIdCallback('null')"],
  ])('replies with %s', async (_case, token, script) => {
    const { platform, state, page } = await startContainer();
    platform.pushToken = token;
    await state.channelHandlers.getPushId({ text: 'ignored' });
    expect(page.scripts).toEqual([script]);
    expect(log.lines).toEqual([]);
  });

  test('answers a token failure with the error reply', async () => {
    const { platform, state, page } = await startContainer();
    platform.failures.getToken = new Error('messaging/unknown: "offline"');
    await state.channelHandlers.getPushId({ text: '' });
    expect(log.lines).toEqual(['getPushId error: Error: messaging/unknown: "offline"']);
    expect(page.scripts).toEqual(['onGetPushIdError("Error: messaging/unknown: \\"offline\\"")']);
  });
});
