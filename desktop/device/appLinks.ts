/*
 * Replays the scenario's links with one timer per link, all started by the same listen call, so
 * each delay counts from that call and not from the link before. The launching link bypasses the
 * timers and is fetched through getInitialLink.
 */
import type { AppLinkListener, AppLinkSubscription } from '../../src/platform';
import type { AppLinksScenario } from '../scenario/sections/appLinks';
import type { DeviceIo } from './deviceIo';

/** App links: the launching link, and the scenario's links, each arriving after its delay. */
export function createDesktopAppLinks(scenario: AppLinksScenario, io: DeviceIo): AppLinkListener {
  return {
    listen(onLink: (link: string) => void): AppLinkSubscription {
      const timers = scenario.incoming.map(({ afterMs, link }) =>
        setTimeout(() => {
          io.output.note('appLinks', `link routed to the app: ${link}`);
          onLink(link);
        }, afterMs),
      );
      return {
        cancel() {
          // Clearing a timer that has already fired does nothing, so cancelling late is harmless.
          for (const timer of timers) clearTimeout(timer);
        },
      };
    },
    async getInitialLink() {
      return scenario.initialLink;
    },
  };
}
