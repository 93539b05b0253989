import { request } from 'node:http';
import { resolve } from 'node:path';

import type { PanelAction } from './panelActions';
import { PanelServer } from './PanelServer';

/** The largest action body the panel takes, as its server keeps it. */
const maxBodyBytes = 64 * 1024;

let panel: PanelServer;
const acted: PanelAction[] = [];

beforeAll(async () => {
  panel = await PanelServer.start({
    root: resolve(__dirname, '../../panel'),
    snapshot: () => ({}),
    act: (action) => acted.push(action),
    connectionsChanged: () => {},
  });
});

afterAll(async () => {
  await panel?.close();
});

beforeEach(() => {
  acted.length = 0;
});

/** What the server answers a request from the panel's own page: its status and body. */
function ask(method: 'GET' | 'POST', name: string, body?: string): Promise<{ status: number; body: string }> {
  // The path as it is written, not as a URL would normalise it ("../" stays in it).
  const { origin, hostname, port, pathname } = new URL(panel.url);
  return new Promise((done, fail) => {
    const sent = request(
      { hostname, port, path: `${pathname}${name}`, method, headers: { origin, 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
}

/** A link action whose JSON body is exactly `bytes` long. */
function linkActionOf(bytes: number): string {
  const body = JSON.stringify({ action: 'link', link: 'x'.repeat(bytes - '{"action":"link","link":""}'.length) });
  expect(Buffer.byteLength(body)).toBe(bytes);
  return body;
}

describe("the panel's controls take a body up to their bound", () => {
  test.each([
    ['one under', maxBodyBytes - 1, 200],
    ['at', maxBodyBytes, 200],
    ['one over', maxBodyBytes + 1, 413],
  ])('%s the longest body', async (_case, bytes, status) => {
    const answer = await ask('POST', 'action', linkActionOf(bytes));
    expect(answer.status).toBe(status);
    expect(acted).toHaveLength(status === 200 ? 1 : 0);
  });

  test.each([
    [99, 200],
    [100, 200],
    [101, 400],
  ])('a tap of %d quick taps: %d', async (count, status) => {
    expect((await ask('POST', 'action', JSON.stringify({ action: 'tap', count }))).status).toBe(status);
  });
});

describe('the panel serves its own files only', () => {
  test.each(['', 'panel.js', 'panel.css'])('its file "%s"', async (name) => {
    expect((await ask('GET', name)).status).toBe(200);
  });

  // Names an object has of its own kind, which a lookup in a plain object would find.
  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', '../package.json', 'index.html'])(
    'no file for "%s"',
    async (name) => {
      expect(await ask('GET', name)).toEqual({ status: 404, body: 'Not found' });
    },
  );
});
