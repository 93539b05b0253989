import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/**
 * The file itself, once every symbolic link on its way is followed, when that is a regular file
 * inside `root` (itself followed too); else null. A link from the folder to a file outside it
 * would serve that file to any page that asks.
 */
async function servedFile(realRoot: string | null, file: string): Promise<string | null> {
  const realFile = await realpath(file).catch(() => null);
  if (realRoot === null || realFile === null || !realFile.startsWith(realRoot + sep)) return null;
  return realFile;
}

/** Scripts made when the server starts, by request path ("/page-contract.js"); they win over files. */
export type GeneratedScripts = Readonly<Record<string, string>>;

async function respond(
  root: string,
  realRoot: Promise<string | null>,
  generated: GeneratedScripts,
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
  const named = fileFor(root, request.url ?? '/');
  const file = named === null ? null : await servedFile(await realRoot, named);
  const info = file === null ? null : await stat(file).catch(() => null);
  if (file === null || !info?.isFile()) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    // A path has slashes, which `contentType` would take for a ready-made type: look it up first.
    'content-type': contentType(lookup(file) || 'application/octet-stream') || 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-cache',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file).pipe(response);
}

/**
 * Serves the regular files inside `root` (no dotfiles, nothing a symbolic link leads to outside
 * it) and the generated scripts on 127.0.0.1, on a free port.
 */
export function serveDirectory(root: string, generated: GeneratedScripts = {}): Promise<ServedDirectory> {
  // The folder itself, its links followed, once: each file served must lie inside it.
  const realRoot = realpath(root).catch(() => null);
  const server = createServer((request, response) => {
    respond(root, realRoot, generated, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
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
