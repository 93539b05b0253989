/*
 * Follows the command line from raw arguments to parsed options to what the host is given, and
 * holds the usage text to the flag table in the docs. Parsing takes the working folder as an
 * argument, so the expected paths are fixed strings and nothing has to exist on disk. The docs
 * file is the one thing read, while the tests are being collected, because its rows become test
 * cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hostOptionsOf, parseCliArgs, usageFor, UsageError } from './cliArgs';

describe('parseCliArgs', () => {
  test('reads every flag; file names are taken from the folder npm was run in', () => {
    // Relative names are joined to the working folder, while `/tmp/a.log` is absolute and stays as
    // it is. The DSN loses the spaces around it, and the repeated origins keep the order they were
    // given in.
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
    // Flags that were not given are still members, with the value undefined, which toEqual
    // ignores. The switches must be listed because they read as false.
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
    [['--urll', 'x'], "Unknown option '--urll': did you mean --url?"],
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
    // Parsing runs once per expectation. Given an error object, toThrow compares the message and
    // not the class, so the class needs a check of its own.
    const parse = (): unknown => parseCliArgs(argv, '/x');
    expect(parse).toThrow(UsageError);
    expect(parse).toThrow(new UsageError(message));
  });

  test('a DSN that is not one is refused without being repeated: it holds a key', () => {
    const dsn = 'https://secret-key@sentry.example.test/not-a-project';
    // The whole message is compared, so no part of the DSN can slip into it.
    expect(() => parseCliArgs(['--sentry-dsn', dsn], '/x')).toThrow(
      new UsageError('--sentry-dsn needs a Sentry DSN (expected http(s)://PUBLIC_KEY@HOST/PROJECT_ID)'),
    );
  });

  // A misspelt flag names the known one nearest to it; one that is like none is said as it is.
  test.each([
    [['--headles'], "Unknown option '--headles': did you mean --headless?"],
    [['--trusted-orgin', 'https://a.example.test'], "Unknown option '--trusted-orgin': did you mean --trusted-origin?"],
    [['--screnshot=shot.png'], "Unknown option '--screnshot': did you mean --screenshot?"],
    [['--headless', '--selftest'], "Unknown option '--selftest': did you mean --self-test?"],
    [['--port', '3000'], "Unknown option '--port'"],
    [['--constructor'], "Unknown option '--constructor'"],
  ])('%j: %s', (argv, message) => {
    // A suggestion may differ by a third of the written name's length, and by at least one letter.
    // `headles` has 7 letters, so 2 edits are allowed and 1 is needed; `port` allows 1, and no
    // flag is that near. The value after `=` is not part of the name that is measured, and known
    // flags before the unknown one are passed over.
    expect(() => parseCliArgs(argv, '/x')).toThrow(new UsageError(message));
  });
});

describe('the usage text', () => {
  /** The flags of the docs' table, as `--flag VALUE`. */
  const documentedFlags = [
    ...readFileSync(join(__dirname, '../../../docs/desktop-host.md'), 'utf8').matchAll(
      /^\| `(--[a-z-]+(?: [A-Z]+)?)` +\|/gm,
    ),
  ].map((match) => match[1] ?? '');
  // The first line is the usage line; the rest is the blank line and the help.
  const [usageLine = '', ...help] = usageFor('tavrin-zizu-desktop').split('\n');

  test('the docs list the flags', () => {
    // The cases below come only from rows the pattern matched. Naming one flag with a value and
    // one switch here shows that both forms of row are still recognised.
    expect(documentedFlags).toEqual(expect.arrayContaining(['--url URL', '--self-test']));
  });

  test.each(documentedFlags)('%s is in the usage line and in the help', (documented) => {
    expect(usageLine).toContain(`[${documented}]`);
    // A label of up to 17 characters is followed by spaces and its text; a longer one, such as
    // `--trusted-origin ORIGIN` with 23, stands alone on its line. The space after the label keeps
    // a flag from matching a longer one that starts the same way.
    expect(help.some((line) => line.startsWith(`  ${documented} `) || line === `  ${documented}`)).toBe(true);
  });
});

describe('hostOptionsOf', () => {
  const options = parseCliArgs(
    [
      '--url',
      'https://app.example.test/',
      '--watch',
      'public',
      '--headless',
      '--sentry-dsn',
      'https://k@o1.example.test/4',
    ],
    '/site',
  );

  test('a run of a page gets the page and the folder to watch', () => {
    // Some members change names on the way: `watchFolder` arrives as `watch` and `sentryDsn` as
    // `errorTrackingDsn`. `selfTest` and `help` have no `host` function, so they are not passed
    // on.
    expect(hostOptionsOf(options, 'page')).toEqual({
      url: 'https://app.example.test/',
      watch: '/site/public',
      headless: true,
      errorTrackingDsn: 'https://k@o1.example.test/4',
      devtools: false,
    });
  });

  test('the self-test shows its own page and watches nothing; without --headless the display decides', () => {
    const selfTest = hostOptionsOf(parseCliArgs(['--self-test', '--devtools'], '/site'), 'selfTest');
    // `headless` is present but undefined here, not false, which leaves the choice to the host;
    // toEqual treats that as absent.
    expect(selfTest).toEqual({ devtools: true });
    // Because toEqual would also accept `url: undefined`, the absence of the page-only members is
    // checked by itself.
    expect(selfTest).not.toHaveProperty('url');
    expect(selfTest).not.toHaveProperty('watch');
  });
});
