import { readFileSync, writeFileSync } from 'node:fs';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
/** A full collection on demand, without starting Node with --expose-gc. */
const gc = runInNewContext('gc') as () => void;

/** This process's resident memory now, after a full collection, in bytes. */
export function settledRss(): number {
  gc();
  gc();
  return process.memoryUsage.rss();
}

function statusField(name: string): number | null {
  const match = new RegExp(`^${name}:\\s+(\\d+) kB$`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
  return match?.[1] === undefined ? null : Number(match[1]) * 1024;
}

/**
 * The highest resident memory of this process from `start()` to `stop()`. Linux keeps the peak
 * itself (VmHWM, which writing "5" to clear_refs starts anew), so no short peak is missed while
 * the event loop is busy copying; elsewhere the peak is sampled every millisecond.
 */
export function watchPeakRss(): { stop(): number } {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
    if (statusField('VmHWM') !== null) return { stop: () => statusField('VmHWM') ?? NaN };
  } catch {
    // Not Linux, or not allowed: sample instead.
  }
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 1);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, process.memoryUsage.rss());
    },
  };
}
