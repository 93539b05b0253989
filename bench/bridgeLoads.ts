import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';
import type { Page } from 'playwright-core';

import { channelNames } from '@tavrin-zizu/core/contract';
import {
  startDesktopHost,
  type DesktopHost,
  type DesktopHostOptions,
} from '@tavrin-zizu/desktop/host/startDesktopHost';
import { settledRss } from './processMemory';
import { serve } from './roundTrip';
import { spreadOf, type Spread } from './stats';

/**
 * A page that posts `text` on `channel` (or through the raw binding `raw`) and times until the
 * first call of one of `answers`; `window.load` fetches a large text from the server once.
 */
const page = `<!doctype html><script>
  window.texts = {};
  window.load = async function (name) { window.texts[name] = await (await fetch('/' + name)).text(); };
  window.timed = function (send, answers) {
    return new Promise(function (resolve) {
      var start = performance.now();
      answers.forEach(function (name) {
        window[name] = function () { answers.forEach(function (n) { window[n] = undefined; }); resolve(performance.now() - start); };
      });
      send();
    });
  };
  window.post = function (channel, text) { window[channel].postMessage(text); };
</script>`;

/** Runs in the page: the time from posting to the first answer. */
function timed(target: Page, send: string, answers: readonly string[]): Promise<number> {
  return target.evaluate(`window.timed(function () { ${send} }, ${JSON.stringify(answers)})`);
}

/** A page of the host's browser whose binding `raw` is answered by `reply(payload)` at once. */
async function rawPage(host: DesktopHost, url: string, reply: (payload: string) => string): Promise<Page> {
  const raw = await host.page.context().newPage();
  const cdp = await raw.context().newCDPSession(raw);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'raw' });
  cdp.on('Runtime.bindingCalled', (event: { payload: string }) => {
    void cdp.send('Runtime.evaluate', { expression: reply(event.payload), awaitPromise: false });
  });
  await raw.goto(url);
  return raw;
}

export interface Paired {
  readonly ratio: Spread;
  readonly shellMs: Spread;
  readonly floorMs: Spread;
}

async function paired(rounds: number, shell: () => Promise<number>, floor: () => Promise<number>): Promise<Paired> {
  await floor();
  await shell();
  const shellTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    floorTimes.push(await floor());
    shellTimes.push(await shell());
  }
  return {
    ratio: spreadOf(shellTimes.map((ms, i) => ms / (floorTimes[i] ?? NaN))),
    shellMs: spreadOf(shellTimes),
    floorMs: spreadOf(floorTimes),
  };
}

async function withHost<T>(
  texts: Record<string, string>,
  scenario: DesktopHostOptions['scenario'],
  run: (host: DesktopHost, origin: string) => Promise<T>,
  galleryFolder?: string,
): Promise<T> {
  const server = await serve({
    '/shell': page,
    '/raw': page,
    ...Object.fromEntries(Object.entries(texts).map(([k, v]) => [`/${k}`, v])),
  });
  const host = await startDesktopHost({ url: `${server.origin}/shell`, headless: true, scenario, galleryFolder });
  try {
    await host.log.waitForLine('Finished loading');
    await host.page.waitForFunction('typeof window.timed === "function"');
    return await run(host, server.origin);
  } finally {
    await host.close();
    await server.close();
  }
}

export interface LongAddressResult {
  readonly length: number;
  readonly launchUrl: Paired;
  readonly canLaunchUrl: Paired;
  /**
   * getAppInfo's answer time: alone; right after the same long text was posted on "hideUrlBar",
   * which reads nothing of it (what carrying the text costs before getAppInfo's turn); and right
   * after a long canLaunchUrl.
   */
  readonly otherChannel: { readonly alone: Spread; readonly afterCarried: Spread; readonly meanwhile: Spread };
}

/** What the phone of the measuring host answers every "launchUrl" with: nothing opens there. */
const launchRefusal = 'No app on this phone opens the address';

/**
 * "launchUrl" (refused by the scenario, so that it answers with its error reply) and
 * "canLaunchUrl" of an address of `length` characters, against the floor of posting the same
 * text and answering the same way.
 */
