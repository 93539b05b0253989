import { createWriteStream, type WriteStream } from 'node:fs';
import { fileOpened } from '../support/fileOpened';
import { boundedCopy, detachedCopy } from '@tavrin-zizu/core/support';
import { keptErrorTextLength } from '../support/keptThrownValue';
import { BoundedHistory } from '../support/lineHistory';

/** Texts longer than this are shortened in the records: an image's base64 would fill the panel. */
export const shownTextLength = 200;

/** How many records are kept in memory, and how many characters their texts may hold together; the traffic file gets every one. */
export const keptTrafficRecords = 2_000;
export const keptTrafficCharacters = 2 * 1024 * 1024;

/** One message the page posted on a channel, and what the bridge made of it. */
export interface MessageRecord {
  readonly kind: 'message';
  readonly id: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly channel: string;
  /** The posted text, shortened to `shownTextLength` characters. */
  readonly text: string;
  /** The posted text's full length. */
  readonly length: number;
  /** The real origin of the sending document ("null" for opaque origins). */
  readonly origin: string;
  readonly frame: 'main frame' | 'subframe';
  readonly outcome: 'counted' | 'ignored';
  /** Why an ignored message did not count. */
  readonly reason?: string;
}

/** One script the app ran in the page: a reply to a message, or a notice of its own (a back press, a link). */
export interface ScriptRecord {
  readonly kind: 'reply' | 'notice';
  readonly id: number;
  readonly at: number;
  /** The page function the script calls ("backPressed"), or "script" when it calls none first. */
  readonly pageFunction: string;
  /** The script's length in characters. */
  readonly size: number;
  /** The script's text, shortened. */
  readonly script: string;
  /** "failed": the page threw, or the run was refused (no page shown, an untrusted origin). */
  readonly outcome: 'ran' | 'failed';
  readonly error?: string;
  /** How long the run took, in milliseconds. */
  readonly runMs: number;
  /** For a reply: the message it answers, and the milliseconds from that message to the end of this run. */
  readonly requestId?: number;
  readonly channel?: string;
  readonly sinceRequestMs?: number;
}

export type TrafficRecord = MessageRecord | ScriptRecord;

/** Fields a record gets when it is added. */
type NewRecord = TrafficRecord extends infer R ? (R extends TrafficRecord ? Omit<R, 'id'> : never) : never;

/** The first `shownTextLength` characters of `text`, as a copy of their own (see `detachedCopy`). */
export function shortened(text: string): string {
  return detachedCopy(text.length <= shownTextLength ? text : `${text.slice(0, shownTextLength)}…`);
}

/** An error text as a record keeps it. */
export function keptError(text: string): string {
  return boundedCopy(text, keptErrorTextLength);
}

/** The characters a record's texts hold. */
export function charactersOf(record: TrafficRecord): number {
  return record.kind === 'message'
    ? record.text.length + record.origin.length + (record.reason?.length ?? 0)
    : record.script.length + record.pageFunction.length + (record.error?.length ?? 0);
}

/**
 * What crossed the bridge, in order: the host's `traffic`. Listeners (the panel) hear each new
 * record; with a file, each record is also written there as one line of JSON.
 */
export class BridgeTraffic {
  private readonly kept = new BoundedHistory<TrafficRecord>({
    maxEntries: keptTrafficRecords,
    maxCharacters: keptTrafficCharacters,
    charactersOf,
  });
  private readonly listeners = new Set<(record: TrafficRecord) => void>();
  private readonly file: WriteStream | undefined;
  private fileError: Error | undefined;
  private nextId = 1;

  constructor(file?: string) {
    if (file === undefined) return;
    this.file = createWriteStream(file, { flags: 'w' });
    // Like the log file: a traffic file that cannot be written is said once and does not stop the host.
    this.file.on('error', (error) => {
      if (this.fileError) return;
      this.fileError = error;
      // One that cannot be opened is said by `ready()`, which stops the host.
      if (this.file?.pending) return;
      process.stderr.write(`[host] cannot write the traffic file ${file}: ${error.message}\n`);
    });
  }

  /** The latest records (up to `keptTrafficRecords`, and `keptTrafficCharacters`), oldest first. */
  get records(): readonly TrafficRecord[] {
    return this.kept.kept();
  }

  /** Opens the file now, so that an unusable path is known before the host starts. */
  ready(): Promise<void> {
    return fileOpened(this.file, 'the traffic file (--traffic)');
  }

  add(fields: NewRecord): TrafficRecord {
    const record = { id: this.nextId++, ...fields } as TrafficRecord;
    this.kept.push(record);
    if (this.file && !this.fileError) this.file.write(`${JSON.stringify(record)}\n`);
    for (const listener of [...this.listeners]) listener(record);
    return record;
  }

  /** Calls `listener` with each record from now on; returns the unsubscribe function. */
  subscribe(listener: (record: TrafficRecord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): Promise<void> {
    this.listeners.clear();
    const file = this.file;
    if (!file || file.closed || this.fileError) return Promise.resolve();
    return new Promise((resolve) => file.end(() => resolve()));
  }
}
