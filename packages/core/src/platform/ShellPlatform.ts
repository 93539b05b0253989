/*
 * Gathers the ports into one readonly object type, so a single value can carry everything a host
 * supplies. It holds types only, so nothing here runs. The type parameter carries a host's own
 * page controller type through to `pages`; code that names no parameter works with plain
 * `PageController`.
 */
import type { AppLinkListener } from './AppLinkListener';
import type { AppRunner } from './AppRunner';
import type { DeviceInfoReader } from './DeviceInfoReader';
import type { CrashReporting, ErrorHookSlots, ErrorTracking } from './ErrorReporting';
import type { GallerySaver } from './GallerySaver';
import type { ImagePicker } from './ImagePicker';
import type { LocationClient } from './LocationClient';
import type { PackageInfoReader } from './PackageInfoReader';
import type { PageController, PageControllerFactory } from './PageController';
import type { PermissionClient } from './PermissionClient';
import type { PushMessaging } from './PushMessaging';
import type { ToastPresenter } from './ToastPresenter';
import type { UrlLauncher } from './UrlLauncher';

/** Every facility the shell uses, built once by each host's entry point. */
export interface ShellPlatform<P extends PageController = PageController> {
  readonly pages: PageControllerFactory<P>;
  /**
   * `initPushToken` takes this and `errorTracking` as separate arguments, not the whole platform.
   */
  readonly pushMessaging: PushMessaging;
  readonly crashReporting: CrashReporting;
  readonly errorTracking: ErrorTracking;
  readonly errorHooks: ErrorHookSlots;
  readonly appRunner: AppRunner;
  readonly permissions: PermissionClient;
  readonly imagePicker: ImagePicker;
  readonly gallerySaver: GallerySaver;
  readonly deviceInfo: DeviceInfoReader;
  readonly packageInfo: PackageInfoReader;
  readonly location: LocationClient;
  readonly urlLauncher: UrlLauncher;
  readonly appLinks: AppLinkListener;
  readonly toasts: ToastPresenter;
}
