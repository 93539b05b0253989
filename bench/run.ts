/**
 * `npm run bench`: the bridge's round trip against the raw floor of the same browser, and the two
 * literal encoders against JSON.stringify. Prints medians, p99 and the ratios with their goals.
 */
import { performance } from 'node:perf_hooks';

import { findChromium } from '../desktop/host/findChromium';
import { launchPhonePage } from '../desktop/host/launchBrowser';
import { measureRoundTrips } from './roundTrip';
import { measureEncoders } from './encoders';

function report(name: string, ratio: number, goal: number): string {
  return `${name}: ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? 'met' : 'NOT MET'}`;
}

async function main(): Promise<void> {
  const started = performance.now();
  const phone = await launchPhonePage({ executablePath: findChromium(), headless: true });
  try {
    const trips = await measureRoundTrips(phone.context, 1_000);
    console.log(
      `round trip over ${trips.count} requests (ms): shell median ${trips.shell.median.toFixed(3)}, p99 ${trips.shell.p99.toFixed(3)}`,
    );
    console.log(
      `                                raw floor median ${trips.floor.median.toFixed(3)}, p99 ${trips.floor.p99.toFixed(3)}`,
    );
    console.log(report('round trip, median', trips.shell.median / trips.floor.median, 1.3));
    console.log(report('round trip, p99', trips.shell.p99 / trips.floor.p99, 1.3));
  } finally {
    await phone.browser.close();
  }
  const megabytes = 10;
  for (const result of measureEncoders(megabytes * 1024 * 1024)) {
    console.log(
      `${result.name} of ${megabytes} MB of ${result.text}: median ${result.median.toFixed(1)} ms (JSON.stringify ${result.baseline.toFixed(1)} ms)`,
    );
    console.log(report(`${result.name}, ${result.text}`, result.median / result.baseline, 1.5));
  }
  console.log(`bench done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
