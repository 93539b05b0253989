/*
 * Checks that a page can neither forge the host's output nor make it grow without bound. The first
 * group loads a page that puts control characters into its texts and compares what reaches the
 * terminal with the log file. The second shares one host and one heap baseline across several
 * floods, then counts the tabs and scanners that stay open. Its memory tests measure against that
 * same baseline, so whatever an earlier flood left behind counts in the later ones too.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { imageBytes, pngHeader } from '@tavrin-zizu/desktop/device/testImages';
import { maxOpenTabs } from '@tavrin-zizu/desktop/host/browserTabs';
import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import type { ScriptRecord } from '@tavrin-zizu/desktop/inspector/BridgeTraffic';
import { maxStackedScanners } from '@tavrin-zizu/desktop/qrScanner/DesktopScannerStack';
import { megabyte, settledHeapBytes } from '@tavrin-zizu/desktop/support/settledHeap';
import { eventually } from '@tavrin-zizu/desktop/testing/waitForState';
import { startTestServer, type TestServer } from './support/testServer';

// The floods take Playwright itself half a minute or more on a quiet machine (about 0.2 s for each
// 4 MB console message); a busy build machine may take several times that.
jest.setTimeout(300_000);

/** What a hostile page writes where the host shows it: a forged line of the host, the screen cleared, the title set. */
const forgery = '\n[host] FORGED phone panel on http://127.0.0.1:1/f/\x1b[2J\x1b]0;T\x07\r[host] FORGED';

/** A page that puts `forgery` into every text of its own that the host prints. */
const forgingPage = `<!doctype html><script>
  var forgery = ${JSON.stringify(forgery)};
  function onGetPushIdCallback() { throw new Error('reply' + forgery); }
  function onLaunchUrlError() {}
  function onSetSentryUserSuccess() { window.userSet = true; }
  console.log('log' + forgery);
  console.error('error' + forgery, { at: forgery });
  setTimeout(function () { throw new TypeError('uncaught' + forgery); }, 0);
  getPushId.postMessage('');
  launchUrl.postMessage('mailto:a@b.test?subject=' + encodeURIComponent(forgery));
  launchUrl.postMessage('zzapp:' + forgery);
  setSentryUser.postMessage(JSON.stringify({ id: forgery, name: forgery }));
</script>`;

/** True when `text` holds a character a terminal acts on (a line break, ESC, BEL, CR…). */
function hasControls(text: string): boolean {
  // Covers the control characters below the space, and DEL with the block after it, which some
  // terminals also act on. A line's own final break must be cut off before asking.
  return /[\u0000-\u001f\u007f-\u009f]/.test(text);
}

describe('text a page controls, on the terminal and in the log file', () => {
  let server: TestServer;
  let folder: string;

  beforeAll(async () => {
    server = await startTestServer({ '/': forgingPage });
    folder = await mkdtemp(join(tmpdir(), 'tz-forged-'));
  });

  afterAll(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  test('every record is one line of visible escapes, and none is a forged line of the host', async () => {
    const printed: string[] = [];
    // The output is collected instead of shown, and true tells the writer that it may go on. The
    // spy is restored only after the host has closed, so what is printed while closing is caught
    // too.
    const stdout = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk));
      return true;
    });
    const logFile = join(folder, 'host.log');
    let host: DesktopHost | undefined;
    try {
      host = await startDesktopHost({ url: server.url('/'), headless: true, print: true, logFile });
      // Each wait covers one way for the page's text to reach the host: console, uncaught error,
      // user data, launcher and failed reply. Closing earlier could leave some of them unprinted,
      // and the checks below would then have nothing to find.
      await Promise.all([
        host.log.waitForNote('[page] uncaught TypeError: uncaught'),
        host.log.waitForNote('[page] error: error'),
        host.log.waitForNote('[errorTracking] user: id'),
        host.log.waitForNote('[launcher] no app opens zzapp:'),
        host.log.waitForNote('[launcher] would open mailto:'),
        host.log.waitForLine('WebView JS error running:'),
        host.page.waitForFunction('window.userSet'),
      ]);
      // The record keeps the page's texts as they are.
      expect(
        host.log.notes.filter((note) => note.startsWith(`[page] log: log${forgery} (${server.url('/')}:`)),
      ).toHaveLength(1);
    } finally {
      await host?.close();
      stdout.mockRestore();
    }
    // Read after the host has closed, so that all its lines are in the file.
    const filed = (await readFile(logFile, 'utf8')).split('\n');
    // The file ends with a line break, so splitting leaves one empty entry at the end. Taking it
    // off makes the list match the printed lines one to one.
    expect(filed.pop()).toBe('');
    // Each write has to be one complete line: a break at the end and no control character before
    // it. The offending chunks are listed, so a failure shows them.
    expect(printed.filter((chunk) => !chunk.endsWith('\n') || hasControls(chunk.slice(0, -1)))).toEqual([]);
    // Terminal and file must hold the same lines in the same order, which lets the checks below
    // look at the file alone.
    expect(printed.map((chunk) => chunk.slice(0, -1))).toEqual(filed);
    expect(filed.filter(hasControls)).toEqual([]);
    // Had a line break from the page come through, the text behind it would begin a line of its
    // own with the host's prefix.
    expect(filed.filter((line) => line.startsWith('[host] FORGED'))).toEqual([]);
    // The doubled backslashes stand for visible characters: a line break from the page must appear
    // as a backslash followed by the letter n, and ESC as the four characters \x1b.
    const escaped = '\\n[host] FORGED phone panel on http://127.0.0.1:1/f/\\x1b[2J\\x1b]0;T\\x07\\r[host] FORGED';
    for (const start of ['[page] log: log', '[page] error: error', '[page] uncaught TypeError: uncaught']) {
      expect(filed.find((line) => line.startsWith(start))).toContain(escaped);
    }
    expect(filed.find((line) => line.startsWith('WebView JS error running:'))).toContain(`Error: reply${escaped}`);
    expect(filed.find((line) => line.startsWith('[launcher] no app opens zzapp:'))).toBeDefined();
  });
});

