import type { CrashReporting, FrameworkErrorDetails } from '../platform';

/** Share of uncaught errors sent to the crash-reporting service. */
export const crashSampleRate = 0.1;

/** Draws a double uniformly in [0, 1). */
export type RandomSource = () => number;

/** The one sampling generator of the process; not seeded, not cryptographic. */
export function createSamplingRandom(): RandomSource {
  return () => Math.random();
}

export interface ErrorHooks {
  frameworkErrorHook(details: FrameworkErrorDetails): void;
  platformErrorHook(error: unknown, stackTrace: string): boolean;
}

/** Both hooks share `random`; each call draws exactly one value. */
export function createErrorHooks(crashReporting: CrashReporting, random: RandomSource): ErrorHooks {
  return {
    frameworkErrorHook(details) {
      if (random() < crashSampleRate) crashReporting.recordFatalFrameworkError(details);
    },
    platformErrorHook(error, stackTrace) {
      if (random() < crashSampleRate) crashReporting.recordError(error, stackTrace, true);
      return true;
    },
  };
}
