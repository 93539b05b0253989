import { errorText } from '@tavrin-zizu/core/errorText';
import type { CrashReporting, FrameworkErrorDetails } from '@tavrin-zizu/core/platform';
import type { CrashReportingScenario } from '../scenario/sections/crashReporting';
import { injectedFailure, type DeviceIo } from './deviceIo';

/** One report the simulated service received. */
export interface CrashRecord {
  readonly error: unknown;
  readonly stackTrace: string;
  readonly fatal: boolean;
}

export interface DesktopCrashReporting extends CrashReporting {
  readonly records: readonly CrashRecord[];
}

/** The crash-reporting service: it prints and keeps what it receives and sends nothing. */
export function createDesktopCrashReporting(scenario: CrashReportingScenario, io: DeviceIo): DesktopCrashReporting {
  const records: CrashRecord[] = [];
  let collecting = false;
  const record = (error: unknown, stackTrace: string): void => {
    records.push({ error, stackTrace, fatal: true });
    io.output.note(
      'crashReporting',
      `fatal report${collecting ? '' : ' (collection off, kept here only)'}: ${errorText(error)}`,
    );
  };
  return {
    records,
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
