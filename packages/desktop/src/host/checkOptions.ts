import { resolve } from 'node:path';

import { makeSettings, type ShellSettings } from '@tavrin-zizu/core/app';
import { readProjectVersion } from '../device/packageInfo';
import { parseScenario, readScenarioFile } from '../scenario/loadScenario';
import type { Scenario } from '../scenario/schema';
import { userFolder } from '../support/packageFiles';
import { checkDsn } from '../support/sentryDsn';
import type { DesktopHostOptions } from './desktopHostApi';
import { checkStartUrl, checkTrustedOrigins, checkWatchFolder } from './hostOptions';
import { selfTestScenario } from './selfTestPage';

async function loadScenario(options: DesktopHostOptions) {
  if (options.scenarioFile !== undefined && options.scenario !== undefined) {
    throw new Error('Give either scenarioFile or scenario, not both.');
  }
  const scenario =
    options.scenarioFile !== undefined
      ? await readScenarioFile(options.scenarioFile)
      : parseScenario(options.scenario ?? (options.selfTest ? selfTestScenario : {}), 'given to startDesktopHost');
  // The project's version, read once here rather than at every getAppInfo.
  const packageInfo = {
    ...scenario.packageInfo,
    version: scenario.packageInfo.version ?? readProjectVersion(userFolder()),
  };
  if (options.galleryFolder === undefined) return { ...scenario, packageInfo };
  // An absolute folder stays as it is when the gallery resolves it against the scenario's folder.
  return { ...scenario, packageInfo, gallery: { ...scenario.gallery, folder: resolve(options.galleryFolder) } };
}

export interface CheckedOptions {
  readonly scenario: Scenario;
  /** The folder of `watch`, absolute, known to exist. */
  readonly watchFolder: string | undefined;
  /** The shell's settings for the page the host will show. */
  readonly settingsFor: (startUrl: string) => ShellSettings;
}

/** Everything the user gave, checked before anything starts. */
export async function checkOptions(options: DesktopHostOptions): Promise<CheckedOptions> {
  if (options.selfTest && options.url !== undefined) throw new Error('Give either url or selfTest, not both.');
  checkTrustedOrigins(options.trustedOrigins);
  const scenario = await loadScenario(options);
  const errorTrackingDsn = (options.errorTrackingDsn ?? scenario.errorTracking.dsn ?? '').trim();
  if (errorTrackingDsn !== '') checkDsn(errorTrackingDsn, 'errorTrackingDsn');
  const settingsFor = (startUrl: string) =>
    makeSettings({ startUrl, trustedOrigins: options.trustedOrigins, errorTrackingDsn, allowLoopbackHttp: true });
  // The demo page's address is known only once it is served; a given address is checked now.
  if (options.url !== undefined) {
    checkStartUrl(options.url);
    settingsFor(options.url);
  }
  const watchFolder = options.watch === undefined ? undefined : await checkWatchFolder(options.watch);
  return { scenario, watchFolder, settingsFor };
}
