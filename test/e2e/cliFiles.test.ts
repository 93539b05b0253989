/*
 * Runs the headless command line with file names as options and checks where they resolve and how
 * a bad one is refused. One temporary folder, made before the tests and removed after them, is
 * handed to each run through INIT_CWD, so a relative name has to end up inside it. The first table
 * expects a PNG to be written; the second expects exit code 2 and one line on stderr.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCliFromSources } from './support/cliFromSources';

jest.setTimeout(120_000);

/** The folder the person ran the command in: file names on the command line are taken from it. */
let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-cli-files-'));
  // The refusal cases need a real folder to name where a file is wanted.
  mkdirSync(join(folder, 'a-folder'));
});
afterAll(() => {
  // If making the folder failed, the variable still has its initial value and there is nothing to
  // remove.
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/**
 * The run's own limit of 100 s is shorter than Jest's 120 s, so a hanging run meets its own limit
 * first.
 */
const runIn = (args: readonly string[]) =>
  runCliFromSources(['--headless', ...args], { env: { INIT_CWD: folder }, timeoutMs: 100_000 });

describe('the files named on the command line', () => {
  test.each([
    ['shot', 'no extension'],
    ['shot.jpg', 'a JPEG name'],
  ])('--screenshot %s (%s) writes a PNG', async (name) => {
    const run = await runIn(['--screenshot', name]);
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toContain(`[host] screenshot written to ${join(folder, name)}\n`);
    // Both names are held to the same leading bytes: the extension does not choose the format, and
    // shot.jpg holds a PNG too.
    expect(readFileSync(join(folder, name)).subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  // The messages are functions because Jest builds this table while the file loads, before
  // beforeAll has set the folder. A plain string would be built from a path without it.
  test.each([
    [
      'a missing scenario file',
      ['--scenario', 'missing.json'],
      () => `Scenario file ${join(folder, 'missing.json')} cannot be read: there is no such file (ENOENT)`,
    ],
    [
      'a folder as the scenario',
      ['--scenario', 'a-folder'],
      () => `Scenario file ${join(folder, 'a-folder')} cannot be read: it is a folder, not a file (EISDIR)`,
    ],
    [
      '--log on a folder',
      ['--log', 'a-folder'],
      () => `Cannot write the log file (--log) ${join(folder, 'a-folder')}: it is a folder, not a file (EISDIR)`,
    ],
    [
      '--traffic in a folder that does not exist',
      ['--traffic', 'nowhere/traffic.jsonl'],
      () =>
        `Cannot write the traffic file (--traffic) ${join(folder, 'nowhere/traffic.jsonl')}: the folder it would go in does not exist (ENOENT)`,
    ],
    [
      '--screenshot on a folder',
      ['--screenshot', 'a-folder'],
      () => `Cannot write ${join(folder, 'a-folder')} (--screenshot): it is a folder, not a file; give a file name`,
    ],
    [
      '--screenshot in a folder that does not exist',
      ['--screenshot', 'nowhere/shot.png'],
      () =>
        `Cannot write ${join(folder, 'nowhere/shot.png')} (--screenshot): the folder it would go in does not exist (ENOENT)`,
    ],
  ])('%s: one line naming it, no stack, exit 2, before any page', async (_case, args, message) => {
    // A run that ends by itself, should the name be taken after all.
    const run = await runIn(args.includes('--screenshot') ? args : [...args, '--screenshot', 'never.png']);
    // The whole of stderr is compared, so a stack trace or a second line fails the test.
    expect(run.stderr).toBe(`${message()}\n`);
    expect(run.code).toBe(2);
    expect(run.stdout).toBe('');
  });
});
