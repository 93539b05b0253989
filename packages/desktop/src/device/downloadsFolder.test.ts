/*
 * Checks how a suggested name becomes a plain file name, then claims real files in a temporary
 * folder to see how taken names are numbered.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { claimDownloadFile, confinedName, longestDownloadName } from './downloadsFolder';

describe('the name a download is saved under', () => {
  // Separators become `_` before leading dots are stripped: `../../.bashrc` turns into
  // `.._.._.bashrc`, then `_.._.bashrc`.
  test.each([
    ['report.pdf', 'report.pdf'],
    ['../../.bashrc', '_.._.bashrc'],
    ['..', 'download'],
    ['/etc/passwd', '_etc_passwd'],
    ['a\\b.txt', 'a_b.txt'],
    ['line\nbreak\u001b[31m.txt', 'line_break_[31m.txt'],
    ['', 'download'],
  ])('%j becomes %j', (suggested, name) => {
    expect(confinedName(suggested)).toBe(name);
  });

  test('a long name is cut, its extension kept', () => {
    const name = confinedName(`${'x'.repeat(10_000)}.png`);
    // The extension counts towards the limit of 120: 116 of the `x` characters stay, followed by
    // the four of `.png`.
    expect(name).toHaveLength(longestDownloadName);
    expect(name.endsWith('.png')).toBe(true);
  });

  test('a taken name gets the first free number, and nothing is overwritten', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'tz-downloads-'));
    try {
      await writeFile(join(folder, 'a.txt'), 'old');
      const first = await claimDownloadFile(folder, 'a.txt');
      // The first claim already created `a (1).txt`, so the exclusive open fails for `a.txt` and
      // `a (1).txt` before 2 is free.
      const second = await claimDownloadFile(folder, 'a.txt');
      await first.file.close();
      await second.file.close();
      expect([first.name, second.name]).toEqual(['a (1).txt', 'a (2).txt']);
      expect((await readdir(folder)).sort()).toEqual(['a (1).txt', 'a (2).txt', 'a.txt']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
