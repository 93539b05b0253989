import { nextSeriesCount } from './quickSeries';

/** A tap continues the series while fewer than 3 whole seconds have passed (quotient at most 2). */
export const reloadGestureWindowSeconds = 2;
/** The page reloads when the count goes past this, on the 11th quick tap. */
export const reloadGestureThreshold = 10;

export interface TapSeries {
  readonly tapCount: number;
  readonly lastTap: number;
}

/** The series after one tap at `now` (ms); the reload itself is decided by `reachesReload`. */
export function countTap(series: TapSeries, now: number): TapSeries {
  return { tapCount: nextSeriesCount(series.tapCount, now - series.lastTap, reloadGestureWindowSeconds), lastTap: now };
}

export function reachesReload(series: TapSeries): boolean {
  return series.tapCount > reloadGestureThreshold;
}
