import { setLogSink } from '../src/log';

/** Captures every log line until the returned `restore` is called (use in beforeEach/afterEach). */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}
