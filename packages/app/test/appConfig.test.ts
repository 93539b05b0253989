import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const fixture = 'test/fixtures/google-services.json';

/** The public Expo config for the given environment, or the error text of the build step. */
async function expoConfig(env: Record<string, string>): Promise<{ config?: Record<string, unknown>; error?: string }> {
  const clean = { ...process.env };
  for (const name of ['START_URL', 'SENTRY_DSN', 'TRUSTED_ORIGINS', 'GOOGLE_SERVICES_JSON', 'VERSION_CODE']) {
    delete clean[name];
  }
  try {
    const { stdout } = await run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...clean, CI: '1', ...env },
    });
    return { config: JSON.parse(stdout) as Record<string, unknown> };
  } catch (failure) {
    return { error: String((failure as { stderr?: string }).stderr ?? failure) };
  }
}

describe('build settings from the environment', () => {
  test('are compiled into extra, with the package, version and label', async () => {
    const { config } = await expoConfig({
      START_URL: 'https://app.example.test/start',
      SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42',
      TRUSTED_ORIGINS: 'https://app.example.test, https://login.example.test',
      GOOGLE_SERVICES_JSON: fixture,
    });
    expect(config).toMatchObject({
      name: 'Tavrin Zizu',
      version: '1.0.0',
      primaryColor: '#2196F3',
      extra: {
        startUrl: 'https://app.example.test/start',
        errorTrackingDsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42',
        appIdentifier: 'ruriduvovu',
        trustedOrigins: ['https://app.example.test', 'https://login.example.test'],
      },
      android: { package: 'com.tavrinzizu.app', versionCode: 1, googleServicesFile: fixture },
    });
  }, 60_000);

  // Each case is a separate `expo config` process; they may run side by side.
  test.concurrent.each<[string, Record<string, string>, RegExp]>([
    ['no START_URL', { GOOGLE_SERVICES_JSON: fixture }, /START_URL must be an absolute https address, got ""/],
    [
      'a plain http START_URL',
      { START_URL: 'http://app.example.test', GOOGLE_SERVICES_JSON: fixture },
      /START_URL must be an absolute https address/,
    ],
    ['no GOOGLE_SERVICES_JSON', { START_URL: 'https://app.example.test' }, /GOOGLE_SERVICES_JSON is not set/],
    [
      'a trusted origin whose host is not ASCII',
      {
        START_URL: 'https://app.example.test',
        TRUSTED_ORIGINS: 'https://bücher.example',
        GOOGLE_SERVICES_JSON: fixture,
      },
      /The trusted origin "https:\/\/bücher\.example" cannot be used: .*: use https:\/\/xn--bcher-kva\.example/,
    ],
    [
      'a GOOGLE_SERVICES_JSON that names no file',
      { START_URL: 'https://app.example.test', GOOGLE_SERVICES_JSON: 'missing.json' },
      /GOOGLE_SERVICES_JSON names "missing.json", which does not exist/,
    ],
    ...(
      [
        ['abc', 'that is not a number'],
        ['0', 'of zero'],
        ['1.5', 'with a fraction'],
        ['2100000001', "above Play's largest"],
      ] as const
    ).map(([code, what]): [string, Record<string, string>, RegExp] => [
      `a VERSION_CODE ${what}`,
      { START_URL: 'https://app.example.test', GOOGLE_SERVICES_JSON: fixture, VERSION_CODE: code },
      new RegExp(`VERSION_CODE must be a whole number from 1 to 2100000000, got "${code.replace('.', '\\.')}"`),
    ]),
    ...(
      [
        ['http://0123456789abcdef0123456789abcdef@o1.ingest.example/42', 'plain http'],
        ['https://o1.ingest.example/42', 'no public key'],
        ['https://0123456789ABCDEF0123456789ABCDEF@o1.ingest.example/42', 'an upper-case key'],
        ['https://0123456789abcdef0123456789abcdef:secret@o1.ingest.example/42', 'a secret key'],
        ['https://0123456789abcdef0123456789abcdef@o1.ingest.example/project', 'no project number'],
        ['dsn', 'no address'],
      ] as const
    ).map(([dsn, what]): [string, Record<string, string>, RegExp] => [
      `a SENTRY_DSN with ${what}`,
      { START_URL: 'https://app.example.test', GOOGLE_SERVICES_JSON: fixture, SENTRY_DSN: dsn },
      /SENTRY_DSN must be empty or a DSN of the form https:\/\/<32 hex digits>@<host>\/<project number>, got "/,
    ]),
  ])(
    'stop the build with a clear message for %s',
    async (_name, env, message) => {
      const { config, error } = await expoConfig(env);
      expect(config).toBeUndefined();
      expect(error).toMatch(message);
    },
    60_000,
  );
});
