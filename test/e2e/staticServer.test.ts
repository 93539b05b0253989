/*
 * Starts the static server as a separate process on a temporary site and asks it for files that
 * are linked from outside, swapped, deleted or unreadable while it runs. All tests share that one
 * process and its growing error output, so a crash in one test shows up in the later ones. The two
 * racing tests change files in a background loop while requests are in flight, and stop and await
 * that loop before they check anything. Several tests finish by fetching the home page, to show
 * that the server still answers.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rename, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

jest.setTimeout(60_000);

const projectRoot = resolve(__dirname, '../..');

/**
 * Long enough for thousands of swaps between a check of a path and its open (the server that
 * checked first and opened after served the outside file in about one request of ten), short
 * enough for a busy machine; the 10 s loop shows the same fault, only more often.
 */
const swapLoopMs = 4_000;

interface BareServer {
  readonly url: string;
  readonly child: ChildProcessWithoutNullStreams;
  /**
   * A function, because the text keeps growing: each call gives what has been written so far.
   */
  stderr(): string;
}

/**
 * The server in its own process (a fault there ends it, as it would a developer's script). As
 * root it runs as "nobody", so that a file of mode 000 is unreadable to it as to anyone else.
 */
function startBareServer(root: string): Promise<BareServer> {
  // Where process.getuid does not exist, as on Windows, this is false and the child keeps the
  // current user.
  const asRoot = process.getuid?.() === 0;
  const child = spawn(
    process.execPath,
    ['--conditions=tavrin-zizu-source', '--import', 'tsx', 'test/e2e/fixtures/bareServer/serve.ts', root],
    { cwd: projectRoot, stdio: ['pipe', 'pipe', 'pipe'], ...(asRoot ? { uid: 65534, gid: 65534 } : {}) },
  );
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((done, fail) => {
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // The first output line that begins with "http:" gives the address and also signals that the
      // server is ready. Later chunks match again, but a settled promise ignores further calls of
      // done.
      const url = /^http:\S+/m.exec(stdout)?.[0];
      if (url !== undefined) done({ url, child, stderr: () => stderr });
    });
    child.on('error', fail);
    // Matters only until the address is out: a server that dies while starting fails beforeAll
    // with its error output instead of leaving it to time out.
    child.on('close', (code) => fail(new Error(`the server ended (${code}): ${stderr}`)));
  });
}

async function answer(url: string): Promise<[number, string]> {
  const response = await fetch(url);
  return [response.status, await response.text()];
}

