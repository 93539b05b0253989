import type { PageControllerFactory, ShellPlatform } from '@tavrin-zizu/core/platform';
import type { Scenario } from '../scenario/schema';
import { createDesktopAppLinks, type DesktopAppLinks } from './appLinks';
import { createDesktopAppRunner, type RootScreens } from './appRunner';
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

export interface DesktopPlatformParts {
  readonly scenario: Scenario;
  readonly io: DeviceIo;
  readonly pages: PageControllerFactory;
  readonly screens: RootScreens;
  /** Where launched web addresses open. */
  readonly tabs: BrowserTabs;
}

/** The simulated device: each facility is one adapter answering from its scenario section. */
export interface DesktopPlatform extends ShellPlatform {
  readonly errorHooks: UncaughtErrors;
  readonly crashReporting: DesktopCrashReporting;
  readonly errorTracking: DesktopErrorTracking;
  readonly appLinks: DesktopAppLinks;
}

export function createDesktopPlatform({ scenario, io, pages, screens, tabs }: DesktopPlatformParts): DesktopPlatform {
  const errorHooks = new UncaughtErrors(io.output);
  return {
    pages,
    errorHooks,
    appRunner: createDesktopAppRunner(screens, io.output),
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
}
