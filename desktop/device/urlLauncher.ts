import type { UrlLauncher } from '../../src/platform';
import type { UrlLauncherScenario } from '../scenario/sections/urlLauncher';
import { decide, injectedFailure, type DeviceIo } from './deviceIo';

const yesNo = [
  { key: 'y', label: 'Yes', value: true },
  { key: 'n', label: 'No', value: false },
] as const;

/**
 * The external-URL launcher. Nothing is opened: an address from the page must not start
 * programs on the developer's computer; the terminal says what the phone would have done.
 */
export function createDesktopUrlLauncher(scenario: UrlLauncherScenario, io: DeviceIo): UrlLauncher {
  return {
    async launch(uri: string) {
      await injectedFailure(scenario.failures.launch);
      const opened = await decide(io, scenario.launch, `Does the phone open ${uri}?`, yesNo, true);
      io.output.note('launcher', `${opened ? 'would open' : 'cannot open'} ${uri}`);
      return opened;
    },
    async canLaunch(uri: string) {
      await injectedFailure(scenario.failures.canLaunch);
      const can = await decide(io, scenario.canLaunch, `Can the phone open ${uri}?`, yesNo, true);
      io.output.note('launcher', `${can ? 'can' : 'cannot'} open ${uri}`);
      return can;
    },
  };
}
