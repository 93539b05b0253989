import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { panelActionSchema, type PanelAction } from './panelActions';

/** The panel's own files; nothing else is served. */
const files: Readonly<Record<string, { readonly name: string; readonly type: string }>> = {
  '': { name: 'index.html', type: 'text/html; charset=utf-8' },
  'panel.css': { name: 'panel.css', type: 'text/css; charset=utf-8' },
  'panel.js': { name: 'panel.js', type: 'text/javascript; charset=utf-8' },
};

/** The largest action body taken; the longest is an app link or an address. */
const maxBodyBytes = 64 * 1024;

/** Only the panel's own files run in it, and no other site can frame it. */
const securityHeaders = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

export interface PanelServerParts {
  /** The folder of index.html, panel.css and panel.js. */
  readonly root: string;
  /** What a new connection is told first. */
  snapshot(): unknown;
  /** Does what a control asks; what it throws is said to the panel. */
  act(action: PanelAction): unknown;
  /** Called when a panel connects (true) or goes away (false). */
  connectionsChanged(opened: boolean): void;
}

/**
 * Serves the phone's panel on 127.0.0.1 under a secret path, and streams what happens to every
 * open panel (server-sent events). The controls press the phone's buttons and answer its dialogs,
 * so only the panel's own page may use them: a request must name the panel's host (no rebinding
 * of another name to this port), carry the secret path, and post JSON from the panel's origin,
 * which a page of another origin cannot send without a preflight this server never grants.
 */
export class PanelServer {
  private readonly streams = new Set<ServerResponse>();
  private readonly server = createServer((request, response) => {
    this.respond(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  private readonly secret = randomBytes(16).toString('hex');
  private origin = '';
  private host = '';

  private constructor(private readonly parts: PanelServerParts) {}

  static async start(parts: PanelServerParts): Promise<PanelServer> {
    const panel = new PanelServer(parts);
    await new Promise<void>((resolve, reject) => {
      panel.server.once('error', reject);
      panel.server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = panel.server.address() as AddressInfo;
    panel.host = `127.0.0.1:${port}`;
    panel.origin = `http://${panel.host}`;
    return panel;
  }

  /** The panel's address, secret path included. */
  get url(): string {
    return `${this.origin}/${this.secret}/`;
  }

  /** How many panels are open. */
  get connections(): number {
    return this.streams.size;
  }

  /** Sends `message` to every open panel. */
  broadcast(message: unknown): void {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(event);
  }

  close(): Promise<void> {
    for (const stream of this.streams) stream.end();
    this.streams.clear();
    return new Promise((done) => {
      this.server.closeAllConnections();
      this.server.close(() => done());
    });
  }

  private async respond(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const prefix = `/${this.secret}/`;
    const path = request.url ?? '/';
    if (request.headers.host !== this.host || !path.startsWith(prefix)) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const name = path.slice(prefix.length);
    if (name === 'events' && request.method === 'GET') return this.stream(response);
    if (name === 'action' && request.method === 'POST') return this.action(request, response);
    // Own names only: a plain object also answers to "constructor", "__proto__" and the like.
    const file = Object.hasOwn(files, name) ? files[name] : undefined;
    if (file === undefined || request.method !== 'GET') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const body = await readFile(join(this.parts.root, file.name));
    response.writeHead(200, { ...securityHeaders, 'content-type': file.type }).end(body);
  }

  private stream(response: ServerResponse): void {
    response.writeHead(200, { ...securityHeaders, 'content-type': 'text/event-stream' });
    response.write(`data: ${JSON.stringify({ type: 'hello', ...(this.parts.snapshot() as object) })}\n\n`);
    this.streams.add(response);
    response.on('close', () => {
      if (this.streams.delete(response)) this.parts.connectionsChanged(false);
    });
    this.parts.connectionsChanged(true);
  }

  private async action(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const json = (status: number, body: unknown): void => {
      response.writeHead(status, { ...securityHeaders, 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim();
    if (request.headers.origin !== this.origin || type !== 'application/json') {
      json(403, { error: 'only the panel itself may use its controls' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBodyBytes) {
        json(413, { error: 'too long' });
        return;
      }
      chunks.push(chunk);
    }
    let action: PanelAction;
    try {
      action = panelActionSchema.parse(JSON.parse(Buffer.concat(chunks).toString('utf8')));
    } catch {
      json(400, { error: 'not a control of the panel' });
      return;
    }
    try {
      await this.parts.act(action);
      json(200, { ok: true });
    } catch (error) {
      json(409, { error: error instanceof Error ? error.message : String(error) });
    }
  }
}
