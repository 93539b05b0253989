import { writeFileSync } from 'node:fs';
import { lstat, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { claimDownloadFile, confinedName, longestDownloadName } from './downloadsFolder';

/**
 * The downloads folder holds what the page names, and the page is not to be trusted with the
 * name: every file is created in the folder itself, never through `..`, an absolute name, a link
 * already there or into a sibling folder whose name extends the folder's; the name's length is
 * tested at its bound, one under and one over, and the numbering where names are taken up to the
 * last number it tries.
 */

let parent: string;
let folder: string;
let sibling: string;

beforeEach(async () => {
  parent = await mkdtemp(join(tmpdir(), 'tz-downloads-bounds-'));
  folder = join(parent, 'downloads');
  sibling = join(parent, 'downloads-private');
  await mkdir(folder);
  await mkdir(sibling);
});

afterEach(async () => {
  await rm(parent, { recursive: true, force: true });
});

async function claimAndWrite(suggested: string, text: string): Promise<string> {
  const claimed = await claimDownloadFile(folder, suggested);
  await claimed.file.writeFile(text);
  await claimed.file.close();
  expect(claimed.path).toBe(join(folder, claimed.name));
  return claimed.name;
}

describe('a download is created in the folder itself', () => {
  test.each([
    ['../downloads-private/secret.txt', '_downloads-private_secret.txt'],
    ['..\\downloads-private\\secret.txt', '_downloads-private_secret.txt'],
    ['/tmp/absolute.txt', '_tmp_absolute.txt'],
    [`${'/'.repeat(3)}downloads-private`, '___downloads-private'],
    ['C:\\Windows\\x.dll', 'C:_Windows_x.dll'],
    ['. ./. ./x', '_. ._x'],
  ])('%j is saved as %j, nothing beside the folder', async (suggested, name) => {
    expect(await claimAndWrite(suggested, 'page')).toBe(name);
    expect(await readdir(folder)).toEqual([name]);
    expect(await readdir(sibling)).toEqual([]);
    expect((await readdir(parent)).sort()).toEqual(['downloads', 'downloads-private']);
  });

  test('a name that is a link to a file outside is not written through: the next free name is taken', async () => {
    const outside = join(sibling, 'kept.txt');
    await writeFile(outside, 'kept');
    await symlink(outside, join(folder, 'report.txt'));
    expect(await claimAndWrite('report.txt', 'page')).toBe('report (1).txt');
    expect(await readFile(outside, 'utf8')).toBe('kept');
    expect(await readFile(join(folder, 'report (1).txt'), 'utf8')).toBe('page');
  });

  test('a name that is a link to a file not yet there creates nothing outside', async () => {
    await symlink(join(sibling, 'planted.txt'), join(folder, 'planted.txt'));
    expect(await claimAndWrite('planted.txt', 'page')).toBe('planted (1).txt');
    expect(await readdir(sibling)).toEqual([]);
    expect((await lstat(join(folder, 'planted.txt'))).isSymbolicLink()).toBe(true);
  });

  test('a name that is a link to a folder outside is not written into', async () => {
    await symlink(sibling, join(folder, 'inbox'));
    expect(await claimAndWrite('inbox', 'page')).toBe('inbox (1)');
    expect(await readdir(sibling)).toEqual([]);
  });
});

describe('the name the phone saves under too', () => {
  // The web view patch's DataUrlDownload.confinedName gives the same (packages/app/test/dataUrlDownloadBounds.test.ts).
  test.each([
    ['a%2F..%2Fb.txt', 'a_2F.._2Fb.txt'],
    ['say "hi".txt', 'say _hi_.txt'],
    [`${'n'.repeat(200)}.${'e'.repeat(15)}`, `${'n'.repeat(104)}.${'e'.repeat(15)}`],
    [`${'n'.repeat(200)}.${'e'.repeat(16)}`, 'n'.repeat(120)],
    [`${'n'.repeat(117)}.png`, `${'n'.repeat(116)}.png`],
  ])('%j becomes %j', (suggested, name) => {
    expect(confinedName(suggested)).toBe(name);
  });
});

describe("the name's length at its bound", () => {
  test.each([
    ['one under', longestDownloadName - 1],
    ['at', longestDownloadName],
  ])('%s the bound: the name as it was', (_case, length) => {
    const name = `${'n'.repeat(length - '.png'.length)}.png`;
    expect(confinedName(name)).toBe(name);
  });

  test('one over the bound: one character fewer before the extension', () => {
    const name = `${'n'.repeat(longestDownloadName + 1 - '.png'.length)}.png`;
    expect(confinedName(name)).toBe(`${'n'.repeat(longestDownloadName - '.png'.length)}.png`);
  });

  test('a name cut to the bound is numbered when taken, its extension kept last', async () => {
    const long = `${'n'.repeat(300)}.png`;
    const first = await claimAndWrite(long, 'one');
    const second = await claimAndWrite(long, 'two');
    expect(first).toHaveLength(longestDownloadName);
    expect(second).toBe(`${first.slice(0, -'.png'.length)} (1).png`);
  });
});

describe('the numbering where names are taken', () => {
  const lastNumber = 10_000;

  // Ten thousand files: written at once, and the claim tries each name in turn. A second or two
  // alone; room for a machine several times slower and busy.
  const manyFilesTimeLimitMs = 60_000;

  function takeUpTo(last: number): void {
    writeFileSync(join(folder, 'a.txt'), 'taken');
    for (let n = 1; n <= last; n += 1) writeFileSync(join(folder, `a (${n}).txt`), 'taken');
  }

  test(
    'with every number to one under the last taken, the last is used',
    async () => {
      takeUpTo(lastNumber - 1);
      expect(await claimAndWrite('a.txt', 'page')).toBe(`a (${lastNumber}).txt`);
    },
    manyFilesTimeLimitMs,
  );

  test(
    'with the last number taken too, the download is refused and nothing is overwritten',
    async () => {
      takeUpTo(lastNumber);
      await expect(claimDownloadFile(folder, 'a.txt')).rejects.toMatchObject({ code: 'EEXIST' });
      expect(await readdir(folder)).toHaveLength(lastNumber + 1);
      expect(await readFile(join(folder, `a (${lastNumber}).txt`), 'utf8')).toBe('taken');
    },
    manyFilesTimeLimitMs,
  );

  test('a name without an extension is numbered at its end', async () => {
    await writeFile(join(folder, 'README'), 'taken');
    expect(await claimAndWrite('README', 'page')).toBe('README (1)');
  });
});