describe('the static server serves the file it checked, and answers every failure', () => {
  let folder: string;
  let root: string;
  let server: BareServer;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-static-'));
    root = join(folder, 'site');
    await mkdir(root);
    // The name begins with the root's own name, so a bare prefix comparison with ".../site" would
    // accept ".../site-private/key.txt" as inside.
    await mkdir(join(folder, 'site-private'));
    await writeFile(join(root, 'index.html'), '<p>home</p>');
    await writeFile(join(root, 'page.html'), 'inside');
    await writeFile(join(folder, 'outside.txt'), 'OUTSIDE SECRET');
    await writeFile(join(folder, 'site-private', 'key.txt'), 'PRIVATE SIBLING');
    await symlink(join(folder, 'site-private'), join(root, 'private'));
    await symlink('../site-private/key.txt', join(root, 'key.txt'));
    await writeFile(join(root, 'locked.txt'), 'locked');
    await chmod(join(root, 'locked.txt'), 0o000);
    // The server's own user must reach the folder (mkdtemp makes it 0700).
    await chmod(folder, 0o755);
    server = await startBareServer(root);
  });

  afterAll(async () => {
    // The server is ended on purpose here, so its close is no longer an error. The optional
    // chaining covers a beforeAll that failed before the server started.
    server?.child.removeAllListeners('close');
    server?.child.kill();
    await rm(folder, { recursive: true, force: true });
  });

  test.each([
    ['a link into the sibling folder whose name extends it', '/key.txt'],
    ['a linked folder that is the sibling', '/private/key.txt'],
    ['.. into the sibling', '/../site-private/key.txt'],
    ['.. encoded', '/%2e%2e/site-private/key.txt'],
  ])('%s is not served', async (_case, path) => {
    // server.url already ends with a slash, so the leading one of the path is dropped.
    const [status, body] = await answer(server.url + path.slice(1));
    expect(status).toBe(404);
    expect(body).not.toContain('PRIVATE');
  });

  test('a file swapped again and again for a link to an outside file never serves the outside file', async () => {
    const file = join(root, 'page.html');
    const spare = join(root, 'page.spare');
    const link = join(root, 'page.link');
    await writeFile(spare, 'inside');
    let swapping = true;
    const swapper = (async () => {
      while (swapping) {
        await symlink(join(folder, 'outside.txt'), link).catch(() => undefined);
        // The rename replaces page.html in one step, so a request meets either the plain file or
        // the link and no gap between them.
        await rename(link, file).catch(() => undefined);
        // The rename below moves the spare away, so each round needs a new one.
        await writeFile(spare, 'inside');
        await rename(spare, file).catch(() => undefined);
      }
    })();
    const seen = new Map<string, number>();
    const until = Date.now() + swapLoopMs;
    try {
      while (Date.now() < until) {
        const answers = await Promise.all(Array.from({ length: 4 }, () => answer(`${server.url}page.html`)));
        for (const [status, body] of answers) seen.set(`${status} ${body}`, (seen.get(`${status} ${body}`) ?? 0) + 1);
      }
    } finally {
      // The loop must have ended before the test does; otherwise it would go on writing into the
      // folder during later tests and its removal.
      swapping = false;
      await swapper;
    }
    expect([...seen.keys()].filter((key) => key.includes('OUTSIDE'))).toEqual([]);
    // Both sides of the swap were met: the inside file served, the link refused.
    expect([...seen.keys()].sort()).toEqual(['200 inside', '404 Not found']);
  });

  test('a file that vanishes while asked for gets a status and a log line, and the server goes on', async () => {
    const file = join(root, 'vanishing.txt');
    let running = true;
    const churn = (async () => {
      while (running) {
        await writeFile(file, 'here');
        await unlink(file).catch(() => undefined);
      }
    })();
    const statuses = new Set<number>();
    try {
      for (let round = 0; round < 150; round++) {
        const answers = await Promise.all(Array.from({ length: 6 }, () => answer(`${server.url}vanishing.txt`)));
        for (const [status, body] of answers) {
          statuses.add(status);
          // writeFile creates the file empty and fills it afterwards, so a request that lands in
          // between may rightly get an empty body.
          if (status === 200) expect(['here', '']).toContain(body);
        }
      }
    } finally {
      running = false;
      await churn;
    }
    expect([...statuses].every((status) => status === 200 || status === 404)).toBe(true);
    // Also proves that the race took place: at least one of the 900 requests must have found the
    // file gone.
    expect(server.stderr()).toMatch(/^\[server\] 404 GET \/vanishing\.txt: no such file$/m);
    expect(await answer(server.url)).toEqual([200, '<p>home</p>']);
  });

  test('an unreadable file gets 403 and a log line; the server goes on', async () => {
    expect(await answer(`${server.url}locked.txt`)).toEqual([403, 'Forbidden']);
    expect(server.stderr()).toMatch(/^\[server\] 403 GET \/locked\.txt: not readable$/m);
    expect(await answer(server.url)).toEqual([200, '<p>home</p>']);
    // Covers the error output of the earlier tests too, since they used the same process: raw
    // system error codes must not appear in it.
    expect(server.stderr()).not.toMatch(/uncaught|EACCES|ENOENT/i);
    // exitCode stays null for as long as the process runs.
    expect(server.child.exitCode).toBeNull();
  });
});
