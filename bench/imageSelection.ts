import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { imageBytes, pngHeader } from '@tavrin-zizu/desktop/device/testImages';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { settledRss, watchPeakRss } from './processMemory';
import { serve } from './roundTrip';
import { summarize, type Summary } from './stats';

/**
 * One request in the page, timed from the post to the call of `onImageSelected`. `post` is the
 * text of a function that sends the request.
 */
function benchPage(post: string): string {
  return `<!doctype html><script>
  window.selectOnce = function () {
    var send = ${post};
    return new Promise(function (resolve, reject) {
      var start = performance.now();
      window.onImageSelected = function (type, content) {
        resolve({ ms: performance.now() - start, type: type, length: content.length });
      };
      window.onImageSelectedError = function (error) { reject(new Error(String(error))); };
      send();
    });
  };
</script>`;
}

interface Selection {
  readonly ms: number;
  readonly type: string;
  readonly length: number;
}

const selectOnce = (page: Page): Promise<Selection> => page.evaluate<Selection>('window.selectOnce()');

/**
 * The floor: a page whose binding call is answered by one Runtime.evaluate of the finished reply
 * script, with nothing of the shell between (no sheet, permission, file, encoding or guard).
 */
async function floorPage(host: DesktopHost, url: string, script: string): Promise<Page> {
  const page = await host.page.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'rawSelect' });
  cdp.on('Runtime.bindingCalled', () => {
    void cdp.send('Runtime.evaluate', { expression: script, awaitPromise: false });
  });
  await page.goto(url);
  return page;
}

export interface ImageSelectionResult {
  readonly imageSize: number;
  readonly replySize: number;
  readonly rounds: number;
  readonly shell: Summary;
  readonly floor: Summary;
  readonly idleRss: number;
  /** The host process's peak resident memory during one request, above the idle figure, per request. */
  readonly peaksAboveIdle: readonly number[];
  /** The same for the floor, whose finished script is held before the idle figure is taken. */
  readonly floorPeaksAboveIdle: readonly number[];
}

/** The peak resident memory above the settled figure while `run` runs, for each of three runs. */
async function peaksAboveIdle(run: () => Promise<unknown>): Promise<number[]> {
  const peaks: number[] = [];
  for (let turn = 0; turn < 3; turn += 1) {
    const idle = settledRss();
    const watch = watchPeakRss();
    await run();
    peaks.push(watch.stop() - idle);
  }
  return peaks;
}

/**
 * A picked image of `imageSize` bytes through "selectImage" in the desktop host (sheet, permission,
 * picker, file read, Base64, reply script, run in the page), against the floor in the same browser.
 */
export async function measureImageSelection(imageSize: number, rounds: number): Promise<ImageSelectionResult> {
  const folder = await mkdtemp(join(tmpdir(), 'tz-bench-image-'));
  const file = join(folder, 'picture.png');
  await writeFile(file, imageBytes(pngHeader, imageSize));
  const server = await serve({
    '/shell': benchPage("function () { selectImage.postMessage(''); }"),
    '/floor': benchPage("function () { window.rawSelect(''); }"),
  });
  const host = await startDesktopHost({
    url: `${server.origin}/shell`,
    headless: true,
    scenario: { imagePicker: { sheet: 'gallery', gallery: { result: 'picked', file } } },
  });
  try {
    await host.log.waitForLine('Finished loading');
    await host.page.waitForFunction('typeof window.selectOnce === "function"');
    const warm = await selectOnce(host.page);
    await selectOnce(host.page);

    // The host's memory first, while nothing of the floor is held.
    const idleRss = settledRss();
    const shellPeaks = await peaksAboveIdle(() => selectOnce(host.page));

    const script = `onImageSelected('${warm.type}','${(await readFile(file)).toString('base64')}')`;
    const floor = await floorPage(host, `${server.origin}/floor`, script);
    await selectOnce(floor);
    await selectOnce(floor);
    const floorPeaks = await peaksAboveIdle(() => selectOnce(floor));
    // In turns, so that both see the same machine.
    const shellTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      floorTimes.push((await selectOnce(floor)).ms);
      shellTimes.push((await selectOnce(host.page)).ms);
    }
    return {
      imageSize,
      replySize: warm.length,
      rounds,
      shell: summarize(shellTimes),
      floor: summarize(floorTimes),
      idleRss,
      peaksAboveIdle: shellPeaks,
      floorPeaksAboveIdle: floorPeaks,
    };
  } finally {
    await host.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
