import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

/** The members of a Sentry error event that the tests read. */
export interface ReceivedEvent {
  readonly event_id?: string;
  readonly level?: string;
  readonly user?: Record<string, unknown>;
  readonly exception?: {
    readonly values?: readonly {
      readonly type?: string;
      readonly value?: string;
      readonly mechanism?: { readonly handled?: boolean; readonly type?: string };
    }[];
  };
}

export interface SentryEndpoint {
  /** A DSN whose events come here. */
  readonly dsn: string;
  /** Error events received so far, in order. */
  readonly events: readonly ReceivedEvent[];
  /** Paths of every request received, so a test can see nothing else was asked for. */
  readonly paths: readonly string[];
  close(): Promise<void>;
}

/** The items of one envelope: a header line, then per item a header line and its payload. */
function envelopeItems(body: Buffer): { type: string; payload: Buffer }[] {
  const lineEnd = (from: number): number => {
    const found = body.indexOf(0x0a, from);
    return found === -1 ? body.length : found;
  };
  const items: { type: string; payload: Buffer }[] = [];
  let at = lineEnd(0) + 1;
  while (at < body.length) {
    const headerEnd = lineEnd(at);
    const header = JSON.parse(body.subarray(at, headerEnd).toString('utf8')) as { type: string; length?: number };
    const start = headerEnd + 1;
    const end = header.length !== undefined ? start + header.length : lineEnd(start);
    items.push({ type: header.type, payload: body.subarray(start, end) });
    at = end + 1;
  }
  return items;
}

/** A stand-in for Sentry's ingestion on 127.0.0.1: it takes envelopes and keeps their error events. */
export function startSentryEndpoint(): Promise<SentryEndpoint> {
  const events: ReceivedEvent[] = [];
  const paths: string[] = [];
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      let body = Buffer.concat(chunks);
      if (request.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      for (const item of envelopeItems(body)) {
        if (item.type === 'event') events.push(JSON.parse(item.payload.toString('utf8')) as ReceivedEvent);
      }
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        dsn: `http://publickey@127.0.0.1:${port}/1`,
        events,
        paths,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
