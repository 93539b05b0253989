import type { ShellSettings } from '@tavrin-zizu/core/app/settings';
import type { ShellPlatform } from '@tavrin-zizu/core/platform/ShellPlatform';
import { androidToasts } from './androidToasts';
import { createChannelToken, createRandomKey } from './channelToken';
import { createCrashlyticsReporting } from './crashlyticsReporting';
import { expoDeviceInfo } from './expoDeviceInfo';
import { expoImagePicker } from './expoImagePicker';
import { expoPermissions } from './expoPermissions';
import { createFirebaseMessaging } from './firebaseMessaging';
import { linkingAppLinks } from './linkingAppLinks';
import { mediaLibrarySaver } from './mediaLibrarySaver';
import { createNativeAppRunner } from './nativeAppRunner';
import { createNativeErrorHookSlots } from './nativeErrorHooks';
import { expoLocationClient } from './nativeLocation';
import { expoPackageInfo } from './nativePackageInfo';
import { createNativePageFactory, type NativePageController } from './NativePageController';
import { linkingUrlLauncher } from './nativeUrlLauncher';
import type { RootSlot } from './rootSlot';
import { createSentryTracking } from './sentryTracking';

/** The Android host's platform bundle. The channel token is made once per launch. */
export function createNativePlatform(
  settings: ShellSettings,
  root: RootSlot,
  token = createChannelToken(),
): ShellPlatform<NativePageController> {
  const errorHooks = createNativeErrorHookSlots();
  const platform: ShellPlatform<NativePageController> = {
    pages: createNativePageFactory({ token, newKey: createRandomKey, trustedOrigins: settings.trustedOrigins }),
    pushMessaging: createFirebaseMessaging(),
    crashReporting: createCrashlyticsReporting(),
    errorTracking: createSentryTracking(errorHooks),
    errorHooks,
    appRunner: createNativeAppRunner(root, () => ({ platform, settings }), errorHooks),
    packageInfo: expoPackageInfo,
    location: expoLocationClient,
    urlLauncher: linkingUrlLauncher,
    appLinks: linkingAppLinks,
    toasts: androidToasts,
    permissions: expoPermissions,
    imagePicker: expoImagePicker,
    gallerySaver: mediaLibrarySaver,
    deviceInfo: expoDeviceInfo,
  };
  return platform;
}
