import { randomBytes } from 'node:crypto';
import * as vm from 'node:vm';

import type { IncomingChannelMessage } from '../platform';
import { PageBridge } from './PageBridge';
import { PageScriptError } from './pageScripts';
import { distrustOf, type PageDocument } from './trust';

const trustedOrigin = 'https://app.example.test';
/**
 * Sixteen random bytes give 32 hex digits, the shape the series test expects of its key.
 */
const newKey = (): string => randomBytes(16).toString('hex');
const token = newKey();

function bridgeWith(received: IncomingChannelMessage[]): PageBridge {
  // With no `deliver` option `receive` calls the listener directly, so a test can look at
  // `received` as soon as the post returns.
  const bridge = new PageBridge({ token, newKey, trustedOrigins: [trustedOrigin], postExpression: 'window.port' });
  bridge.addChannel('getAppInfo', (message) => received.push(message));
  return bridge;
}

/** The channel script run in a real engine, in a document of `origin`; its posts as a host hears them. */
function documentOf(origin: string, bridge: PageBridge, sender: PageDocument) {
  // A fresh context has no `window`, so the next line makes it an alias of the global object;
  // `window.port` would not resolve without it.
  const context = vm.createContext({ location: { origin } });
  vm.runInContext('this.window = this;', context);
  // The port is in place before the channel script runs, because the script may evaluate the post
  // expression at once. The sender is the caller's choice and is independent of the page's
  // `origin`, so a test can make the two disagree.
  context['port'] = (data: string) => bridge.receive(String(data), () => sender);
  vm.runInContext(bridge.channelScript(), context);
  return { run: (script: string): unknown => vm.runInContext(script, context) };
}

describe('the trust rule', () => {
  test.each<[string, PageDocument, ReturnType<typeof distrustOf>]>([
    ['the main frame of a trusted origin', { origin: trustedOrigin, isMainFrame: true }, null],
    ['a document of a trusted origin, its frame not in question', { origin: trustedOrigin }, null],
    ['a subframe of a trusted origin', { origin: trustedOrigin, isMainFrame: false }, 'subframe'],
    ['a look-alike origin', { origin: `${trustedOrigin}.evil.test`, isMainFrame: true }, 'origin'],
    ['an opaque origin', { origin: 'null', isMainFrame: true }, 'origin'],
  ])('%s', (_name, document, distrust) => {
    expect(distrustOf(document, [trustedOrigin])).toBe(distrust);
  });
});

describe('what the page posts', () => {
  test('a channel call reaches its channel with the sender the host tells, exactly as posted', () => {
    const received: IncomingChannelMessage[] = [];
    const bridge = bridgeWith(received);
    // A subframe sender shows that `receive` passes the frame flag on without judging it; refusing
    // subframes is left to `acceptMessage`.
    const page = documentOf(trustedOrigin, bridge, { origin: trustedOrigin, isMainFrame: false });
    // The doubled backslash leaves the escape for the page's engine to turn into a NUL. The colon
    // in the text checks that the envelope is split only after the token and after the channel
    // name.
    page.run(`getAppInfo.postMessage('a:b\\u0000c')`);
    expect(received).toEqual([{ text: 'a:b\u0000c', origin: trustedOrigin, isMainFrame: false }]);
  });

  // These stop at different steps: the wrong token fails the prefix check, `getPushId` opens but
  // has no listener, and `token:` leaves an empty rest with no second separator.
  test.each([
    ['without the token', `${newKey()}:getAppInfo:x`],
    ['to a channel never added', `${token}:getPushId:x`],
    ['with no channel', `${token}:`],
  ])('a post %s reaches nothing, and its sender is not asked for', (_name, data) => {
    const received: IncomingChannelMessage[] = [];
    const senderOf = jest.fn(() => ({ origin: trustedOrigin, isMainFrame: true }));
    bridgeWith(received).receive(data, senderOf);
    expect(received).toEqual([]);
    expect(senderOf).not.toHaveBeenCalled();
  });

  test('a post whose sender the host cannot tell counts for nothing', () => {
    const received: IncomingChannelMessage[] = [];
    // Token and channel are both valid here, so only the missing sender can stop the post.
    bridgeWith(received).receive(`${token}:getAppInfo:x`, () => undefined);
    expect(received).toEqual([]);
  });

  test('an untrusted document gets no channel objects', () => {
    const received: IncomingChannelMessage[] = [];
    const bridge = bridgeWith(received);
    // The sender is given as trusted, so the objects can be missing only because the script
    // checked the page's own location.
    const page = documentOf('https://elsewhere.example.test', bridge, { origin: trustedOrigin, isMainFrame: true });
    expect(page.run('typeof window.getAppInfo')).toBe('undefined');
  });
});

describe('a run whose exception the host reports', () => {
  const document = { origin: trustedOrigin };

  test('completes, or fails with the first line of what the page threw and its text as the stack', async () => {
    const bridge = bridgeWith([]);
    await expect(bridge.runThrown(document, 'f()', () => Promise.resolve(undefined))).resolves.toBeUndefined();
    // The text has two lines: the part before the newline becomes the message, and the whole
    // becomes the stack.
    const failed = bridge.runThrown(document, 'f()', () => Promise.resolve('TypeError: no f\n    at page.js:1'));
    await expect(failed).rejects.toThrow(new PageScriptError('TypeError: no f'));
    await expect(failed).rejects.toHaveProperty('stack', 'TypeError: no f\n    at page.js:1');
  });

  test('is refused in a document of an untrusted origin before anything is evaluated', async () => {
    const evaluate = jest.fn(() => Promise.resolve(undefined));
    // The refusal arrives as a rejected promise, not as a synchronous throw, so this call needs no
    // try block.
    const run = bridgeWith([]).runThrown({ origin: 'https://elsewhere.example.test' }, 'f()', evaluate);
    await expect(run).rejects.toThrow('page of origin https://elsewhere.example.test is not trusted');
    expect(evaluate).not.toHaveBeenCalled();
  });
});

describe('a script series', () => {
  test('runs in the document of its first run, and fails without running once that document is gone', async () => {
    let shown = 1;
    const ran: [number, string][] = [];
    // Documents are plain numbers here, and changing `shown` from 1 to 2 plays the part of a
    // navigation.
    const series = bridgeWith([]).openScriptSeries({
      shown: () => shown,
      same: (a, b) => a === b,
      run: (document, script) => {
        ran.push([document, script]);
        return Promise.resolve();
      },
    });
    await series.run('first()');
    await series.run('second()');
    shown = 2;
    await expect(series.run('third()')).rejects.toThrow(
      'The page was left or reloaded since the first script of the series ran',
    );
    // The third script must be absent, which shows that the document is compared before `run` is
    // called.
    expect(ran).toEqual([
      [1, 'first()'],
      [1, 'second()'],
    ]);
    expect(series.key).toMatch(/^[0-9a-f]{32}$/);
  });
});
