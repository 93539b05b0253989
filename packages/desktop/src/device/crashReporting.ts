import { errorText, boundedCopy } from '@tavrin-zizu/core/support';
import type { CrashReporting, FrameworkErrorDetails } from '@tavrin-zizu/core/platform';
import type { CrashReportingScenario } from '../scenario/sections/crashReporting';
import { injectedFailure, type DeviceIo } from './deviceIo';
import { keptErrorTextLength, keptThrownValue, thrownCharacters } from '../support/keptThrownValue';
import { BoundedHistory } from '../support/lineHistory';

/** One report the simulated service received, as kept (`keptThrownValue`, `boundedCopy`). */
export interface CrashRecord {
  readonly error: unknown;
  readonly stackTrace: string;
  readonly fatal: boolean;
}

export interface DesktopCrashReporting extends CrashReporting {
  /** The latest reports (at most `keptCrashRecords`, and `keptCrashCharacters`), oldest first. */
  readonly records: readonly CrashRecord[];
}

/** How many reports are kept, and how many characters their texts may hold together. */
export const keptCrashRecords = 1_000;
export const keptCrashCharacters = 2 * 1024 * 1024;

/** The crash-reporting service: it prints and keeps what it receives and sends nothing. */
export function createDesktopCrashReporting(scenario: CrashReportingScenario, io: DeviceIo): DesktopCrashReporting {
  const records = new BoundedHistory<CrashRecord>({
    maxEntries: keptCrashRecords,
    maxCharacters: keptCrashCharacters,
    charactersOf: (kept) => thrownCharacters(kept.error) + kept.stackTrace.length,
  });
  let collecting = false;
  const record = (error: unknown, stackTrace: string): void => {
    records.push({
      error: keptThrownValue(error),
      stackTrace: boundedCopy(stackTrace, keptErrorTextLength),
      fatal: true,
    });
    io.output.note(
      'crashReporting',
      `fatal report${collecting ? '' : ' (collection off, kept here only)'}: ${errorText(error)}`,
    );
  };
  return {
    get records() {
      return records.kept();
    },
    async setCollectionEnabled(enabled: boolean) {
      await injectedFailure(scenario.failures.setCollectionEnabled);
      collecting = enabled;
      io.output.note('crashReporting', `collection ${enabled ? 'on' : 'off'}`);
    },
    recordError(error: unknown, stackTrace: string) {
      record(error, stackTrace);
    },
    recordFatalFrameworkError(details: FrameworkErrorDetails) {
      io.output.note('crashReporting', `framework error details: ${details.stackTrace || errorText(details.error)}`);
      record(details.error, details.stackTrace);
    },
  };
}
