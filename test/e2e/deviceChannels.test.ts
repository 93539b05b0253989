/*
 * Posts messages to the device channels of a desktop host and checks the exact call each one makes
 * back into the page. A single test server serves the recording page to the hosts, and replyTo and
 * pageCalls read what that page recorded. One group shares a host where everything works, one a
 * host where each service fails, and the last starts a host per case because the scenario itself
 * differs. Where failures matter, the log lines added by the request are compared as well.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  startDesktopHost,
  type DesktopHost,
  type DesktopHostOptions,
} from '@tavrin-zizu/desktop/host/startDesktopHost';
import { pageCalls, recordingPage, replyTo, type PageCall } from './support/recordingPage';
import { startTestServer, type TestServer } from './support/testServer';

jest.setTimeout(30_000);

/** The version in the desktop package's manifest. */
const version = (
  JSON.parse(readFileSync(join(__dirname, '../../packages/desktop/package.json'), 'utf8')) as { version: string }
).version;

/**
 * Heading, speed and the accuracies besides the main one are left out on purpose of the comparison
 * below: it shows which values fill such gaps.
 */
const fix = { latitude: 48.8584, longitude: 2.2945, timestamp: 1767225600000, accuracy: 12.5, altitude: 35, floor: 2 };
/**
 * The reply is compared as text, so the order of members and the form of numbers count. Altitude
 * 35 has to appear as 35.0, while the timestamp and floor 2 stay whole numbers; members the fix
 * lacks appear as 0.0, or false for is_mocked.
 */
const fixJson =
  '{"longitude":2.2945,"latitude":48.8584,"timestamp":1767225600000,"accuracy":12.5,"altitude":35.0,' +
  '"altitude_accuracy":0.0,"floor":2,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,"speed_accuracy":0.0,' +
  '"is_mocked":false,"gnss_satellite_count":0.0,"gnss_satellites_used_in_fix":0.0}';
/**
 * This position has no floor, accuracy or altitude, so its JSON shows the other gaps: floor
 * becomes null and the rest 0.0, while isMocked comes through as true.
 */
const lastKnown = { latitude: -33.8568, longitude: 151.2153, timestamp: 1767000000000, isMocked: true };
const lastKnownJson =
  '{"longitude":151.2153,"latitude":-33.8568,"timestamp":1767000000000,"accuracy":0.0,"altitude":0.0,' +
  '"altitude_accuracy":0.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,"speed_accuracy":0.0,' +
  '"is_mocked":true,"gnss_satellite_count":0.0,"gnss_satellites_used_in_fix":0.0}';

let server: TestServer;

// The server outlives the hosts of all groups; each host gets its address from server.url, so it
// must be listening before the first host starts.
beforeAll(async () => {
  server = await startTestServer({
    '/': recordingPage,
    '/elsewhere': '<!doctype html><title>elsewhere</title><p>a page the app only links to</p>',
  });
});

afterAll(async () => {
  await server?.close();
});

/** A host on the recording page, once the page has loaded. */
async function startOnRecordingPage(options: DesktopHostOptions): Promise<DesktopHost> {
  // The options are spread last, so a caller's url or headless would replace the values given
  // here.
  const host = await startDesktopHost({ url: server.url('/'), headless: true, ...options });
  // Messages are posted from inside the page, so a test may begin only when the page is there.
  await host.log.waitForLine('Finished loading');
  return host;
}

