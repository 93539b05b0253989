/** Which stream a recorded line belongs to. */
export type LineKind =
  /** A `logLine` of the app, exactly as written. */
  | 'log'
  /** A line of the simulated device or of the native UI, as printed ("[ui] address bar shown"). */
  | 'note';

export type LineMatch = string | RegExp | ((line: string) => boolean);

export interface WaitOptions {
  /** Only lines recorded at or after this index count (default 0: every line so far). */
  readonly since?: number;
  readonly timeoutMs?: number;
}

function matches(match: LineMatch, line: string): boolean {
  if (typeof match === 'string') return line.includes(match);
  if (match instanceof RegExp) return match.test(line);
  return match(line);
}

/**
 * Everything the desktop host wrote while it ran, for tests and tools: the app's log lines and
 * the notes of the simulated device and native UI, each in order, with waits for a line to come.
 */
export class HostLog {
  private readonly logLines: string[] = [];
  private readonly noteLines: string[] = [];
  private readonly waiters = new Set<(kind: LineKind) => void>();

  /** The app's `logLine` texts. */
  get lines(): readonly string[] {
    return this.logLines;
  }

  /** The simulated device's and native UI's lines. */
  get notes(): readonly string[] {
    return this.noteLines;
  }

  record(kind: LineKind, line: string): void {
    (kind === 'log' ? this.logLines : this.noteLines).push(line);
    for (const waiter of [...this.waiters]) waiter(kind);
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
      for (; next < list.length; next += 1) {
        const line = list[next];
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
        const recent = list.slice(-10).join('\n');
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
