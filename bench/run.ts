/**
 * `npm run bench`: the desktop host's cold start against a bare playwright-core launch, the bridge's
 * round trip against the raw floor of the same browser, the two literal encoders against
 * JSON.stringify, and a main-frame message behind a cross-origin flood. Prints medians, p99 and
 * the ratios with their goals.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '@tavrin-zizu/desktop/host/findChromium';
import { launchPhonePage } from '@tavrin-zizu/desktop/host/launchBrowser';
import { measureColdStart } from './coldStart';
import { measureRoundTrips } from './roundTrip';
import { measureEncoders } from './encoders';
import { measureImageSelection } from './imageSelection';
import { measureCrossOriginFlood } from './crossOriginFlood';

function report(name: string, ratio: number, goal: number): string {
  return `${name}: ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? 'met' : 'NOT MET'}`;
}

const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/** A picked 10 MB image through "selectImage" in the desktop host, and the host's memory meanwhile. */
async function imageSelection(): Promise<void> {
  const image = await measureImageSelection(10 * 1024 * 1024, 10);
  console.log(
    `selectImage of a ${mb(image.imageSize)} image over ${image.rounds} requests (ms): shell median ${image.shell.median.toFixed(1)}, p99 ${image.shell.p99.toFixed(1)}`,
  );
  console.log(
    `        raw floor (one ${mb(image.replySize)} Runtime.evaluate) median ${image.floor.median.toFixed(1)}, p99 ${image.floor.p99.toFixed(1)}`,
  );
  console.log(report('selectImage, median', image.shell.median / image.floor.median, 1.5));
  const peak = Math.max(...image.peaksAboveIdle);
  const floorPeak = Math.max(...image.floorPeaksAboveIdle);
  const share = peak / image.imageSize;
  console.log(
    `host memory during selectImage: idle ${mb(image.idleRss)}, peak above idle ${image.peaksAboveIdle.map(mb).join(' / ')} (the floor's ${image.floorPeaksAboveIdle.map(mb).join(' / ')})`,
  );
  console.log(
    `selectImage peak above idle: ${share.toFixed(2)}x the image (goal under 3x) ${share < 3 ? 'met' : 'NOT MET'}; the floor alone ${(floorPeak / image.imageSize).toFixed(2)}x`,
  );
}

/** 400 × 1 MB from a cross-origin frame: the main frame's next message is handled within a few ms. */
function crossOriginFlood(): void {
  const flood = measureCrossOriginFlood(400, 1024 * 1024, 5);
  const { median, p99 } = flood.mainFrameReply;
  console.log(
    `main-frame message behind ${flood.messages} × ${mb(flood.messageSize)} from a cross-origin frame (ms): median ${median.toFixed(2)}, p99 ${p99.toFixed(2)}; parsing the flood first took ${flood.parsedFirst.median.toFixed(0)}`,
  );
  console.log(
    `cross-origin flood, median: ${median.toFixed(2)} ms (goal at most 5 ms) ${median <= 5 ? 'met' : 'NOT MET'}`,
  );
}

/** Process start to the first page finished, the command as installed against bare playwright-core. */
async function coldStart(): Promise<void> {
  // The command runs as built JavaScript, as from an installed package: built here first.
  execFileSync(
    'npm',
    ['run', '--silent', 'build', '--workspace', '@tavrin-zizu/core', '--workspace', '@tavrin-zizu/desktop'],
    {
      cwd: join(__dirname, '..'),
      stdio: 'ignore',
    },
  );
  const start = await measureColdStart(7);
  console.log(
    `cold start to the first page finished (ms): host median ${start.host.median.toFixed(0)}, bare playwright-core launch and load ${start.bare.median.toFixed(0)}`,
  );
  console.log(report('cold start, median', start.host.median / start.bare.median, 1.25));
}

async function main(): Promise<void> {
  const started = performance.now();
  await coldStart();
  crossOriginFlood();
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
  await imageSelection();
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
