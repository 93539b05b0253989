import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve, sep } from 'node:path';

import { contentType, lookup } from 'mime-types';

export interface ServedDirectory {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  close(): Promise<void>;
}

/** The file under `root` that a request path names, or null when it leads outside `root`. */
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
  return pathname.endsWith('/') ? join(file, 'index.html') : file;
}

/** Scripts made when the server starts, by request path ("/page-contract.js"); they win over files. */
export type GeneratedScripts = Readonly<Record<string, string>>;

async function respond(
  root: string,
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
  const file = fileFor(root, request.url ?? '/');
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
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

/** Serves the files of `root` and the generated scripts on 127.0.0.1, on a free port. */
export function serveDirectory(root: string, generated: GeneratedScripts = {}): Promise<ServedDirectory> {
  const server = createServer((request, response) => {
    respond(root, generated, request, response).catch(() => {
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
