import { createWriteStream, type WriteStream } from 'node:fs';

import { shortenedText, boundedCopy } from '@tavrin-zizu/core/support';
import { keptLineLength, type HostLog } from './HostLog';
import { fileOpened } from './fileOpened';
import { terminalText } from './terminalText';

/**
 * How much of a line the terminal shows: a reply or an error that carries a whole image would
 * flood it for minutes. The log file keeps the line whole.
 */
export const terminalLineLength = 4_000;

export interface HostOutputOptions {
  /** Print to the terminal (the command line does; the API stays quiet unless asked). */
  readonly print: boolean;
  /** Also write every line, whole (escaped as on the terminal), to this file (overwritten at start). */
  readonly logFile?: string;
}

/** Facilities that speak on the terminal; "ui" stands for the native parts of the screen. */
export type NoteSource =
  'ui' | 'push' | 'crashReporting' | 'errorTracking' | 'errors' | 'prompt' | 'host' | (string & {});

/** Something the phone's screen shows for a while besides the page, which the panel draws. */
export type ShownItem =
  | { readonly kind: 'toast'; readonly text: string; readonly length: 'short' | 'long' }
  | { readonly kind: 'snackBar'; readonly text: string };

/** One line as written, for those who follow the output (the panel). */
export interface OutputLine {
  readonly kind: 'log' | 'note';
  /** The line as the record keeps it: its own text, not escaped, shortened as `keptLineLength` says. */
  readonly line: string;
  /** A note's source. */
  readonly source?: NoteSource;
  readonly shown?: ShownItem;
}

/** What the panel is told a toast or snack bar shows: its text, kept as a line is. */
function keptItem(shown: ShownItem): ShownItem {
  return { ...shown, text: boundedCopy(shown.text, keptLineLength) };
}

/**
 * Where the desktop host writes: the app's log lines as they are, and notes of the simulated
 * device and native UI as "[source] text". Each goes to the record, the terminal and the file.
 * Lines carry text the page controls (its console, its messages, addresses, error texts), so the
 * terminal and the file get each line as one line of visible escapes (`terminalText`): no text
 * can write a line of its own there or drive the terminal.
 */
export class HostOutput {
  private readonly file: WriteStream | undefined;
  private fileError: Error | undefined;
  private readonly listeners = new Set<(line: OutputLine) => void>();

  constructor(
    readonly log: HostLog,
    private readonly options: HostOutputOptions,
  ) {
    if (options.logFile !== undefined) {
      this.file = createWriteStream(options.logFile, { flags: 'w' });
      // A log file that cannot be written must not stop the host; it is said once on the terminal.
      this.file.on('error', (error) => {
        if (this.fileError) return;
        this.fileError = error;
        // One that cannot be opened is said by `ready()`, which stops the host.
        if (this.file?.pending) return;
        process.stderr.write(`[host] cannot write the log file ${options.logFile}: ${error.message}\n`);
      });
    }
  }

  /** Opens the log file now, so that an unusable path is known before the host starts. */
  ready(): Promise<void> {
    return fileOpened(this.file, 'the log file (--log)');
  }

  logLine(text: string): void {
    const kept = this.log.record('log', text);
    this.write(text);
    this.tell({ kind: 'log', line: kept });
  }

  /** One note; `shown` is what the phone's screen shows with it (a toast, a snack bar). */
  note(source: NoteSource, text: string, shown?: ShownItem): void {
    const line = `[${source}] ${text}`;
    const kept = this.log.record('note', line);
    this.write(line);
    this.tell({ kind: 'note', line: kept, source, ...(shown ? { shown: keptItem(shown) } : {}) });
  }

  /** Calls `listener` with every line from now on; returns the unsubscribe function. */
  subscribe(listener: (line: OutputLine) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(line: OutputLine): void {
    for (const listener of [...this.listeners]) listener(line);
  }

  private write(line: string): void {
    if (this.options.print) process.stdout.write(`${terminalText(shortenedText(line, terminalLineLength))}\n`);
    if (this.file && !this.fileError) this.file.write(`${terminalText(line)}\n`);
  }

  /** Flushes and closes the log file. */
  close(): Promise<void> {
    const file = this.file;
    if (!file || file.closed || this.fileError) return Promise.resolve();
    return new Promise((resolve) => file.end(() => resolve()));
  }
}