export async function measureLongAddress(length: number, rounds: number): Promise<LongAddressResult> {
  const address = `zzapp://open/item?q=${'a'.repeat(length - 20)}`;
  // The phone has an app for zzapp addresses, so "canLaunchUrl" answers true; "launchUrl" fails
  // as a launcher refusing the request does. Both answer in the page.
  return withHost(
    { address, web: `http://${address.slice(8)}` },
    { urlLauncher: { schemes: ['zzapp'], failures: { launch: launchRefusal } } },
    async (host, origin) => {
      await host.page.evaluate('Promise.all([window.load("address"), window.load("web")])');
      const refusal = `Error: ${launchRefusal}`;
      const raw = await rawPage(host, `${origin}/raw`, (payload) =>
        payload.startsWith('http') ? `onLaunchUrlError(${JSON.stringify(refusal)})` : "onCanLaunchUrl('true')",
      );
      await raw.evaluate('Promise.all([window.load("address"), window.load("web")])');
      const launchUrl = await paired(
        rounds,
        () => timed(host.page, 'window.post("launchUrl", window.texts.web)', ['onLaunchUrlError']),
        () => timed(raw, 'window.raw(window.texts.web)', ['onLaunchUrlError']),
      );
      const canLaunchUrl = await paired(
        rounds,
        () => timed(host.page, 'window.post("canLaunchUrl", window.texts.address)', ['onCanLaunchUrl']),
        () => timed(raw, 'window.raw(window.texts.address)', ['onCanLaunchUrl']),
      );
      const otherChannel = await appInfoBesideAddress(host, rounds, 200);
      await raw.close();
      return { length, launchUrl, canLaunchUrl, otherChannel };
    },
  );
}

/**
 * getAppInfo's answer times alone, after the long address was carried on a channel that reads
 * nothing, and while a canLaunchUrl of it is being answered; `settleMs` leaves that answer to come
 * before the next round.
 */
async function appInfoBesideAddress(
  host: DesktopHost,
  rounds: number,
  settleMs: number,
): Promise<LongAddressResult['otherChannel']> {
  const appInfo = (before: string): Promise<number> =>
    timed(host.page, `${before} window.post("getAppInfo", "")`, ['onGetAppInfoCallback', 'onGetAppInfoError']);
  const alone: number[] = [];
  const afterCarried: number[] = [];
  const meanwhile: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    alone.push(await appInfo(''));
    afterCarried.push(await appInfo('window.post("hideUrlBar", window.texts.address);'));
    meanwhile.push(await appInfo('window.post("canLaunchUrl", window.texts.address);'));
    await host.page.waitForTimeout(settleMs);
  }
  return { alone: spreadOf(alone), afterCarried: spreadOf(afterCarried), meanwhile: spreadOf(meanwhile) };
}

export interface LongAddressShapeResult {
  readonly canLaunchUrl: Paired;
  /** getAppInfo's answer times as in `LongAddressResult`. */
  readonly otherChannel: LongAddressResult['otherChannel'];
}

/** Long addresses of each shape: long parts the parser keeps as written, and ones it rewrites. */
export const longAddressShapes = {
  path: (length: number): string => `https://h/${'a/b-c_d~e'.repeat(Math.ceil(length / 9)).slice(0, length - 10)}`,
  data: (length: number): string => {
    const start = 'data:image/png;base64,';
    const data = randomBytes(Math.ceil(((length - start.length) * 3) / 4))
      .toString('base64')
      .slice(0, length - start.length);
    return start + data;
  },
  dataText: (length: number): string =>
    `data:text/html,${'<p class="x">Hello, world é</p>\n'.repeat(Math.ceil(length / 32)).slice(0, length - 15)}`,
  unicodeQuery: (length: number): string =>
    `zzapp://open/item?q=${'中文é😀'.repeat(Math.ceil(length / 5)).slice(0, length - 20)}`,
} as const;

/**
 * "canLaunchUrl" of `address` (of a scheme the phone has an app for, so that it answers true),
 * against the floor of posting the same text and answering the same way; and getAppInfo's
 * answer times as in `measureLongAddress`.
 */