/**
 * A page that floods the host: its console, page functions that throw megabytes, picks of a
 * large image it drops at once, and requests it never waits for.
 */
const floodingPage = `<!doctype html><script>
  window.calls = [];
  window.picks = 0;
  var thrown = 0;
  function onGetPushIdCallback() { thrown += 1; throw new Error(String(thrown).padEnd(4 << 20, 'e')); }
  function onImageSelected(type, content) { window.picks += 1; }
  function onImageSelectedError(error) { window.calls.push(['onImageSelectedError', error]); }
  function onLaunchUrlError(error) { window.calls.push(['onLaunchUrlError', error]); }
  function barcodeScanResult(code) { window.calls.push(['barcodeScanResult', code]); }
</script>`;

/** The first message a panel that connects now is sent: what it finds of what happened. */
function panelHello(panelUrl: string): Promise<{ lines: unknown[]; traffic: unknown[] }> {
  // Reads the panel's event stream just far enough for one message. The text is gathered over
  // chunks, since a large message arrives in pieces, and the response is destroyed because the
  // stream would otherwise stay open.
  return new Promise((resolve, reject) => {
    const asked = request(new URL('events', panelUrl), (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
        // A blank line ends an event. For 'data: {}' followed by a blank line, end is 8 and the
        // slice from 6 to 8 gives '{}'.
        const end = text.indexOf('\n\n');
        if (end < 0) return;
        response.destroy();
        resolve(JSON.parse(text.slice('data: '.length, end)) as { lines: unknown[]; traffic: unknown[] });
      });
    });
    asked.on('error', reject);
    asked.end();
  });
}

