import { startSentryEndpoint, type SentryEndpoint } from '../testing/sentryEndpoint';
import { eventually } from '../testing/waitForState';
import { parseScenario, ScenarioError } from '../scenario/loadScenario';
import { checkDsn, DsnError, isSentryDsn } from '../support/sentryDsn';
import { testDevice } from './testDevice';

describe('error tracking through the Sentry SDK', () => {
  let endpoint: SentryEndpoint;

  beforeEach(async () => {
    endpoint = await startSentryEndpoint();
  });

  afterEach(async () => {
    await endpoint.close();
  });

  async function startedTracking() {
    const device = testDevice();
    const tracking = device.platform.errorTracking;
    await tracking.init({ dsn: endpoint.dsn, sendDefaultPii: true }, () => undefined);
    return { device, tracking };
  }

  test('each kind of capture arrives with its level, mechanism and the user of the moment', async () => {
    const { device, tracking } = await startedTracking();
    try {
      tracking.setUser({ id: 'u-7', name: 'Ada Lovelace' });
      tracking.captureUncaught(new Error('rejected, hook handled it'), '', true);
      device.platform.errorHooks.reportFrameworkError(new TypeError('a listener threw'));
      tracking.setUser(null);
      await tracking.captureException(new RangeError('caught by the app'), '');
    } finally {
      await tracking.close();
      device.platform.errorHooks.dispose();
    }
    await eventually(() => endpoint.events.length === 3);
    const summary = endpoint.events.map((event) => ({
      value: event.exception?.values?.[0]?.value,
      level: event.level,
      mechanism: event.exception?.values?.[0]?.mechanism,
      user: event.user ?? {},
    }));
    const ada = { id: 'u-7', name: 'Ada Lovelace' };
    expect(summary).toEqual([
      {
        value: 'rejected, hook handled it',
        level: 'fatal',
        mechanism: expect.objectContaining({ handled: true, type: 'onunhandledrejection' }),
        user: ada,
      },
      {
        value: 'a listener threw',
        level: 'fatal',
        mechanism: expect.objectContaining({ handled: false, type: 'onerror' }),
        user: ada,
      },
      {
        value: 'caught by the app',
        level: 'error',
        mechanism: expect.objectContaining({ handled: true, type: 'generic' }),
        user: {},
      },
    ]);
    expect(new Set(endpoint.paths.map((path) => path.split('?')[0]))).toEqual(new Set(['/api/1/envelope/']));
  });

  test('a user set before the start is on the first event', async () => {
    const device = testDevice();
    const tracking = device.platform.errorTracking;
    tracking.setUser({ id: '1', name: 'Early' });
    await tracking.init({ dsn: endpoint.dsn, sendDefaultPii: true }, () => undefined);
    tracking.captureUncaught(new Error('first'), '', true);
    await tracking.close();
    await eventually(() => endpoint.events.length === 1);
    expect(endpoint.events[0]?.user).toEqual({ id: '1', name: 'Early' });
  });

  test('leaves the process handlers to the host and shows where it sends, never the key', async () => {
    const listeners = () => [process.listenerCount('uncaughtException'), process.listenerCount('unhandledRejection')];
    const before = listeners();
    const { device, tracking } = await startedTracking();
    try {
      expect(listeners()).toEqual(before);
      const port = new URL(endpoint.dsn).port;
      expect(device.log.notes).toContain(
        `[errorTracking] started (sending to Sentry at http://127.0.0.1:${port}, project 1; sendDefaultPii: true)`,
      );
      expect(device.log.notes.join('\n')).not.toContain('publickey');
    } finally {
      await tracking.close();
    }
  });
});

function thrown(work: () => unknown): unknown {
  try {
    work();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('DSN check', () => {
  test.each([
    'https://sentry.example.test/1',
    'ftp://key@sentry.example.test/1',
    'https://key@sentry.example.test/',
    'https://key@sentry.example.test/project',
    'https://key@sentry.example.test/1?x=1',
    'not a url',
  ])('refuses %j without repeating it', (dsn) => {
    expect(isSentryDsn(dsn)).toBe(false);
    const error = thrown(() => checkDsn(dsn, '--sentry-dsn'));
    expect(error).toBeInstanceOf(DsnError);
    expect(String(error)).toBe(
      'DsnError: --sentry-dsn is not a Sentry DSN (expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID)',
    );
  });

  test.each([
    ['http://publickey@127.0.0.1:9000/1', { origin: 'http://127.0.0.1:9000', projectId: '1' }],
    [
      'https://abc:secret@o1.ingest.sentry.example.test/path/42',
      { origin: 'https://o1.ingest.sentry.example.test', projectId: '42' },
    ],
  ])('takes %j', (dsn, parts) => {
    expect(checkDsn(dsn, 'test')).toEqual(parts);
  });

  test("a scenario's bad DSN names the field, not the key", () => {
    const dsn = 'https://sentry.example.test/secret-ish-1';
    const error = thrown(() => parseScenario({ errorTracking: { dsn } }, 'test'));
    expect(error).toBeInstanceOf(ScenarioError);
    expect(String(error)).toContain('errorTracking.dsn: not a Sentry DSN');
    expect(String(error)).not.toContain(dsn);
  });
});