describe('a phone where everything works', () => {
  let host: DesktopHost;

  beforeAll(async () => {
    // The token holds an apostrophe and a line break, characters that would break a script if they
    // were pasted into it unescaped. It has to reach the page unchanged through getPushId, and as
    // an escaped \n inside the JSON of getAppInfo.
    host = await startOnRecordingPage({
      scenario: {
        pushMessaging: { token: "push'token\n1" },
        packageInfo: { buildNumber: '240' },
        location: { position: fix },
      },
    });
  });

  afterAll(async () => {
    await host?.close();
  });

  // Each row gives the channel, the text posted and the whole call expected back. The canLaunchUrl
  // rows cover both answers: a web address with a space in it still gives 'true', an sms: address
  // gives 'false'. For setSentryUser, the two bad texts show that the id's type and the outer JSON
  // shape are checked, each with its own message.
  test.each<[string, string, PageCall]>([
    ['getPushId', '', ['onGetPushIdCallback', "push'token\n1"]],
    [
      'getAppInfo',
      'any text',
      [
        'onGetAppInfoCallback',
        `{"buildNumber":"240","platform":"ANDROID","version":"${version}","pushToken":"push'token\\n1","app":"ruriduvovu"}`,
      ],
    ],
    ['getGeoLocation', '', ['getGeoLocationCallback', fixJson]],
    ['canLaunchUrl', 'https://example.test/a b', ['onCanLaunchUrl', 'true']],
    ['canLaunchUrl', 'sms:+4930123456', ['onCanLaunchUrl', 'false']],
    [
      'launchUrl',
      'http://exa mple.com/',
      ['onLaunchUrlError', 'FormatError: URI host is malformed. "http://exa mple.com/"'],
    ],
    ['setSentryUser', '{"id":"u-1","name":"Ada","email":"ada@example.test"}', ['onSetSentryUserSuccess']],
    [
      'setSentryUser',
      '{"id":7,"name":"Ada"}',
      ['onSetSentryUserError', 'UserMessageError: the member "id" must be a string, not a number'],
    ],
    [
      'setSentryUser',
      '["u-1","Ada"]',
      ['onSetSentryUserError', 'UserMessageError: the user must be a JSON object, not an array'],
    ],
    ['clearSentryUser', '', ['onClearSentryUserSuccess']],
  ])('%s %j gets exactly its reply', async (channel, text, reply) => {
    expect(await replyTo(host, channel, text)).toEqual(reply);
  });

  test('a web address opens in a new tab of its own and the page gets no reply; a mail address is only reported', async () => {
    const address = server.url('/elsewhere');
    // The page's record already holds calls from earlier tests, so only those after this count
    // belong to this test.
    const before = (await pageCalls(host)).length;
    await host.page.evaluate(`launchUrl.postMessage(${JSON.stringify(address)})`);
    await host.page.evaluate(`launchUrl.postMessage('mailto:ada@example.test')`);
    await host.page.evaluate(`launchUrl.postMessage('zzapp://open')`);
    await host.log.waitForNote(`[launcher] opened ${address} in a new tab`);
    await host.log.waitForNote('[launcher] would open mailto:ada@example.test (not run on this computer)');
    // No app opens it: the launcher answers false, and false gets no reply either.
    await host.log.waitForNote('[launcher] no app opens zzapp://open');

    // The note that the address was opened has been waited for, so the tab is in the list by now.
    // The check also narrows the type for the lines below.
    const [tab] = host.tabs.pages;
    if (!tab) throw new Error('no tab was opened');
    await tab.waitForURL(address);
    expect(await tab.title()).toBe('elsewhere');
    // The browser's tab is not the web view: no bridge, no shared storage.
    expect(await tab.evaluate('typeof window.launchUrl')).toBe('undefined');
    // A different browser context is what keeps cookies and storage of the tab apart from the
    // app's page.
    expect(tab.context()).not.toBe(host.page.context());
    expect(host.page.url()).toBe(server.url('/'));

    // A later reply has come, so a reply to any of the launches would have come before it.
    await replyTo(host, 'getPushId', '');
    // Exactly one new call, the answer to getPushId, proves that none of the three launches was
    // answered.
    expect((await pageCalls(host)).slice(before).map((call) => call[0])).toEqual(['onGetPushIdCallback']);
  });

  // Runs last in its group because it closes the shared host, and needs the tab opened by the test
  // before it. The group's afterAll then calls close a second time.
  test('closing the host closes the tabs it opened', async () => {
    // The list is taken before closing, so the same page objects can be asked afterwards.
    const tabs = host.tabs.pages;
    expect(tabs.length).toBeGreaterThan(0);
    await host.close();
    expect(tabs.every((tab) => tab.isClosed())).toBe(true);
  });
});

