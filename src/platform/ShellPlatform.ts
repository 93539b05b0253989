/*
 * Groups the host's services into one object type, so that shared code can take a single argument
 * instead of one per service. It is types only and leaves nothing at run time; WebContainerState,
 * for one, receives it in its constructor and asks pages for its page controller.
 */
import type { AppLinkListener } from './AppLinkListener';
import type { AppRunner } from './AppRunner';
import type { CrashReporting, ErrorHookSlots, ErrorTracking } from './ErrorReporting';
import type { LocationClient } from './LocationClient';
import type { PackageInfoReader } from './PackageInfoReader';
import type { PageControllerFactory } from './PageController';
import type { PushMessaging } from './PushMessaging';
import type { ToastPresenter } from './ToastPresenter';
import type { UrlLauncher } from './UrlLauncher';

/** Every facility the shell uses, built once by each host's entry point. */
export interface ShellPlatform {
  readonly pages: PageControllerFactory;
  readonly pushMessaging: PushMessaging;
  readonly crashReporting: CrashReporting;
  readonly errorTracking: ErrorTracking;
  readonly errorHooks: ErrorHookSlots;
  readonly appRunner: AppRunner;
  readonly packageInfo: PackageInfoReader;
  readonly location: LocationClient;
  readonly urlLauncher: UrlLauncher;
  readonly appLinks: AppLinkListener;
  readonly toasts: ToastPresenter;
}
