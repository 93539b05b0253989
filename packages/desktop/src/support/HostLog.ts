import { shortenedText, boundedCopy } from '@tavrin-zizu/core/support';
import { defaultHistoryBounds, LineHistory, type HistoryBounds } from './lineHistory';

/** Which stream a recorded line belongs to. */
export type LineKind =
  /** A `logLine` of the app, exactly as written. */
  | 'log'
  /** A line of the simulated device or of the native UI, as printed ("[ui] address bar shown"). */
  | 'note';

export type LineMatch = string | RegExp | ((line: string) => boolean);

export interface WaitOptions {
  /**
   * Only lines recorded at or after this position count (default 0: every line still kept). Take
   * it from `lineCount` or `noteCount`, which go on counting when old lines are let go.
   */
  readonly since?: number;
  readonly timeoutMs?: number;
}

function matches(match: LineMatch, line: string): boolean {
  if (typeof match === 'string') return line.includes(match);
  if (match instanceof RegExp) return match.test(line);
  return match(line);
}

/** How much of a line the message of a wait that timed out shows. */
const shownLineLength = 500;

/**
 * The most characters one line is kept with: a longer one is kept as its head and its tail
 * around its length (`boundedCopy`), so that a reply carrying an image, or a page that logs
 * megabytes, costs the record no more than this.
 */
export const keptLineLength = 100_000;

/**
 * What the desktop host wrote while it ran, for tests and tools: the app's log lines and the
 * notes of the simulated device and native UI, each in order, with waits for a line to come.
 * Each stream keeps its latest lines only (by default 10,000 lines or 10 M characters, whichever
 * comes first), each line at most `keptLineLength` characters long; the `--log` file has them all,
 * whole.
 */
export class HostLog {
  private readonly logLines: LineHistory;
  private readonly noteLines: LineHistory;
  private readonly waiters = new Set<(kind: LineKind) => void>();

  constructor(bounds: HistoryBounds = defaultHistoryBounds) {
    this.logLines = new LineHistory(bounds);
    this.noteLines = new LineHistory(bounds);
  }

  /** The app's `logLine` texts still kept, oldest first. */
  get lines(): readonly string[] {
    return this.logLines.kept();
  }

  /** The simulated device's and native UI's lines still kept, oldest first. */
  get notes(): readonly string[] {
    return this.noteLines.kept();
  }

  /** How many log lines were recorded so far, kept or not: a `since` for the lines to come. */
  get lineCount(): number {
    return this.logLines.count;
  }

  /** How many notes were recorded so far, kept or not. */
  get noteCount(): number {
    return this.noteLines.count;
  }

  /** Records `line` as it is kept (`keptLineLength`), and returns what was kept. */
  record(kind: LineKind, line: string): string {
    const kept = boundedCopy(line, keptLineLength);
    (kind === 'log' ? this.logLines : this.noteLines).push(kept);
    for (const waiter of [...this.waiters]) waiter(kind);
    return kept;
  }

  /** Resolves with the first log line (from `since`) that matches. */
  waitForLine(match: LineMatch, options: WaitOptions = {}): Promise<string> {
    return this.waitFor('log', match, options);
  }

  /** Resolves with the first note (from `since`) that matches. */
  waitForNote(match: LineMatch, options: WaitOptions = {}): Promise<string> {
    return this.waitFor('note', match, options);
  }

  private waitFor(kind: LineKind, match: LineMatch, options: WaitOptions): Promise<string> {
    const list = kind === 'log' ? this.logLines : this.noteLines;
    const timeoutMs = options.timeoutMs ?? 5_000;
    let next = options.since ?? 0;
    const find = (): string | undefined => {
      next = Math.max(next, list.first);
      for (; next < list.count; next += 1) {
        const line = list.at(next);
        if (line !== undefined && matches(match, line)) return line;
      }
      return undefined;
    };
    const found = find();
    if (found !== undefined) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter = (recorded: LineKind): void => {
        if (recorded !== kind) return;
        const line = find();
        if (line === undefined) return;
        stop();
        resolve(line);
      };
      const timer = setTimeout(() => {
        stop();
        const recent = list
          .kept()
          .slice(-10)
          .map((line) => shortenedText(line, shownLineLength))
          .join('\n');
        reject(
          new Error(`No ${kind} line matching ${String(match)} within ${timeoutMs} ms; the last ones:\n${recent}`),
        );
      }, timeoutMs);
      const stop = (): void => {
        clearTimeout(timer);
        this.waiters.delete(waiter);
      };
      this.waiters.add(waiter);
    });
  }
}
