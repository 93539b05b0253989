import type { PageControllerFactory, ShellPlatform } from '@tavrin-zizu/core/platform';
import type { Scenario } from '../scenario/schema';
import { createDesktopAppLinks, type DesktopAppLinks } from './appLinks';
import { createDesktopAppRunner } from './appRunner';
import { createDesktopCrashReporting, type DesktopCrashReporting } from './crashReporting';
import { createDesktopDeviceInfo } from './deviceInfo';
import type { DeviceIo } from './deviceIo';
import { createDesktopErrorTracking, type DesktopErrorTracking } from './errorTracking';
import { createDesktopGallerySaver } from './gallerySaver';
import { createDesktopImagePicker } from './imagePicker';
import { createDesktopLocation } from './location';
import { createDesktopPackageInfo } from './packageInfo';
import { createDesktopPermissions } from './permissions';
import { createDesktopPushMessaging } from './pushMessaging';
import { createDesktopToasts } from './toasts';
import { UncaughtErrors } from './uncaughtErrors';
import { createDesktopUrlLauncher, type BrowserTabs } from './urlLauncher';

/** The root screens, shown on the platform that starts them. */
export interface DesktopScreens {
  /** Creates and shows the web container screen of `platform`. */
  showWebContainer(platform: DesktopPlatform): void;
  showStartupError(message: string): void;
}

export interface DesktopPlatformParts {
  readonly scenario: Scenario;
  readonly io: DeviceIo;
  readonly pages: PageControllerFactory;
  readonly screens: DesktopScreens;
  /** Where launched web addresses open. */
  readonly tabs: BrowserTabs;
  /** The error hooks, when errors reach them before the platform exists (the page's); default: new ones. */
  readonly errorHooks?: UncaughtErrors;
}

/** The simulated device: each facility is one adapter answering from its scenario section. */
export interface DesktopPlatform extends ShellPlatform {
  readonly errorHooks: UncaughtErrors;
  readonly crashReporting: DesktopCrashReporting;
  readonly errorTracking: DesktopErrorTracking;
  readonly appLinks: DesktopAppLinks;
}

export function createDesktopPlatform({
  scenario,
  io,
  pages,
  screens,
  tabs,
  errorHooks = new UncaughtErrors(io.output),
}: DesktopPlatformParts): DesktopPlatform {
  const platform: DesktopPlatform = {
    pages,
    errorHooks,
    // Start-up mounts the web container on this platform, once it is complete.
    appRunner: createDesktopAppRunner(
      {
        showWebContainer: () => screens.showWebContainer(platform),
        showStartupError: (message) => screens.showStartupError(message),
      },
      io.output,
    ),
    pushMessaging: createDesktopPushMessaging(scenario.pushMessaging, io),
    crashReporting: createDesktopCrashReporting(scenario.crashReporting, io),
    errorTracking: createDesktopErrorTracking(scenario.errorTracking, io, errorHooks),
    permissions: createDesktopPermissions(scenario.permissions, io),
    imagePicker: createDesktopImagePicker(scenario.imagePicker, io),
    gallerySaver: createDesktopGallerySaver(scenario.gallery, io),
    deviceInfo: createDesktopDeviceInfo(scenario.device),
    packageInfo: createDesktopPackageInfo(scenario.packageInfo),
    location: createDesktopLocation(scenario.location, io),
    urlLauncher: createDesktopUrlLauncher(scenario.urlLauncher, io, tabs),
    appLinks: createDesktopAppLinks(scenario.appLinks, io),
    toasts: createDesktopToasts(scenario.toasts, io),
  };
  return platform;
}
