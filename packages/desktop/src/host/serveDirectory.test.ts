/*
 * Checks which files the static server gives out, first as pure path mapping and then over real
 * HTTP. The `fileFor` cases touch no disk; the server cases share one temporary folder and one
 * running server, set up once and only read by the tests.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileFor, serveDirectory, type ServedDirectory } from './serveDirectory';

describe('fileFor', () => {
  // The URL parser already removes `..` and `%2e%2e` segments. `..%2f` survives it, decodes to
  // `/../../etc/passwd`, and is then cut at the leading slash by `normalize`, leaving
  // `/etc/passwd` under the root.
  test.each([
    ['/', '/srv/demo/index.html'],
    ['/demo.js', '/srv/demo/demo.js'],
    ['/sub/', '/srv/demo/sub/index.html'],
    ['/a%20b.css?x=1', '/srv/demo/a b.css'],
    ['/../secret', '/srv/demo/secret'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/demo/etc/passwd'],
    ['/..%2f..%2fetc%2fpasswd', '/srv/demo/etc/passwd'],
  ])('%s stays inside the served folder: %s', (url, file) => {
    expect(fileFor('/srv/demo', url)).toBe(file);
  });

  // The first holds a null character and the second a broken escape that fails to decode; the
  // others have a segment starting with a dot once decoded.
  test.each(['/%00', '/%E0%A4%A', '/.env', '/%2eenv', '/.git/config', '/sub/.hidden/app.js', '/sub/.npmrc'])(
    '%s is refused',
    (url) => {
      expect(fileFor('/srv/demo', url)).toBeNull();
    },
  );
});

describe("the static server, asked by a page for what a developer's folder holds", () => {
  let folder: string;
  let served: ServedDirectory;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-served-'));
    const root = join(folder, 'site');
    const outside = join(folder, 'outside');
    await mkdir(join(root, 'sub'), { recursive: true });
    await mkdir(join(root, '.git'));
    await mkdir(outside);
    await writeFile(join(root, 'index.html'), '<p>home</p>');
    await writeFile(join(root, 'sub', 'app.js'), 'app()');
    await writeFile(join(root, '.env'), 'API_KEY=secret');
    await writeFile(join(root, '.git', 'config'), '[remote] secret');
    await writeFile(join(outside, 'id_rsa'), 'PRIVATE KEY');
    // Two links lead out of the root and must be refused; `latest.js` resolves to a file inside it
    // and must still be served.
    await symlink(join(outside, 'id_rsa'), join(root, 'key.txt'));
    await symlink(outside, join(root, 'elsewhere'));
    await symlink('sub/app.js', join(root, 'latest.js'));
    // The refusals are logged; this test reads the answers.
    served = await serveDirectory(root, {}, () => undefined);
  });

  afterAll(async () => {
    await served.close();
    await rm(folder, { recursive: true, force: true });
  });

  // `/sub` without a final slash names the folder itself, which opens but is not a regular file,
  // so it gets 404 and no index page.
  test.each([
    ['/', 200, '<p>home</p>'],
    ['/sub/app.js', 200, 'app()'],
    ['/latest.js', 200, 'app()'],
    ['/.env', 404, 'Not found'],
    ['/%2Eenv', 404, 'Not found'],
    ['/.git/config', 404, 'Not found'],
    ['/key.txt', 404, 'Not found'],
    ['/elsewhere/id_rsa', 404, 'Not found'],
    ['/sub', 404, 'Not found'],
  ])('%s: %i', async (path, status, body) => {
    const response = await fetch(new URL(path, served.url));
    expect([response.status, await response.text()]).toEqual([status, body]);
  });
});
