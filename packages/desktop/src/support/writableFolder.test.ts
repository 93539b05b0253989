import { chmod, mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkWritableFolder } from './writableFile';

/**
 * The downloads folder given on the command line, checked before Chromium starts: every name a
 * download could not be saved in is refused in one line, every one it could is taken.
 */

let parent: string;

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'tz-writable-folder-'));
  await mkdir(join(parent, 'folder'));
  await writeFile(join(parent, 'file.txt'), 'x');
  await mkdir(join(parent, 'locked'));
  await chmod(join(parent, 'locked'), 0o500);
  await symlink(join(parent, 'folder'), join(parent, 'link-to-folder'));
  await symlink(join(parent, 'file.txt'), join(parent, 'link-to-file'));
});

afterAll(async () => {
  await chmod(join(parent, 'locked'), 0o700);
  await rm(parent, { recursive: true, force: true });
});

// Root may write anywhere: the permission case means nothing to it.
const asRoot = process.getuid?.() === 0;

describe('a downloads folder', () => {
  test.each([
    ['an existing folder', 'folder'],
    ['a folder not there yet', 'new'],
    ['folders not there yet, two deep', 'new/deeper'],
    ['a link to a folder', 'link-to-folder'],
  ])('%s is taken', async (_case, name) => {
    await expect(checkWritableFolder(join(parent, name), '--downloads')).resolves.toBeUndefined();
  });

  const refusals: [string, string, RegExp][] = [
    ['a file', 'file.txt', /file\.txt \(--downloads\): .*file\.txt is not a folder$/],
    ['a link to a file', 'link-to-file', /link-to-file is not a folder$/],
    ['a folder under a file', 'file.txt/inside', /file\.txt is not a folder|not a folder \(ENOTDIR\)/],
  ];
  if (!asRoot) refusals.push(['a folder inside one not writable', 'locked/new', /permission denied \(EACCES\)$/]);
  test.each(refusals)('%s is refused in one line', async (_case, name, said) => {
    const refused = checkWritableFolder(join(parent, name), '--downloads');
    await expect(refused).rejects.toMatchObject({ name: 'HostOptionError' });
    await expect(refused).rejects.toThrow(said);
    await expect(refused).rejects.toThrow(/^Cannot save files in [^\n]+$/);
  });
});
