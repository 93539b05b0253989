/*
 * Reports the version and build number straight from the scenario, once the injected failure has
 * been awaited and did not reject.
 */
import type { PackageInfo, PackageInfoReader } from '../../src/platform';
import type { PackageInfoScenario } from '../scenario/sections/packageInfo';
import { injectedFailure } from './deviceIo';

export function createDesktopPackageInfo(scenario: PackageInfoScenario): PackageInfoReader {
  return {
    async read(): Promise<PackageInfo> {
      await injectedFailure(scenario.failures.read);
      return { version: scenario.version, buildNumber: scenario.buildNumber };
    },
  };
}
