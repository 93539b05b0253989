/** Receives every diagnostic line; replaced by hosts (the desktop records) and tests (capture). */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** Writes one plain diagnostic line: no level, time or tag. */
export function logLine(text: string): void {
  sink(text);
}

/** Installs `next` as the sink and returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
