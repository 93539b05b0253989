import { setLogSink } from '@tavrin-zizu/core/support';
import { BridgeTraffic } from '../inspector/BridgeTraffic';
import { PhonePanel } from '../panel/PhonePanel';
import { HostLog } from '../support/HostLog';
import { HostOutput } from '../support/HostOutput';
import { nonInteractivePrompter } from '../support/prompter';
import type { StartingHost } from './startingHost';

export interface HostTools {
  readonly log: HostLog;
  readonly output: HostOutput;
  readonly traffic: BridgeTraffic;
  readonly panel: PhonePanel;
}

/** The host's own parts, set up while Chromium starts: its lines and log file, the bridge inspector, the panel. */
export async function startHostTools({
  options,
  selfTestPerson,
  teardown,
}: Pick<StartingHost, 'options' | 'selfTestPerson' | 'teardown'>): Promise<HostTools> {
  const log = new HostLog();
  const output = new HostOutput(log, { print: options.print ?? false, logFile: options.logFile });
  teardown.add(() => output.close());
  await output.ready();
  teardown.add(setLogSink((line) => output.logLine(line)));
  const traffic = new BridgeTraffic(options.trafficFile);
  teardown.add(() => traffic.close());
  await traffic.ready();
  const panel = await PhonePanel.start({
    output,
    traffic,
    // The self-test's person answers the choices the page asks of it.
    prompterWithoutPanel: selfTestPerson ?? options.prompter ?? nonInteractivePrompter,
  });
  teardown.add(() => panel.close());
  output.note('host', `phone panel on ${panel.url}`);
  return { log, output, traffic, panel };
}
