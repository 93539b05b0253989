import { captureError } from '../app/startApp';
import { errorText, stackText } from '../errorText';
import { logLine } from '../log';
import type { ErrorTracking, PushMessaging } from '../platform';

/**
 * Fetches the push registration token once and logs it. A failure is logged and reported to the
 * error-tracking service; nothing is retried and the page is not told. Resolves when the task
 * has ended (the state does not wait for it).
 */
export async function initPushToken(messaging: PushMessaging, tracking: ErrorTracking): Promise<void> {
  try {
    const token = await messaging.getToken();
    logLine(`pushToken: ${token ?? 'null'}`);
  } catch (error) {
    logLine(`Error getting push token: ${errorText(error)}`);
    await captureError(tracking, error, stackText(error));
  }
}
