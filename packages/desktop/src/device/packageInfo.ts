import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { PackageInfo, PackageInfoReader } from '@tavrin-zizu/core/platform';
import type { PackageInfoScenario } from '../scenario/sections/packageInfo';
import { injectedFailure } from './deviceIo';
import { fileProblem } from '../support/fileProblem';
import { HostOptionError } from '../support/hostOptionError';

/** The web developer's project: the nearest package.json at or above `folder`, as npm finds it. */
export function projectPackageFile(folder: string): string | undefined {
  for (let at = folder; ; at = dirname(at)) {
    const file = join(at, 'package.json');
    if (existsSync(file)) return file;
    if (dirname(at) === at) return undefined;
  }
}

/**
 * The version the project is released under: `version` of its package.json (`""`, as a phone that
 * reports none, when there is no package.json or it has no version). Read once, at start; a
 * package.json that cannot be read stops the host in one line, as it stops npm.
 */
export function readProjectVersion(folder: string): string {
  const file = projectPackageFile(folder);
  if (file === undefined) return '';
  let manifest: unknown;
  try {
    manifest = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    const why = error instanceof SyntaxError ? `it is not JSON: ${error.message}` : fileProblem(error, 'read');
    throw new HostOptionError(`Cannot read the project's version from ${file}: ${why}`);
  }
  const version = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'version') : undefined;
  return typeof version === 'string' ? version : '';
}

/** The scenario's version (the project's, filled in at start, unless the scenario gives one) and build number. */
export function createDesktopPackageInfo(scenario: PackageInfoScenario): PackageInfoReader {
  return {
    async read(): Promise<PackageInfo> {
      await injectedFailure(scenario.failures.read);
      return { version: scenario.version ?? '', buildNumber: scenario.buildNumber };
    },
  };
}