describe('a phone where everything fails', () => {
  let host: DesktopHost;

  beforeAll(async () => {
    // Each failure is set on one service operation. The setUser failure serves two channels: both
    // setSentryUser and clearSentryUser are expected to answer 'the scope is gone'.
    host = await startOnRecordingPage({
      scenario: {
        pushMessaging: { failures: { getToken: 'SERVICE_NOT_AVAILABLE' } },
        packageInfo: { failures: { read: 'NameNotFoundException' } },
        // Switched off between the service check and the fix.
        location: { failures: { currentPosition: { kind: 'serviceDisabled' } } },
        urlLauncher: { failures: { launch: 'ActivityNotFoundException', canLaunch: 'PlatformException' } },
        errorTracking: { failures: { setUser: 'the scope is gone' } },
      },
    });
  });

  afterAll(async () => {
    await host?.close();
  });

  // The fourth item is the log line, which repeats the reply's text behind the channel's name:
  // 'Error: PlatformException' from canLaunchUrl is logged as 'canLaunchUrl error: Error:
  // PlatformException'.
  test.each<[string, string, PageCall, string]>([
    [
      'getPushId',
      '',
      ['onGetPushIdError', 'Error: SERVICE_NOT_AVAILABLE'],
      'getPushId error: Error: SERVICE_NOT_AVAILABLE',
    ],
    [
      'getAppInfo',
      '',
      ['onGetAppInfoError', 'Error: NameNotFoundException'],
      'getAppInfo error: Error: NameNotFoundException',
    ],
    [
      'getGeoLocation',
      '',
      ['getGeoLocationErrorCallback', 'The location service on the device is disabled.'],
      'getGeoLocation error: The location service on the device is disabled.',
    ],
    [
      'launchUrl',
      'https://example.test/',
      ['onLaunchUrlError', 'Error: ActivityNotFoundException'],
      'launchUrl error: Error: ActivityNotFoundException',
    ],
    [
      'canLaunchUrl',
      'https://example.test/',
      ['onCanLaunchUrlError', 'Error: PlatformException'],
      'canLaunchUrl error: Error: PlatformException',
    ],
    [
      'setSentryUser',
      '{"id":"u-1","name":"Ada"}',
      ['onSetSentryUserError', 'Error: the scope is gone'],
      'setSentryUser error: Error: the scope is gone',
    ],
    [
      'clearSentryUser',
      '',
      ['onClearSentryUserError', 'Error: the scope is gone'],
      'clearSentryUser error: Error: the scope is gone',
    ],
  ])('%s %j gets exactly its error reply, logged once', async (channel, text, reply, line) => {
    // Only lines added after this point are compared, and as a whole list, so a failure logged
    // twice or an additional line fails the test.
    const since = host.log.lines.length;
    expect(await replyTo(host, channel, text)).toEqual(reply);
    expect(host.log.lines.slice(since)).toEqual([line]);
  });
});

describe('the location answers of one request', () => {
  // The last item lists the log lines expected. Refusals and a disabled service are answers and
  // leave the log empty; a timeout is logged even though the last known position still gives the
  // page a successful reply.
  test.each<[string, DesktopHostOptions['scenario'], PageCall, string[]]>([
    [
      'the user refuses when asked',
      { location: { permission: 'denied', requestAnswer: 'denied' } },
      ['getGeoLocationErrorCallback', 'DENINED'],
      [],
    ],
    [
      'the user refuses for good when asked',
      { location: { permission: 'denied', requestAnswer: 'deniedForever' } },
      ['getGeoLocationErrorCallback', 'DENINEDFOREVER'],
      [],
    ],
    [
      'the location service is off',
      { location: { serviceEnabled: false } },
      ['getGeoLocationErrorCallback', 'LOCATIONNOTENABLED'],
      [],
    ],
    [
      'the fix times out and the last known position stands in',
      { location: { lastKnownPosition: lastKnown, failures: { currentPosition: { kind: 'timeout' } } } },
      ['getGeoLocationCallback', lastKnownJson],
      ['getGeoLocation error: Timed out waiting for the position.'],
    ],
  ])('%s', async (_case, scenario, reply, lines) => {
    // The permission, the service and the failures come from the scenario given at the start, so
    // each case needs a host of its own, closed even when an expectation fails.
    const host = await startOnRecordingPage({ scenario });
    try {
      const since = host.log.lines.length;
      expect(await replyTo(host, 'getGeoLocation', '')).toEqual(reply);
      expect(host.log.lines.slice(since)).toEqual(lines);
    } finally {
      await host.close();
    }
  });
});
