import { parseCliArgs, UsageError } from './cliArgs';

describe('parseCliArgs', () => {
  test('reads every flag; file names are taken from the folder npm was run in', () => {
    expect(
      parseCliArgs(
        [
          '--url',
          'https://app.example.test/',
          '--trusted-origin',
          'https://app.example.test',
          '--trusted-origin',
          'https://login.example.test:8443',
          '--scenario',
          's.json',
          '--gallery',
          'phone-gallery',
          '--sentry-dsn',
          ' https://key@o1.ingest.example.test/42 ',
          '--headless',
          '--log',
          '/tmp/a.log',
          '--traffic',
          'bridge.jsonl',
          '--watch',
          'public',
          '--devtools',
          '--screenshot',
          'shot.png',
        ],
        '/home/dev/site',
      ),
    ).toEqual({
      url: 'https://app.example.test/',
      trustedOrigins: ['https://app.example.test', 'https://login.example.test:8443'],
      scenarioFile: '/home/dev/site/s.json',
      galleryFolder: '/home/dev/site/phone-gallery',
      sentryDsn: 'https://key@o1.ingest.example.test/42',
      headless: true,
      logFile: '/tmp/a.log',
      trafficFile: '/home/dev/site/bridge.jsonl',
      watchFolder: '/home/dev/site/public',
      devtools: true,
      screenshotFile: '/home/dev/site/shot.png',
      selfTest: false,
      help: false,
    });
  });

  test('nothing given: the demo page, a window where there is a display', () => {
    expect(parseCliArgs([], '/x')).toEqual({ headless: false, devtools: false, selfTest: false, help: false });
  });

  test("--self-test: the page kit's self-test instead of a page", () => {
    expect(parseCliArgs(['--self-test', '--headless'], '/x')).toMatchObject({ selfTest: true, headless: true });
  });

  test.each([
    [['--urll', 'x']],
    [['--url']],
    [['--trusted-origin']],
    [['--trusted-origin', ' ']],
    [['--log', '']],
    [['--gallery', '']],
    [['--watch', '']],
    [['--traffic']],
    [['--sentry-dsn', '']],
    [['page.html']],
    [['--headless=yes']],
    [['--self-test', '--url', 'https://app.example.test/']],
  ])('%j is a usage error', (argv) => {
    expect(() => parseCliArgs(argv, '/x')).toThrow(UsageError);
  });

  test('a DSN that is not one is refused without being repeated: it holds a key', () => {
    const dsn = 'https://secret-key@sentry.example.test/not-a-project';
    expect(() => parseCliArgs(['--sentry-dsn', dsn], '/x')).toThrow(
      new UsageError('--sentry-dsn needs a Sentry DSN (expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID)'),
    );
  });
});
