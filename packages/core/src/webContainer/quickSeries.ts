/**
 * Whether an event `elapsedMs` after the previous one continues a quick series. Time is counted
 * in whole seconds with the fraction dropped toward zero (the elapsed microseconds divided by a
 * million), so a window of 2 whole seconds lets 2.999 s through and not 3.0 s. A negative elapsed
 * time (the clock was set back) also continues it.
 */
export function continuesSeries(elapsedMs: number, maxWholeSeconds: number): boolean {
  return Math.trunc(elapsedMs / 1000) <= maxWholeSeconds;
}

/** The count after one more event: one more inside the window, a fresh series of 1 outside it. */
export function nextSeriesCount(count: number, elapsedMs: number, maxWholeSeconds: number): number {
  return continuesSeries(elapsedMs, maxWholeSeconds) ? count + 1 : 1;
}
