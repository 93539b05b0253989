import { setLogSink } from '../src/log';

/** Captures every log line until the returned `restore` is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

/** Captures the log afresh for each test of the file; `lines` is the current test's. */
export function captureLogInEachTest(): { readonly lines: string[] } {
  let current: ReturnType<typeof captureLog> | undefined;
  beforeEach(() => {
    current = captureLog();
  });
  afterEach(() => current?.restore());
  return {
    get lines(): string[] {
      if (!current) throw new Error('the log is captured only while a test runs');
      return current.lines;
    },
  };
}
