import { errorText } from '../errorText';
import { logLine } from '../log';
import type { ErrorTracking, NotificationPermissionFlags, PageController, ShellPlatform } from '../platform';
import { createErrorHooks, createSamplingRandom, type RandomSource } from './errorHooks';
import type { ShellSettings } from './settings';

export const notificationPermissionFlags: NotificationPermissionFlags = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
  providesAppNotificationSettings: false,
};

/**
 * Brings the app up. The order matters: the hooks go in before the error-tracking client starts,
 * so that the client chains them behind its own capture, and no screen exists before the client
 * has called the app runner.
 */
export async function startApp<P extends PageController>(
  platform: ShellPlatform<P>,
  settings: ShellSettings,
  random: RandomSource = createSamplingRandom(),
): Promise<void> {
  let permissionFailure: unknown = undefined;
  try {
    // Messaging and crash reporting are usable only once the default app exists.
    await platform.pushMessaging.initializeDefaultApp();
    permissionFailure = await requestNotificationPermission(platform);
    await platform.crashReporting.setCollectionEnabled(true);
  } catch (error) {
    // Without these there are no hooks and no reporters; a plain screen beats a blank app.
    const message = `Start-up failed: ${errorText(error)}`;
    logLine(message);
    platform.appRunner.runStartupErrorScreen(message);
    return;
  }

  const hooks = createErrorHooks(platform.crashReporting, random);
  platform.errorHooks.setFrameworkErrorHandler(hooks.frameworkErrorHook);
  // Uncaught asynchronous errors: the hook first, then the error-tracking capture at level fatal,
  // marked handled by the hook's answer. Before the client starts, the capture is a no-op.
  platform.errorHooks.setPlatformErrorHandler((error, stackTrace) => {
    const handled = hooks.platformErrorHook(error, stackTrace);
    platform.errorTracking.captureUncaught(error, stackTrace, handled);
    return handled;
  });

  if (settings.errorTrackingDsn === '') logLine('Error tracking is disabled: no DSN was set for this build');
  await platform.errorTracking.init({ dsn: settings.errorTrackingDsn, sendDefaultPii: true }, () => {
    // The client runs by now: the failed request is reported, not thrown.
    if (permissionFailure !== undefined) {
      const error = permissionFailure;
      captureError(platform.errorTracking, error, error instanceof Error ? (error.stack ?? '') : '').catch(
        (failure: unknown) => logLine(`Error tracking did not take the event: ${errorText(failure)}`),
      );
    }
    platform.appRunner.runRootApp();
  });
}

/**
 * Asks for the notification permission; its answer does not matter, and neither does a request
 * that fails (on a cold start from a notification Android may have no activity to ask from yet):
 * the app goes on without it. Gives the failure, if any, for error tracking.
 */
async function requestNotificationPermission(platform: ShellPlatform<PageController>): Promise<unknown> {
  try {
    await platform.pushMessaging.requestNotificationPermission(notificationPermissionFlags);
    return undefined;
  } catch (error) {
    logLine(`Notification permission request failed: ${errorText(error)}`);
    return error;
  }
}

/** Reports a caught error to the error-tracking service; resolves when the event is taken. */
export function captureError(tracking: ErrorTracking, error: unknown, stackTrace: string): Promise<void> {
  return tracking.captureException(error, stackTrace);
}