export async function measureLongAddressShape(address: string, rounds: number): Promise<LongAddressShapeResult> {
  return withHost({ address }, { urlLauncher: { schemes: ['zzapp', 'https', 'data'] } }, async (host, origin) => {
    await host.page.evaluate('window.load("address")');
    const raw = await rawPage(host, `${origin}/raw`, () => "onCanLaunchUrl('true')");
    await raw.evaluate('window.load("address")');
    const canLaunchUrl = await paired(
      rounds,
      () => timed(host.page, 'window.post("canLaunchUrl", window.texts.address)', ['onCanLaunchUrl']),
      () => timed(raw, 'window.raw(window.texts.address)', ['onCanLaunchUrl']),
    );
    const otherChannel = await appInfoBesideAddress(host, rounds, 300);
    await raw.close();
    return { canLaunchUrl, otherChannel };
  });
}

/** "saveImage" of `imageSize` bytes against the floor of posting the same message text. */
export async function measureSaveImage(imageSize: number, rounds: number): Promise<Paired> {
  const message = JSON.stringify({ base64: randomBytes(imageSize).toString('base64'), quality: 90 });
  const gallery = await mkdtemp(join(tmpdir(), 'tz-bench-gallery-'));
  try {
    return await withHost(
      { message },
      {},
      async (host, origin) => {
        await host.page.evaluate('window.load("message")');
        const raw = await rawPage(host, `${origin}/raw`, () => 'onSaveImageSuccess()');
        await raw.evaluate('window.load("message")');
        const result = await paired(
          rounds,
          async () => {
            const ms = await timed(host.page, 'window.post("saveImage", window.texts.message)', [
              'onSaveImageSuccess',
              'onSaveImageError',
            ]);
            await rm(join(gallery, 'Pictures'), { recursive: true, force: true });
            return ms;
          },
          () => timed(raw, 'window.raw(window.texts.message)', ['onSaveImageSuccess']),
        );
        await raw.close();
        return result;
      },
      gallery,
    );
  } finally {
    await rm(gallery, { recursive: true, force: true });
  }
}

export interface FuzzResult {
  readonly messages: number;
  readonly before: number;
  readonly after: number;
  readonly logLines: number;
}

/** Channels whose handlers need no screen of their own (the scanner would open a page each time). */
const fuzzedChannels = channelNames.filter((name) => name !== 'scanBarcode');

/**
 * `count` fuzzed messages, texts of every kind and size up to 200 k characters, on every channel
 * but the scanner's; the host's settled memory before and after.
 */
export async function measureFuzz(count: number): Promise<FuzzResult> {
  const gallery = await mkdtemp(join(tmpdir(), 'tz-bench-fuzz-'));
  const text = fc.oneof(
    { weight: 6, arbitrary: fc.string({ maxLength: 200 }) },
    { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 5_000 }) },
    { weight: 1, arbitrary: fc.nat(200_000).map((n) => `https://x.test/${'\'"\\\n'.repeat(n / 4)}`) },
    {
      weight: 1,
      arbitrary: fc.base64String({ maxLength: 40_000 }).map((b) => JSON.stringify({ base64: b, quality: 5 })),
    },
  );
  const messages = fc.sample(fc.tuple(fc.constantFrom(...fuzzedChannels), text), { numRuns: count, seed: 14 });
  try {
    return await withHost(
      {},
      { urlLauncher: { schemes: ['zzapp'] }, imagePicker: { sheet: 'gallery' } },
      async (host) => {
        const send = async (batch: readonly (readonly [string, string])[]): Promise<void> => {
          for (let at = 0; at < batch.length; at += 200) {
            await host.page.evaluate(
              `(function (slice) { for (var i = 0; i < slice.length; i++) window.post(slice[i][0], slice[i][1]); })(${JSON.stringify(batch.slice(at, at + 200))})`,
            );
            await host.page.waitForTimeout(20);
          }
          await settle(host);
        };
        // A first round, so that what is made once (code, caches, the gallery folders) is made.
        await send(messages.slice(0, 1_000));
        const before = settledRss();
        await send(messages);
        const after = settledRss();
        return { messages: count, before, after, logLines: host.log.lineCount };
      },
      gallery,
    );
  } finally {
    await rm(gallery, { recursive: true, force: true });
  }
}

/** Waits until the host has written nothing for a while: every run has answered. */
async function settle(host: DesktopHost): Promise<void> {
  let seen = -1;
  while (seen !== host.log.lineCount + host.log.noteCount) {
    seen = host.log.lineCount + host.log.noteCount;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
