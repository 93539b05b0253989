import type { AppLinkListener, AppLinkSubscription } from '@tavrin-zizu/core/platform';
import type { AppLinksScenario } from '../scenario/sections/appLinks';
import type { DeviceIo } from './deviceIo';

/** The app links of the simulated phone, with a way to route one to the app by hand. */
export interface DesktopAppLinks extends AppLinkListener {
  /**
   * Routes `link` to the app now, as the system does when the user opens one: every current
   * subscriber gets it. Returns false when nobody listens (the app has not subscribed yet, or
   * has gone), and the link is lost, as on the phone.
   */
  deliver(link: string): boolean;
}

/**
 * App links: the launching link, the scenario's links, each arriving after its delay, and the
 * links delivered from the terminal or the API, all on the one stream the app subscribes to.
 */
export function createDesktopAppLinks(scenario: AppLinksScenario, io: DeviceIo): DesktopAppLinks {
  const listeners = new Set<(link: string) => void>();
  const deliver = (link: string): boolean => {
    if (listeners.size === 0) {
      io.output.note('appLinks', `nobody listens for links; dropped: ${link}`);
      return false;
    }
    io.output.note('appLinks', `link routed to the app: ${link}`);
    for (const listener of [...listeners]) listener(link);
    return true;
  };
  return {
    listen(onLink: (link: string) => void): AppLinkSubscription {
      // A wrapper per subscription, so that two subscriptions of one handler stay apart.
      const listener = (link: string): void => onLink(link);
      listeners.add(listener);
      const timers = scenario.incoming.map(({ afterMs, link }) =>
        setTimeout(() => {
          // Only this subscriber was promised the scenario's links.
          io.output.note('appLinks', `link routed to the app: ${link}`);
          listener(link);
        }, afterMs),
      );
      return {
        cancel() {
          listeners.delete(listener);
          for (const timer of timers) clearTimeout(timer);
        },
      };
    },
    async getInitialLink() {
      return scenario.initialLink;
    },
    deliver,
  };
}