describe('a page that floods the host', () => {
  let server: TestServer;
  let folder: string;
  let host: DesktopHost;
  let baseline: number;

  /** What the host's heap may keep after a flood, above what it held before (measured: 24–46 MB). */
  const heapBound = 80 * megabyte;

  /** How much more the host's heap holds, after full collections, than before the floods. */
  function heapGrowth(): number {
    // Settled sizes are compared, so garbage not yet collected does not count as growth.
    return settledHeapBytes() - baseline;
  }

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-flood-'));
    // 15 MB of picture: 20 MB of Base64 in each reply.
    await writeFile(join(folder, 'large.png'), imageBytes(pngHeader, 15 * megabyte));
    server = await startTestServer({ '/': floodingPage, '/elsewhere': '<!doctype html><title>elsewhere</title>' });
    // The scanner result 'wait' means no code is delivered, so scanners stay open and can stack up
    // in the last test.
    host = await startDesktopHost({
      url: server.url('/'),
      headless: true,
      scenario: { imagePicker: { gallery: { file: join(folder, 'large.png') } }, qrScanner: { result: 'wait' } },
    });
    await host.log.waitForLine('Finished loading');
    // Taken after the page has loaded, so the cost of starting the host and loading the page is
    // not counted as growth.
    baseline = settledHeapBytes();
  });

  afterAll(async () => {
    await host?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  test('150 console lines of 4 MB: the heap keeps at most 80 MB more, and a panel opened afterwards finds the latest lines', async () => {
    // Each line has 4 << 20, that is 4,194,304 characters, so 150 of them make about 600 MB, far
    // over the bound if they were all kept. The number stands in front of the padding, so the last
    // line can be recognised as '149xxx'.
    await host.page.evaluate(`for (let i = 0; i < 150; i += 1) console.log(String(i).padEnd(4 << 20, 'x'))`);
    await host.log.waitForNote('[page] log: 149xxx', { timeoutMs: 240_000 });
    expect(heapGrowth()).toBeLessThan(heapBound);
    // The panel connects only now, so the newest line has to come from what the host kept.
    const hello = await panelHello(host.panelUrl);
    expect(JSON.stringify(hello.lines.at(-1))).toContain('[page] log: 149xxx');
  });

  test('150 page functions that throw 4 MB: the heap keeps at most 80 MB more', async () => {
    const failed = (): ScriptRecord[] =>
      host.traffic.records.filter((r): r is ScriptRecord => r.kind === 'reply' && r.outcome === 'failed');
    // Ten at a time, as a page that waits for its answers: 150 runs at once would time out.
    for (let sent = 10; sent <= 150; sent += 10) {
      await host.page.evaluate(`for (let i = 0; i < 10; i += 1) getPushId.postMessage('')`);
      await eventually(() => failed().length >= sent, 60_000);
    }
    // All 150 records are still there; it is their texts that are shortened, as the next check
    // shows.
    expect(failed()).toHaveLength(150);
    // The kept error starts with the number of the last throw, is cut at the ellipsis and tells
    // the full length, a little over 4,194,304 characters.
    expect(failed().at(-1)?.error).toMatch(/^Error: 150e+… \(4,19\d,\d{3} characters\) …/);
    expect(heapGrowth()).toBeLessThan(heapBound);
  });

  test('20 picks of a 20 MB image: the heap keeps at most 80 MB more', async () => {
    for (let pick = 1; pick <= 20; pick += 1) {
      await host.page.evaluate(`selectImage.postMessage('')`);
      // Picks run one after another. An error recorded in calls ends the wait as well, so a failed
      // pick shows up in the comparison below and not as a timeout.
      await host.page.waitForFunction(`window.picks >= ${pick} || window.calls.length > 0`, undefined, {
        timeout: 60_000,
      });
    }
    expect(await host.page.evaluate('window.calls')).toEqual([]);
    expect(heapGrowth()).toBeLessThan(heapBound);
  });

  test(`60 launchUrl requests leave ${maxOpenTabs} tabs open, each closed one said, and no reply`, async () => {
    const notesBefore = host.log.noteCount;
    const address = server.url('/elsewhere');
    await host.page.evaluate(`for (let i = 0; i < 60; i += 1) launchUrl.postMessage('${address}?' + i)`);
    // The start is negative and so counts from the end: with 200 notes before and 275 now, it
    // takes the newest 75. That holds even if the list no longer reaches back to the first note.
    const notes = (start: string): string[] =>
      host.log.notes.slice(notesBefore - host.log.noteCount).filter((note) => note.startsWith(start));
    await eventually(() => notes('[launcher] opened').length === 60, 60_000);
    expect(host.tabs.pages).toHaveLength(maxOpenTabs);
    const closedNotes = notes('[host] closed the oldest tab');
    // Each tab opened beyond the limit closes one. With a limit of 10, for example, 60 requests
    // would leave 50 such notes.
    expect(closedNotes).toHaveLength(60 - maxOpenTabs);
    // The number behind the question mark is left open, so the test does not depend on which
    // request's tab was the oldest.
    expect(closedNotes[0]).toMatch(
      new RegExp(
        `^\\[host\\] closed the oldest tab, opened for ${address}\\?\\d+: at most ${maxOpenTabs} tabs stay open$`,
      ),
    );
    // The closed tabs are gone from the browser too.
    const context = host.tabs.pages[0]?.context();
    // The host's list can be right while the browser is still closing pages, so the context is
    // polled until its count agrees.
    await eventually(() => context?.pages().length === maxOpenTabs, 30_000);
    expect(await host.page.evaluate('window.calls')).toEqual([]);
  });

  test(`20 scanBarcode requests stack ${maxStackedScanners} scanners, each one refused said, and no reply`, async () => {
    const notesBefore = host.log.noteCount;
    await host.page.evaluate(`for (let i = 0; i < 20; i += 1) scanBarcode.postMessage('')`);
    // Looks through all the notes, which is enough because no earlier test on this host asks for a
    // scanner.
    const refused = (): string[] => host.log.notes.filter((note) => note.startsWith('[host] QR scanner not opened'));
    // The note from the topmost scanner shows that the stack was filled up to its limit.
    await host.log.waitForNote(`QR scanner #${maxStackedScanners} sees a code outside the cut-out`, {
      since: notesBefore,
      timeoutMs: 30_000,
    });
    await eventually(() => refused().length >= 20 - maxStackedScanners, 30_000);
    // The wait above accepts more refusals than expected; this pins the exact number. Together
    // with the count of opened scanners below, it accounts for all 20 requests.
    expect(refused()).toHaveLength(20 - maxStackedScanners);
    expect(refused()[0]).toBe(
      `[host] QR scanner not opened: ${maxStackedScanners} are stacked already, the most this host stacks; the request ends without a code`,
    );
    expect(host.log.notes.filter((note) => / opened; its camera shows /.test(note))).toHaveLength(maxStackedScanners);
    // A refused request must not reach the page as a result or an error, and the waiting scanners
    // have delivered no code.
    expect(await host.page.evaluate('window.calls')).toEqual([]);
  });
});
