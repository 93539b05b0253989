import { readFile } from 'node:fs/promises';

import type { PackageInfo, PackageInfoReader } from '@tavrin-zizu/core/platform';
import type { PackageInfoScenario } from '../scenario/sections/packageInfo';
import { injectedFailure } from './deviceIo';
import { packageFile } from '../support/packageFiles';

/** The project's own package.json, whose version the app is released under. */
export const projectPackageFile = packageFile('package.json');

async function projectVersion(file: string): Promise<string> {
  const manifest: unknown = JSON.parse(await readFile(file, 'utf8'));
  const version = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'version') : undefined;
  // A package without a version is what a phone reporting none looks like.
  return typeof version === 'string' ? version : '';
}

/** The version from package.json unless the scenario gives one; the build number from the scenario. */
export function createDesktopPackageInfo(scenario: PackageInfoScenario): PackageInfoReader {
  return {
    async read(): Promise<PackageInfo> {
      await injectedFailure(scenario.failures.read);
      const version = scenario.version ?? (await projectVersion(projectPackageFile));
      return { version, buildNumber: scenario.buildNumber };
    },
  };
}
