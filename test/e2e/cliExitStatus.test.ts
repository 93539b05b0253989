import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCliFromSources } from './support/cliFromSources';

jest.setTimeout(60_000);

/**
 * Each way the command line can fail ends with a non-zero status and says why on the terminal, so
 * that a script or a CI job that runs it never takes a failed run for a sound one.
 */
describe('the command line fails with a non-zero status', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-cli-exit-'));
    await writeFile(join(folder, 'broken.json'), '{ "location": ');
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  // Port 9 (discard) on the loopback: nothing listens there, so the first page cannot load.
  const unreachable = 'http://127.0.0.1:9/';

  test.each<[string, () => string[], number, RegExp]>([
    ['an unknown flag', () => ['--no-such-flag'], 2, /no-such-flag/],
    [
      'a scenario file that is no JSON',
      () => ['--headless', '--scenario', join(folder, 'broken.json')],
      2,
      /broken\.json/,
    ],
    [
      'a scenario file that is not there',
      () => ['--headless', '--scenario', join(folder, 'missing.json')],
      2,
      /missing\.json/,
    ],
    [
      'a log file that cannot be written',
      () => ['--headless', '--log', join(folder, 'no-folder', 'host.log')],
      2,
      /no-folder/,
    ],
    [
      'a downloads folder that is a file',
      () => ['--headless', '--downloads', join(folder, 'broken.json')],
      2,
      /Cannot save files in .*broken\.json \(--downloads\): .* is not a folder/,
    ],
    [
      'a downloads folder of the self-test that is a file',
      () => ['--self-test', '--downloads', join(folder, 'broken.json')],
      2,
      /Cannot save files in .*broken\.json \(--downloads\)/,
    ],
    [
      'a screenshot of a first page that does not load',
      () => ['--headless', '--url', unreachable, '--screenshot', join(folder, 'shot.png')],
      1,
      /no screenshot written: the first page did not load/,
    ],
  ])('%s', async (_case, args, code, said) => {
    const run = await runCliFromSources(args(), { timeoutMs: 50_000 });
    expect(run.code).toBe(code);
    expect(`${run.stdout}\n${run.stderr}`).toMatch(said);
  });
});
