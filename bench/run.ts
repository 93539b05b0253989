/**
 * `npm run bench`: the desktop host's cold start against a bare playwright-core launch; the bridge's
 * round trip against the raw floor of the same browser; picked images of 10 to 150 MB, addresses
 * of 1 and 10 MB, a 1 MB path and a 5 MB data: address, a 50 MB saved image, each against the floor of the same transport; the host's memory
 * over 10,000 fuzzed messages; the two literal encoders against JSON.stringify; a main-frame
 * message behind a cross-origin flood; twenty small Playwright tests with the `shell` fixture against
 * the same with Playwright's own `page`; the app's Android bundle against a bare app that only shows
 * a WebView. Prints medians with their spread (lowest–highest) or p99,
 * and the goals, met or not.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchPhonePage } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { measureColdStart } from './coldStart';
import { measureRoundTrips } from './roundTrip';
import { measureEncoders } from './encoders';
import {
  longAddressShapes,
  measureFuzz,
  measureLongAddress,
  measureLongAddressShape,
  measureSaveImage,
} from './bridgeLoads';
import { measureImageSelection } from './imageSelection';
import { spreadText, type Spread } from './stats';
import { measureCrossOriginFlood } from './crossOriginFlood';
import { measureFixtureRuns } from './fixtureRuns';
import { measureBundleSizes } from './bundleSize';

function report(name: string, ratio: number, goal: number): string {
  return `${name}: ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? 'met' : 'NOT MET'}`;
}

/** A goal judged on the median of a spread, printed with the spread. */
function reportSpread(name: string, spread: Spread, goal: number): string {
  return `${name}: ${spreadText(spread)} (goal at most ${goal}x) ${spread.median <= goal ? 'met' : 'NOT MET'}`;
}

const shapeNames = {
  path: 'path',
  data: 'data: address',
  dataText: 'data: address of HTML text',
  unicodeQuery: 'query of non-ASCII text',
} as const;

const mb = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
const ms = (spread: Spread): string => spreadText(spread, 0, ' ms');

/** Picked images through "selectImage" in the desktop host, and the host's memory meanwhile. */
async function imageSelection(): Promise<void> {
  for (const [megabytes, rounds] of [
    [10, 5],
    [50, 3],
    [150, 2],
  ] as const) {
    const image = await measureImageSelection(megabytes * 1024 * 1024, rounds);
    console.log(
      `selectImage of ${mb(image.imageSize)} in ${image.pieces} pieces, ${image.rounds} rounds: shell ${ms(image.shellMs)}, floor (same pieces, raw Runtime.evaluate) ${ms(image.floorMs)}`,
    );
    console.log(reportSpread(`selectImage ${megabytes} MB, time over the floor`, image.ratio, 1.3));
    console.log(
      reportSpread(
        `selectImage ${megabytes} MB, host peak above idle (${mb(image.idleRss)}) over the image`,
        image.peakShare,
        2,
      ),
    );
  }
}

async function bridgeLoads(): Promise<void> {
  for (const megabytes of [1, 10]) {
    const address = await measureLongAddress(megabytes * 1024 * 1024, 7);
    for (const channel of ['launchUrl', 'canLaunchUrl'] as const) {
      const result = address[channel];
      console.log(
        `${channel} of a ${megabytes} MB address: shell ${ms(result.shellMs)}, floor (post and the same answer) ${ms(result.floorMs)}`,
      );
      console.log(reportSpread(`${channel} ${megabytes} MB, time over the floor`, result.ratio, 2));
    }
    const { alone, afterCarried, meanwhile } = address.otherChannel;
    console.log(
      `getAppInfo answered in ${ms(alone)} alone, ${ms(afterCarried)} right after the same ${megabytes} MB text on a channel that reads nothing of it, ${ms(meanwhile)} right after a ${megabytes} MB canLaunchUrl`,
    );
    if (megabytes === 1) {
      // Its normal time behind a 1 MB message: the message's own way through the browser comes first.
      console.log(
        report(
          'getAppInfo after a 1 MB canLaunchUrl, over its time after the same text carried alone',
          meanwhile.median / afterCarried.median,
          2,
        ),
      );
    }
  }

  for (const [shape, megabytes, goal] of [
    ['path', 1, 2],
    ['data', 5, 2],
    ['dataText', 5, undefined],
    ['unicodeQuery', 1, undefined],
    ['unicodeQuery', 10, undefined],
  ] as const) {
    const what = `a ${megabytes} MB ${shapeNames[shape]}`;
    const result = await measureLongAddressShape(longAddressShapes[shape](megabytes * 1024 * 1024), 7);
    const { alone, afterCarried, meanwhile } = result.otherChannel;
    console.log(
      `canLaunchUrl of ${what}: shell ${ms(result.canLaunchUrl.shellMs)}, floor (post and the same answer) ${ms(result.canLaunchUrl.floorMs)}`,
    );
    console.log(
      `getAppInfo answered in ${ms(alone)} alone, ${ms(afterCarried)} right after the same text on a channel that reads nothing of it, ${ms(meanwhile)} right after canLaunchUrl of ${what}`,
    );
    if (goal === undefined) {
      console.log(`canLaunchUrl of ${what}, time over the floor: ${spreadText(result.canLaunchUrl.ratio)}`);
      continue;
    }
    console.log(reportSpread(`canLaunchUrl of ${what}, time over the floor`, result.canLaunchUrl.ratio, goal));
    console.log(
      report(
        `getAppInfo after canLaunchUrl of ${what}, over its time after the same text carried alone`,
        meanwhile.median / afterCarried.median,
        2,
      ),
    );
  }

  const save = await measureSaveImage(50 * 1024 * 1024, 3);
  console.log(`saveImage of 50 MB: shell ${ms(save.shellMs)}, floor (posting the same text) ${ms(save.floorMs)}`);
  console.log(reportSpread('saveImage 50 MB, time over the floor', save.ratio, 1.5));

  const fuzz = await measureFuzz(10_000);
  const growth = fuzz.after / fuzz.before;
  console.log(
    `${fuzz.messages} fuzzed messages (${fuzz.logLines} log lines): host memory ${mb(fuzz.before)} before, ${mb(fuzz.after)} after they settled`,
  );
  console.log(report('fuzz, memory after over before', growth, 1.3));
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

/** A suite's cost with the `shell` fixture against Playwright's own `page`; after coldStart, which builds the fixture. */
async function fixtureRuns(): Promise<void> {
  const runs = await measureFixtureRuns(5);
  console.log(
    `${runs.tests} small tests in one Playwright Test run, ${runs.rounds} rounds: shell fixture ${ms(runs.shellMs)}, Playwright's page fixture ${ms(runs.pageMs)}`,
  );
  console.log(reportSpread(`${runs.tests} tests with shell over the same with page`, runs.ratio, 1.3));
}

/** The app's Android bundle against a bare app that only shows a WebView, both exported now. */
async function bundleSize(): Promise<void> {
  const { appBytes, floorBytes } = await measureBundleSizes();
  const bytes = (count: number): string => count.toLocaleString('en-US');
  console.log(
    `Android bundle, Hermes bytecode: app ${bytes(appBytes)} bytes, floor (bare app showing a WebView) ${bytes(floorBytes)} bytes`,
  );
  console.log(report('Android bundle over the floor', appBytes / floorBytes, 2.2));
}

async function main(): Promise<void> {
  const started = performance.now();
  await bundleSize();
  await coldStart();
  await fixtureRuns();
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
  await bridgeLoads();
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
