import { createInterface, type Interface } from 'node:readline/promises';

export interface TerminalInputOptions {
  readonly input: NodeJS.ReadableStream;
  readonly output: NodeJS.WritableStream;
  /** A person types at a terminal: lines are edited and echoed, and Ctrl-C reaches the reader. */
  readonly terminal: boolean;
}

/**
 * The one reader of the host's input, so that prompts and commands never read the same line.
 * A line typed while a prompt waits (`reader.question`) answers it: readline gives it to the
 * question and not to the line listeners. Every other line is a command. Commands typed before
 * anybody handles them (while the host starts) wait, in order.
 */
export class TerminalInput {
  readonly reader: Interface;
  private handler: ((line: string) => void) | undefined;
  private readonly waiting: string[] = [];

  constructor({ input, output, terminal }: TerminalInputOptions) {
    this.reader = createInterface({ input, output, terminal });
    this.reader.on('line', (line) => {
      if (this.handler) this.handler(line);
      else this.waiting.push(line);
    });
    // The reader holds the terminal in raw mode, so Ctrl-C arrives here and not as a signal: it
    // is the host's (it closes Chromium), as it is without the reader.
    this.reader.on('SIGINT', () => process.kill(process.pid, 'SIGINT'));
  }

  /** Hands every command line, the waiting ones first, to `handler`. */
  onCommand(handler: (line: string) => void): void {
    this.handler = handler;
    for (const line of this.waiting.splice(0)) handler(line);
  }

  /** Stops reading; the terminal gets its ordinary mode back. */
  close(): void {
    this.handler = undefined;
    this.reader.close();
  }
}
