import { pageContract } from '../contract/pageContract';
import type { Toast } from '../platform';
import { continuesSeries, nextSeriesCount } from './quickSeries';

/** A press continues the series while fewer than 2 whole seconds have passed (quotient at most 1). */
export const backPressWindowSeconds = 1;
/** The press is let through when the count goes past this, on the 3rd quick press. */
export const backPressExitThreshold = 2;
/** What the page is told of every press it keeps; the argument is always 0. */
export const backPressedScript = `${pageContract.notices.backPress.name}(${pageContract.notices.backPress.parameters[0].value})`;

/** "Press Back again to leave", shown from the second quick press on. */
export const exitHint: Toast = {
  text: 'ກົດ Back ອີກຄັ້ງ ເພື່ອອອກ',
  length: 'short',
  displaySeconds: 1,
  position: 'bottom',
  web: { closeButton: false, background: 'linear-gradient(to right, #00b09b, #96c93d)', position: 'right' },
};

export interface BackPressOutcome {
  readonly backPressCount: number;
  readonly lastBackPress: number;
  /** Whether the hint is shown for this press. */
  readonly showHint: boolean;
  /** True lets the press close the screen; the page is told only of presses that are kept. */
  readonly letThrough: boolean;
}

/** Decides one back press at `now` (ms) from the previous count and time. */
export function nextBackPress(count: number, lastBackPress: number, now: number): BackPressOutcome {
  const elapsed = now - lastBackPress;
  const backPressCount = nextSeriesCount(count, elapsed, backPressWindowSeconds);
  return {
    backPressCount,
    lastBackPress: now,
    showHint: continuesSeries(elapsed, backPressWindowSeconds),
    letThrough: backPressCount > backPressExitThreshold,
  };
}
