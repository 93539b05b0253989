/** Teardown steps, run last-in first-out; each runs even when an earlier one fails. */
export class Teardown {
  private readonly steps: (() => unknown)[] = [];

  add(step: () => unknown): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    for (const step of this.steps.splice(0).reverse()) {
      try {
        await step();
      } catch {
        // Teardown goes on: each step releases something of its own.
      }
    }
  }
}

/** The host's one close, whoever asks for it first: the window, a back press or the caller. */
export interface HostClosing {
  /** Resolves once the host has closed. */
  readonly closed: Promise<void>;
  /** Whether the host is closing or has closed. */
  isClosing(): boolean;
  /** Runs the teardown once; every later call gets the same promise. */
  close(): Promise<void>;
}

export function hostClosing(teardown: Teardown, announce: () => void): HostClosing {
  let closing: Promise<void> | undefined;
  let markClosed: () => void = () => {};
  const closed = new Promise<void>((done) => {
    markClosed = done;
  });
  return {
    closed,
    isClosing: () => closing !== undefined,
    close() {
      closing ??= (async () => {
        announce();
        await teardown.run();
        markClosed();
      })();
      return closing;
    },
  };
}
