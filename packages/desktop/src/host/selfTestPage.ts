import { dirname, join } from 'node:path';

import type { Scenario, ScenarioInput } from '../scenario/loadScenario';
import { scannerCodes } from '../scenario/sections/qrScanner';
import { serveDirectory, type ServedDirectory, type ServerLog } from './serveDirectory';

/**
 * The self-test's two files, as the page kit ships them. They are the page kit's: a web developer
 * copies the same files to the web application's origin to run them on a phone.
 */
export function selfTestRoot(): string {
  return join(dirname(require.resolve('@tavrin-zizu/page/package.json')), 'self-test');
}

/**
 * What the QR scanner's camera shows in the self-test: quotes, a backslash, a line break, U+2028
 * and a character outside the BMP, which the page must receive unchanged.
 */
export const selfTestCode = 'TZ self-test: it\'s "quoted", a \\ backslash,\na line break,\u2028U+2028 and \u{1F600}';

/** The phone of the self-test when no scenario is given: the sheet's choice is the self-test's. */
export const selfTestScenario: ScenarioInput = {
  description: 'The self-test: the image sheet asks (the self-test answers), the scanner reads its code',
  imagePicker: { sheet: 'ask' },
  qrScanner: { result: 'code', code: selfTestCode },
};

/** The image sources the scenario lets the self-test pick a picture from. */
function pickableSources(scenario: Scenario): string[] {
  const { sheet } = scenario.imagePicker;
  return (['gallery', 'camera'] as const).filter(
    (source) => (sheet === 'ask' || sheet === source) && scenario.imagePicker[source].result !== 'cancelled',
  );
}

export interface ServedSelfTest {
  /** The page's address, with what the scenario lets it expect. */
  readonly url: string;
  /** The address of the self-test page itself (the document whose reports count). */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/**
 * Serves the self-test on 127.0.0.1, the trusted origin. The same server, named `localhost`, is
 * another origin: the page's frame of another origin is loaded from there.
 */
export async function serveSelfTest(
  scenario: Scenario,
  log?: ServerLog,
  root: string = selfTestRoot(),
): Promise<ServedSelfTest> {
  const served: ServedDirectory = await serveDirectory(root, {}, log);
  const url = new URL(served.url);
  url.searchParams.set('auto', '1');
  url.searchParams.set('other-origin', `http://localhost:${url.port}/`);
  const { result } = scenario.qrScanner;
  // Asked, the self-test's person holds the code in the cut-out.
  if (result === 'code' || result === 'ask') url.searchParams.set('code', scannerCodes(scenario.qrScanner)[0] ?? '');
  else url.searchParams.set('scan', 'none');
  url.searchParams.set('sources', pickableSources(scenario).join(','));
  return { url: url.href, pageUrl: served.url, close: () => served.close() };
}
