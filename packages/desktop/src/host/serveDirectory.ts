import { constants } from 'node:fs';
import { lstat, open, realpath, type FileHandle } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { join, normalize, resolve, sep } from 'node:path';

import { contentType, lookup } from 'mime-types';

export interface ServedDirectory {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The file under `root` that a request path names, or null when it leads outside `root` or names
 * a dotfile or anything in a dot folder (`.env`, `.git/config`): a developer's folder may hold
 * secrets there, and no page needs them.
 */
export function fileFor(root: string, requestUrl: string): string | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl, 'http://127.0.0.1').pathname);
  } catch {
    return null;
  }
  if (pathname.includes('\0')) return null;
  const base = resolve(root);
  const file = resolve(base, `.${sep}${normalize(pathname)}`);
  if (file !== base && !file.startsWith(base + sep)) return null;
  if (
    file
      .slice(base.length)
      .split(sep)
      .some((segment) => segment.startsWith('.'))
  )
    return null;
  return pathname.endsWith('/') ? join(file, 'index.html') : file;
}

/** Why a file is not served, as the status and the log line say it. */
class Refusal extends Error {
  constructor(
    readonly status: 403 | 404 | 500,
    reason: string,
  ) {
    super(reason);
  }
}

function refusalOf(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP' || code === 'ENAMETOOLONG') {
    return new Refusal(404, 'no such file');
  }
  if (code === 'EACCES' || code === 'EPERM') return new Refusal(403, 'not readable');
  return new Refusal(500, `cannot be read (${code ?? String(error)})`);
}

/**
 * Opens the file a request names and checks what was opened, not the path: a path checked first
 * and opened after could have become a link to a file outside `root` in between. The opened
 * handle must be a regular file, and the file its path leads to now, every link followed, must
 * lie inside `root` and be that same file (device and inode): a swap after the open shows there.
 */
async function openServedFile(realRoot: string | null, file: string): Promise<{ handle: FileHandle; size: number }> {
  if (realRoot === null) throw new Refusal(500, 'the served folder is gone');
  // Non-blocking, so that a named pipe put in the folder cannot hold the request open.
  const handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const opened = await handle.stat();
    if (!opened.isFile()) throw new Refusal(404, 'not a regular file');
    const realFile = await realpath(file);
    if (!realFile.startsWith(realRoot + sep)) throw new Refusal(404, 'leads outside the served folder');
    // `lstat`: the real path has no link left in it, unless one was swapped in since.
    const named = await lstat(realFile);
    if (named.dev !== opened.dev || named.ino !== opened.ino) throw new Refusal(404, 'changed while it was opened');
    return { handle, size: opened.size };
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
}

/** Scripts made when the server starts, by request path ("/page-contract.js"); they win over files. */
export type GeneratedScripts = Readonly<Record<string, string>>;

/** Where the server says why it answered a request with an error status. */
export type ServerLog = (line: string) => void;

const standardErrorLog: ServerLog = (line) => process.stderr.write(`[server] ${line}\n`);

function refuse(response: ServerResponse, refusal: Refusal, what: string, log: ServerLog): void {
  log(`${refusal.status} ${what}: ${refusal.message}`);
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const text = refusal.status === 404 ? 'Not found' : refusal.status === 403 ? 'Forbidden' : 'Server error';
  response.writeHead(refusal.status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

async function respond(
  root: string,
  realRoot: Promise<string | null>,
  generated: GeneratedScripts,
  log: ServerLog,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  const script = generated[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
  if (script !== undefined) {
    response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(request.method === 'HEAD' ? undefined : script);
    return;
  }
  const what = `${request.method} ${request.url ?? '/'}`;
  const named = fileFor(root, request.url ?? '/');
  if (named === null) {
    refuse(response, new Refusal(404, 'outside the served folder or a dotfile'), what, log);
    return;
  }
  let served: { handle: FileHandle; size: number };
  try {
    served = await openServedFile(await realRoot, named);
  } catch (error) {
    refuse(response, refusalOf(error), what, log);
    return;
  }
  const { handle, size } = served;
  response.writeHead(200, {
    // A path has slashes, which `contentType` would take for a ready-made type: look it up first.
    'content-type': contentType(lookup(named) || 'application/octet-stream') || 'application/octet-stream',
    'content-length': size,
    'cache-control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    await handle.close().catch(() => undefined);
    response.end();
    return;
  }
  // The stream reads the handle that was checked, and closes it when it ends or fails.
  const stream = handle.createReadStream({ start: 0, end: Math.max(0, size - 1), autoClose: true });
  if (size === 0) {
    stream.destroy();
    response.end();
    return;
  }
  pipeline(stream, response).catch((error: unknown) => {
    // A person who closes the page mid-download is no fault of the file.
    if ((error as NodeJS.ErrnoException | null)?.code === 'ERR_STREAM_PREMATURE_CLOSE') return;
    refuse(response, refusalOf(error), what, log);
  });
}

/**
 * Serves the regular files inside `root` (no dotfiles, nothing a symbolic link leads to outside
 * it) and the generated scripts on 127.0.0.1, on a free port.
 */
export function serveDirectory(
  root: string,
  generated: GeneratedScripts = {},
  log: ServerLog = standardErrorLog,
): Promise<ServedDirectory> {
  // The folder itself, its links followed, once: each file served must lie inside it.
  const realRoot = realpath(root).catch(() => null);
  const server = createServer((request, response) => {
    respond(root, realRoot, generated, log, request, response).catch((error: unknown) => {
      refuse(response, refusalOf(error), `${request.method} ${request.url ?? '/'}`, log);
    });
  });
  return new Promise((resolveServed, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolveServed({
        url: `http://127.0.0.1:${port}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
