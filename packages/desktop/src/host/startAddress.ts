import { packageFile } from '../support/packageFiles';
import { pageContractScript } from './pageContractScript';
import { serveSelfTest } from './selfTestPage';
import { serveDirectory } from './serveDirectory';
import type { StartingHost } from './startingHost';

/** The demo page served when no address is given. */
export const demoRoot = packageFile('demo');

export interface StartAddress {
  readonly startUrl: string;
  /** With the self-test: the address of its page, whose document alone reports on the run. */
  readonly selfTestUrl: string | null;
}

/** The address of the web application: the given one, or the demo page, served here. */
export async function startAddress({
  options,
  checked,
  tools: { output },
  teardown,
}: Pick<StartingHost, 'options' | 'checked' | 'tools' | 'teardown'>): Promise<StartAddress> {
  if (options.url !== undefined) return { startUrl: options.url, selfTestUrl: null };
  if (options.selfTest) {
    const selfTest = await serveSelfTest(checked.scenario, (line) => output.note('server', line));
    teardown.add(() => selfTest.close());
    output.note('host', `serving the self-test on ${selfTest.url}`);
    return { startUrl: selfTest.url, selfTestUrl: selfTest.pageUrl };
  }
  const demo = await serveDirectory(demoRoot, { '/page-contract.js': pageContractScript() }, (line) =>
    output.note('server', line),
  );
  teardown.add(() => demo.close());
  output.note('host', `serving the demo page on ${demo.url}`);
  return { startUrl: demo.url, selfTestUrl: null };
}
