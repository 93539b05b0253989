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

  test("--downloads: the folder of the page's downloads, from the working folder", () => {
    expect(parseCliArgs(['--downloads', 'saved'], '/x')).toMatchObject({ downloadsDir: '/x/saved' });
  });

  test("--self-test: the page kit's self-test instead of a page", () => {
    expect(parseCliArgs(['--self-test', '--headless'], '/x')).toMatchObject({ selfTest: true, headless: true });
  });

  // The flag parser's own texts (node:util parseArgs, Node 20) for what it refuses, ours for the rest.
  test.each([
    [['--urll', 'x'], "Unknown option '--urll'"],
    [['--url'], "Option '--url <value>' argument missing"],
    [['--trusted-origin'], "Option '--trusted-origin <value>' argument missing"],
    [['--trusted-origin', ' '], '--trusted-origin needs an origin'],
    [['--log', ''], '--log needs a file name'],
    [['--gallery', ''], '--gallery needs a folder'],
    [['--downloads', ''], '--downloads needs a folder'],
    [['--watch', ''], '--watch needs a folder'],
    [['--traffic'], "Option '--traffic <value>' argument missing"],
    [['--sentry-dsn', ''], '--sentry-dsn needs a Sentry DSN (expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID)'],
    [['page.html'], "Unexpected argument 'page.html'. This command does not take positional arguments"],
    [['--headless=yes'], "Option '--headless' does not take an argument"],
    [['--self-test', '--url', 'https://app.example.test/'], '--self-test serves its own page: leave out --url'],
  ])('%j is a usage error: %s', (argv, message) => {
    const parse = (): unknown => parseCliArgs(argv, '/x');
    expect(parse).toThrow(UsageError);
    expect(parse).toThrow(new UsageError(message));
  });

  test('a DSN that is not one is refused without being repeated: it holds a key', () => {
    const dsn = 'https://secret-key@sentry.example.test/not-a-project';
    expect(() => parseCliArgs(['--sentry-dsn', dsn], '/x')).toThrow(
      new UsageError('--sentry-dsn needs a Sentry DSN (expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID)'),
    );
  });
});
