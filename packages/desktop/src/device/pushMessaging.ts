/*
 * Plays the messaging back-end and push client: each call first gives an injected failure its
 * chance, then answers from the scenario, asking the person only about the notification
 * permission. No state is kept between calls.
 */
import type { NotificationPermissionFlags, PushMessaging } from '@tavrin-zizu/core/platform';
import type { PushMessagingScenario } from '../scenario/sections/pushMessaging';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

function flagsText(flags: NotificationPermissionFlags): string {
  // Keeps the names of the flags that are on, in the object's own order: alert and badge on with
  // sound off gives "alert, badge".
  return Object.entries(flags)
    .filter(([, on]) => on)
    .map(([name]) => name)
    .join(', ');
}

/** The messaging back-end and push client, answering from the scenario. */
export function createDesktopPushMessaging(scenario: PushMessagingScenario, io: DeviceIo): PushMessaging {
  const { failures } = scenario;
  return {
    async initializeDefaultApp() {
      await injectedFailure(failures.initializeDefaultApp);
      io.output.note('push', 'messaging back-end ready');
    },
    async requestNotificationPermission(flags: NotificationPermissionFlags) {
      await injectedFailure(failures.requestNotificationPermission);
      const answer = await decide(
        io,
        scenario.notificationPermission,
        'Allow Tavrin Zizu to send you notifications?',
        [
          { key: 'a', label: 'Allow', value: 'granted' },
          { key: 'd', label: "Don't allow", value: 'denied' },
        ],
        'granted',
      );
      // The answer goes to the note only; the caller gets no value, so a refusal does not look
      // like a failure.
      io.output.note('push', `notification permission (${flagsText(flags)}): ${answer}`);
    },
    async getToken() {
      await injectedFailure(failures.getToken);
      return scenario.token;
    },
  };
}
