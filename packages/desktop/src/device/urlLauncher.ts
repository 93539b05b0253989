import type { LaunchAddress, UrlLauncher } from '@tavrin-zizu/core/platform';
import type { UrlLauncherScenario } from '../scenario/sections/urlLauncher';
import { injectedFailure, type DeviceIo } from './deviceIo';

/** The desktop's counterpart of the phone's browser: tabs of the host's Chromium. */
export interface BrowserTabs {
  /** Opens `url` in a new tab; completes once the tab exists, not when the page has loaded. */
  open(url: string): Promise<void>;
}

const webSchemes = new Set(['http', 'https']);

/**
 * The external-URL launcher. Web addresses open in a new Chromium tab, as the phone opens them
 * in its browser; every other address is only reported on the terminal, because an address from
 * the page must never start a program on the developer's computer. The scenario's schemes are
 * the kinds of address the phone has an app for.
 */
export function createDesktopUrlLauncher(scenario: UrlLauncherScenario, io: DeviceIo, tabs: BrowserTabs): UrlLauncher {
  // The scheme comes parsed with the address: a long address is not parsed again here.
  const canOpen = ({ scheme }: LaunchAddress): boolean => scenario.schemes.includes(scheme);
  return {
    async launch(address: LaunchAddress) {
      const { uri } = address;
      await injectedFailure(scenario.failures.launch);
      if (!canOpen(address)) {
        io.output.note('launcher', `no app opens ${uri}`);
        // The phone's launcher answers false for an address no app is registered for.
        return false;
      }
      if (webSchemes.has(address.scheme)) {
        await tabs.open(uri);
        io.output.note('launcher', `opened ${uri} in a new tab`);
      } else {
        io.output.note('launcher', `would open ${uri} (not run on this computer)`);
      }
      return true;
    },
    async canLaunch(address: LaunchAddress) {
      await injectedFailure(scenario.failures.canLaunch);
      const can = canOpen(address);
      io.output.note('launcher', `${can ? 'can' : 'cannot'} open ${address.uri}`);
      return can;
    },
  };
}
