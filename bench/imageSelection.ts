import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { replyPieceLength } from '@tavrin-zizu/core/handlers';
import { imageBytes, pngHeader } from '@tavrin-zizu/desktop/device/testImages';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { settledRss, watchPeakRss } from './processMemory';
import { serve } from './roundTrip';
import { spreadOf, type Spread } from './stats';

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
 * The floor: a page whose binding call is answered by the same text in the same number of pieces,
 * one Runtime.evaluate after the other, with nothing of the shell between (no sheet, permission,
 * file, encoding or guard); the scripts are made before the clock starts.
 */
async function floorPage(host: DesktopHost, url: string, base64: string): Promise<Page> {
  const scripts: string[] = [];
  for (let at = 0; at < base64.length; at += replyPieceLength) {
    const piece = `'${base64.slice(at, at + replyPieceLength)}'`;
    const isLast = at + replyPieceLength >= base64.length;
    scripts.push(
      at === 0 && isLast
        ? `onImageSelected('image/png',${piece})`
        : at === 0
          ? `window.__floor = ${piece}`
          : isLast
            ? `onImageSelected('image/png', window.__floor + ${piece}); window.__floor = ''`
            : `window.__floor += ${piece}`,
    );
  }
  const page = await host.page.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'rawSelect' });
  cdp.on('Runtime.bindingCalled', () => {
    // Each expression ends in undefined: Runtime.evaluate sends a string result back by value,
    // which for the joined text so far would make the floor quadratic.
    void (async () => {
      for (const script of scripts) {
        await cdp.send('Runtime.evaluate', { expression: `${script}; undefined`, awaitPromise: false });
      }
    })();
  });
  await page.goto(url);
  return page;
}

export interface ImageSelectionResult {
  readonly imageSize: number;
  readonly pieces: number;
  readonly rounds: number;
  /** Shell time over floor time, paired round by round. */
  readonly ratio: Spread;
  readonly shellMs: Spread;
  readonly floorMs: Spread;
  readonly idleRss: number;
  /** The host process's peak resident memory during one request above the idle figure, over the image size. */
  readonly peakShare: Spread;
}

/**
 * A picked image of `imageSize` bytes through "selectImage" in the desktop host (sheet, permission,
 * picker, file read, Base64, reply scripts in pieces, runs in the page), against the floor.
 */
export async function measureImageSelection(imageSize: number, rounds: number): Promise<ImageSelectionResult> {
  const folder = await mkdtemp(join(tmpdir(), 'tz-bench-image-'));
  const file = join(folder, 'picture.png');
  const bytes = imageBytes(pngHeader, imageSize);
  await writeFile(file, bytes);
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
    if (warm.length !== Math.ceil(imageSize / 3) * 4) throw new Error(`the page got ${warm.length} characters`);

    // The host's memory first, while nothing of the floor is held.
    const idleRss = settledRss();
    const peaks: number[] = [];
    for (let turn = 0; turn < Math.min(rounds, 3); turn += 1) {
      const idle = settledRss();
      const watch = watchPeakRss();
      await selectOnce(host.page);
      peaks.push((watch.stop() - idle) / imageSize);
    }

    const floor = await floorPage(host, `${server.origin}/floor`, Buffer.from(bytes).toString('base64'));
    await selectOnce(floor);
    // In turns, so that both see the same machine.
    const shellTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      floorTimes.push((await selectOnce(floor)).ms);
      shellTimes.push((await selectOnce(host.page)).ms);
    }
    await floor.close();
    return {
      imageSize,
      pieces: Math.ceil(warm.length / replyPieceLength),
      rounds,
      ratio: spreadOf(shellTimes.map((ms, i) => ms / (floorTimes[i] ?? NaN))),
      shellMs: spreadOf(shellTimes),
      floorMs: spreadOf(floorTimes),
      idleRss,
      peakShare: spreadOf(peaks),
    };
  } finally {
    await host.close();
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
