/*
 * Follows the user set by a page into the events that a local Sentry endpoint receives, and out of
 * them again once the page clears it. The first suite drives a host inside the Jest process and
 * hands errors to its hooks directly; the second starts the command line as a child process, where
 * the page itself causes the uncaught errors. In both, the order is set user, fail, clear user,
 * fail, and each failure must be reported before the user changes.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { recordingPage, replyTo } from './support/recordingPage';
import { startSentryEndpoint, type SentryEndpoint } from '@tavrin-zizu/desktop/testing/sentryEndpoint';
import { startTestServer, type TestServer } from './support/testServer';
import { eventually } from '@tavrin-zizu/desktop/testing/waitForState';

jest.setTimeout(30_000);

describe('the error-tracking user, through the real Sentry SDK', () => {
  let server: TestServer;
  let endpoint: SentryEndpoint;
  let host: DesktopHost;

  beforeAll(async () => {
    server = await startTestServer({ '/': recordingPage });
    endpoint = await startSentryEndpoint();
    // The endpoint has to be listening by now, because its DSN is one of the host's start options.
    host = await startDesktopHost({ url: server.url('/'), headless: true, errorTrackingDsn: endpoint.dsn });
    // replyTo reads window.calls, which exists only once the page's script has run.
    await host.log.waitForLine('Finished loading');
  });

  afterAll(async () => {
    // The optional calls let the teardown go on when beforeAll failed part-way and left some of
    // these unset.
    await host?.close();
    await endpoint?.close();
    await server?.close();
  });

  /**
   * An uncaught asynchronous error, handed to the host's hooks as its process listener hands
   * them (Jest keeps the process's own unhandled-rejection events to itself while a test runs).
   */
  async function reportedEventFor(error: Error) {
    // Taken before the error is reported, so that it is the index of the next event: with one
    // event stored, count is 1 and events[1] is returned. Two overlapping calls would read the
    // same index, so await each one.
    const count = endpoint.events.length;
    host.device.errorHooks.reportUncaughtAsync(error);
    await eventually(() => endpoint.events.length > count);
    return endpoint.events[count];
  }

  test('an error after "setSentryUser" carries its id and name, and after "clearSentryUser" no user', async () => {
    // The email is there to be dropped: the event below must carry the id and the name alone.
    const user = { id: 'u-42', name: 'Grace Hopper', email: 'not@sent.example.test' };
    // A reply is the function's name followed by its arguments, so a single element means the
    // callback got none. Awaiting it puts the user in place before the error is reported.
    expect(await replyTo(host, 'setSentryUser', JSON.stringify(user))).toEqual(['onSetSentryUserSuccess']);
    const withUser = await reportedEventFor(new TypeError('first failure'));
    expect(withUser?.user).toEqual({ id: 'u-42', name: 'Grace Hopper' });
    expect(withUser?.level).toBe('fatal');
    expect(withUser?.exception?.values?.[0]).toMatchObject({
      type: 'TypeError',
      value: 'first failure',
      mechanism: { handled: true, type: 'onunhandledrejection' },
    });

    expect(await replyTo(host, 'clearSentryUser', '')).toEqual(['onClearSentryUserSuccess']);
    const withoutUser = await reportedEventFor(new RangeError('second failure'));
    expect(withoutUser?.exception?.values?.[0]?.value).toBe('second failure');
    // Accepts an event without a user as well as one with an empty user.
    expect(withoutUser?.user ?? {}).toEqual({});

    // Only envelopes were sent, and the key of the DSN was never shown.
    expect(new Set(endpoint.paths.map((path) => path.split('?')[0]))).toEqual(new Set(['/api/1/envelope/']));
    expect([...host.log.lines, ...host.log.notes].join('\n')).not.toContain('publickey');
  });
});

/**
 * A page that names its user, makes the app fail on its own ("canLaunchUrl" leaves an address
 * that is not a URI reference uncaught), clears the user and fails again. A "getPushId" round
 * trip after each failure lets the app report it before the next step.
 */
const failingPage = `<!doctype html><script>
  var barriers = 0;
  function onSetSentryUserSuccess() { canLaunchUrl.postMessage('http://exa mple.com/'); getPushId.postMessage(''); }
  function onGetPushIdCallback() { barriers += 1; if (barriers === 1) clearSentryUser.postMessage(''); }
  function onClearSentryUserSuccess() { canLaunchUrl.postMessage('%zz'); getPushId.postMessage(''); }
  setSentryUser.postMessage(JSON.stringify({ id: 'u-7', name: 'Ada' }));
</script>`;

describe('--sentry-dsn on the command line', () => {
  let server: TestServer;
  let endpoint: SentryEndpoint;

  beforeAll(async () => {
    server = await startTestServer({ '/': failingPage });
    endpoint = await startSentryEndpoint();
  });

  afterAll(async () => {
    await endpoint?.close();
    await server?.close();
  });

  test("the page's own uncaught errors reach Sentry with the user of the moment, and Ctrl-C ends the host cleanly", async () => {
    const child = spawn(
      process.execPath,
      [
        '--conditions=tavrin-zizu-source',
        '--import',
        'tsx',
        'packages/desktop/src/cli.ts',
        '--headless',
        '--url',
        server.url('/'),
        '--sentry-dsn',
        endpoint.dsn,
      ],
      { cwd: resolve(__dirname, '../..'), stdio: ['pipe', 'pipe', 'pipe'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    // Subscribed before the signal is sent, so the end of the process cannot be missed.
    const exited = new Promise<number | null>((done) => child.on('close', done));
    try {
      // The page stops at two failures: its first getPushId reply clears the user, which leads to
      // the second failure, and at the second reply barriers is 2 and nothing more is posted. The
      // 20 s stay below Jest's 30 s, so the finally block still runs when the events do not come.
      await eventually(() => endpoint.events.length === 2, 20_000);
    } finally {
      // Sent even when the wait failed, since the host would otherwise outlive the test.
      child.kill('SIGINT');
    }
    // Shows that the host handled the signal itself: a process ended by SIGINT's default action
    // closes with the code null.
    expect(await exited).toBe(0);

    // Events are told apart by arrival, so the failure made while the user was set must come
    // first.
    const [withUser, withoutUser] = endpoint.events;
    expect(withUser?.exception?.values?.[0]?.value).toBe('URI host is malformed. "http://exa mple.com/"');
    expect(withUser?.user).toEqual({ id: 'u-7', name: 'Ada' });
    expect(withoutUser?.exception?.values?.[0]?.value).toBe('URI contains malformed percent-encoding. "%zz"');
    expect(withoutUser?.user ?? {}).toEqual({});
    expect(stdout).toContain(
      `[errorTracking] started (sending to Sentry at ${new URL(endpoint.dsn).origin}, project 1;`,
    );
    expect(stdout).not.toContain('publickey');
  });
});
