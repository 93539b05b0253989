/*
 * Pins down parseCliArgs by its results: relative file names are joined to the folder given as
 * second argument, absolute ones stay as they are, and bad arguments throw UsageError.
 */
import { parseCliArgs, UsageError } from './cliArgs';

describe('parseCliArgs', () => {
  test('reads every flag; file names are taken from the folder npm was run in', () => {
    expect(
      parseCliArgs(
        [
          '--url',
          'https://app.example.test/',
          '--scenario',
          's.json',
          '--gallery',
          'phone-gallery',
          '--headless',
          '--log',
          '/tmp/a.log',
          '--screenshot',
          'shot.png',
        ],
        '/home/dev/site',
      ),
    ).toEqual({
      url: 'https://app.example.test/',
      scenarioFile: '/home/dev/site/s.json',
      galleryFolder: '/home/dev/site/phone-gallery',
      headless: true,
      logFile: '/tmp/a.log',
      screenshotFile: '/home/dev/site/shot.png',
      help: false,
    });
  });

  test('nothing given: the demo page, a window where there is a display', () => {
    // toEqual skips keys that are undefined, so this holds whether absent options are left out or
    // set to undefined.
    expect(parseCliArgs([], '/x')).toEqual({ headless: false, help: false });
  });

  // Each row has an extra pair of brackets because test.each spreads a row into arguments; argv is
  // the inner array.
  test.each([
    [['--urll', 'x']],
    [['--url']],
    [['--log', '']],
    [['--gallery', '']],
    [['page.html']],
    [['--headless=yes']],
  ])('%j is a usage error', (argv) => {
    expect(() => parseCliArgs(argv, '/x')).toThrow(UsageError);
  });
});
