/*
 * Assembles the desktop platform from a parsed scenario and small substitutes for the browser's
 * parts, which count or collect the calls made to them. The simulated facilities write their notes
 * to a log that the caller gets back beside the platform.
 */
import type { PageController } from '@tavrin-zizu/core/platform';
import { parseScenario, type ScenarioInput } from '../scenario/loadScenario';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { nonInteractivePrompter, type Prompter } from '../support/prompter';
import { createDesktopPlatform, type DesktopPlatform } from './createDesktopPlatform';

/** A desktop platform without Chromium, for the simulated facilities' tests. */
export function testDevice(
  scenario: ScenarioInput = {},
  prompter: Prompter = nonInteractivePrompter,
  scenarioDir = '.',
): { platform: DesktopPlatform; log: HostLog; mounted: () => number; startupErrors: string[]; tabs: string[] } {
  const log = new HostLog();
  // Printing is off; tests read the notes from the log instead.
  const output = new HostOutput(log, { print: false });
  let mounts = 0;
  const startupErrors: string[] = [];
  const tabs: string[] = [];
  const platform = createDesktopPlatform({
    scenario: parseScenario(scenario, 'test'),
    io: { output, prompter, scenarioDir },
    pages: {
      createPageController(): PageController {
        // Thrown at once, so a test that needs a page fails with a clear reason.
        throw new Error('no page in this test');
      },
    },
    screens: {
      showWebContainer: () => {
        mounts += 1;
      },
      showStartupError: (message) => startupErrors.push(message),
    },
    tabs: {
      async open(url) {
        tabs.push(url);
      },
    },
  });
  // The count is handed out as a function because a number would be fixed at its value now; the
  // arrays are shared and go on filling.
  return { platform, log, mounted: () => mounts, startupErrors, tabs };
}
