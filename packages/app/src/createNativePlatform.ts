/*
 * Assembles the platform bundle: adapters that depend on launch data, such as the token or the
 * root slot, are created here, and the others are ready-made objects put in as they are. A call
 * without a token makes a new one, so two such calls would give page factories with different
 * tokens.
 */
import type { ShellSettings } from '@tavrin-zizu/core/app';
import type { ShellPlatform } from '@tavrin-zizu/core/platform';
import { nativeAppLinks } from './adapters/appLinks';
import { createChannelToken, createRandomKey } from './adapters/channelToken';
import { createNativeCrashReporting } from './adapters/crashReporting';
import { nativeDeviceInfo } from './adapters/deviceInfo';
import { createNativeErrorHooks } from './adapters/errorHooks';
import { createNativeErrorTracking } from './adapters/errorTracking';
import { nativeGallerySaver } from './adapters/gallerySaver';
import { nativeImagePicker } from './adapters/imagePicker';
import { nativeLocation } from './adapters/location';
import { createNativePageFactory, type NativePageController } from './adapters/NativePageController';
import { nativePackageInfo } from './adapters/packageInfo';
import { nativePermissions } from './adapters/permissions';
import { createNativePushMessaging } from './adapters/pushMessaging';
import { nativeToasts } from './adapters/toasts';
import { nativeUrlLauncher } from './adapters/urlLauncher';
import { createNativeAppRunner } from './appRunner';
import type { RootSlot } from './rootSlot';

/** The Android host's platform bundle. The channel token is made once per launch. */
export function createNativePlatform(
  settings: ShellSettings,
  root: RootSlot,
  token = createChannelToken(),
): ShellPlatform<NativePageController> {
  // One object goes to the error tracking, the bundle and the app runner, so all three work on the
  // same hooks.
  const errorHooks = createNativeErrorHooks();
  // The arrow given to the app runner names `platform` inside its own initialiser. That works
  // because it is read only when the arrow is called, after the assignment; calling it while the
  // bundle is being built would throw a ReferenceError.
  const platform: ShellPlatform<NativePageController> = {
    pages: createNativePageFactory({ token, newKey: createRandomKey, trustedOrigins: settings.trustedOrigins }),
    pushMessaging: createNativePushMessaging(),
    crashReporting: createNativeCrashReporting(),
    errorTracking: createNativeErrorTracking(errorHooks),
    errorHooks,
    appRunner: createNativeAppRunner(root, () => ({ platform, settings }), errorHooks),
    packageInfo: nativePackageInfo,
    location: nativeLocation,
    urlLauncher: nativeUrlLauncher,
    appLinks: nativeAppLinks,
    toasts: nativeToasts,
    permissions: nativePermissions,
    imagePicker: nativeImagePicker,
    gallerySaver: nativeGallerySaver,
    deviceInfo: nativeDeviceInfo,
  };
  return platform;
}
