import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A page's HTML, a response that never comes ("hold"), or a handler of one's own. */
export type Route = string | { readonly hold: true } | ((response: ServerResponse) => void);

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  url(path: string): string;
  /** How many requests reached `path` so far. */
  requests(path: string): number;
  close(): Promise<void>;
}

/** A server on 127.0.0.1 for the pages of one test file; held responses end when it closes. */
export function startTestServer(routes: Readonly<Record<string, Route>>): Promise<TestServer> {
  const counts = new Map<string, number>();
  const held = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const route = routes[path];
    if (route === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    } else if (typeof route === 'string') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(route);
    } else if (typeof route === 'function') {
      route(response);
    } else {
      held.add(response);
      response.on('close', () => held.delete(response));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        origin,
        url: (path) => `${origin}${path}`,
        requests: (path) => counts.get(path) ?? 0,
        close: () =>
          new Promise((done) => {
            for (const response of held) response.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A port nothing listens on: a server is opened and closed again. */
export async function closedPortOrigin(): Promise<string> {
  const server = await startTestServer({});
  await server.close();
  return server.origin;
}
