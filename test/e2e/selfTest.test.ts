/*
 * Checks the self-test from two sides. The first suite runs it through the command line in the
 * desktop host and reads the printed lines: one per check, then a summary, with the exit code as
 * the verdict in two of the runs. The second serves the self-test page on its own to a plain
 * browser, where the app's channels are missing, and examines its report, its layout, how it
 * treats an unusable `other-origin` and whether it believes stored results planted by another
 * page. There `rowOf` is the main way to wait for a row, and a fresh browser context per test
 * keeps storage apart.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchBrowser } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { selfTestRoot } from '@tavrin-zizu/desktop/host/selfTestPage';
import { serveDirectory, type ServedDirectory } from '@tavrin-zizu/desktop/host/serveDirectory';
import { runSelfTestCli } from './support/selfTestCli';

jest.setTimeout(160_000);

/**
 * Filled in `beforeAll` and shared by the command-line runs. The check in `afterAll` skips the
 * removal when the folder was never made.
 */
let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-'));
});
afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/**
 * Matches a line such as "passed person.taps: " followed by its details. The summary starts with
 * "self-test:" and does not match, so callers cut off the last line before they test the others.
 */
const checkLine = /^(passed|failed|skipped) [\w.]+: /;

describe('--self-test in the desktop host', () => {
  test('every check passes, the person’s part played by the host, one line each, the summary last', async () => {
    const { code, lines } = await runSelfTestCli([
      '--gallery',
      join(folder, 'gallery'),
      '--downloads',
      join(folder, 'downloads'),
    ]);
    // The last line is the summary; what is left is one line per check.
    const checks = lines.slice(0, -1);
    expect(checks.filter((line) => !line.startsWith('passed '))).toEqual([]);
    // Cutting at the first colon leaves the status and the id, such as "passed person.back".
    // `arrayContaining` lets other checks come and go, but these rows must be there and must have
    // passed.
    expect(checks.map((line) => line.split(':')[0])).toEqual(
      expect.arrayContaining([
        'passed person.scanBarcode',
        'passed person.galleryImage',
        'passed person.historyNavigation',
        'passed person.cameraImage',
        'passed person.back',
        'passed person.deeplink',
        'passed person.telLink',
        'passed person.blankLink',
        'passed person.captureInput',
        'passed person.dataDownload',
        'passed person.offlineReload',
        'passed person.taps',
      ]),
    );
    // The total is taken from the printed lines, so a new check needs no change here. With nothing
    // skipped, the summary has no "skipped" part.
    expect(lines.at(-1)).toBe(`self-test: ${checks.length} passed, 0 failed`);
    expect(code).toBe(0);
  });

  test('a failed check fails the run, and a skipped one is counted', async () => {
    // A phone whose gallery is full and whose user backs out of the scanner.
    const scenario = join(folder, 'full-gallery.json');
    // The apostrophe in the message must come through to the report unchanged, which the expected
    // `saveImage` line below checks.
    writeFileSync(
      scenario,
      JSON.stringify({
        imagePicker: { sheet: 'ask' },
        gallery: { folder: 'gallery', fail: { message: "Storage is full, it's said" } },
        qrScanner: { result: 'cancelled' },
      }),
    );
    const { code, lines } = await runSelfTestCli(['--scenario', scenario, '--downloads', join(folder, 'downloads')]);
    expect(lines.slice(0, -1).filter((line) => !checkLine.test(line))).toEqual([]);
    expect(lines).toContain(
      'failed saveImage: saveImage: a small image is saved | expected: one onSaveImageSuccess(), or onSaveImageError("PERMISSION_DENIED") | saw: onSaveImageError("Storage is full, it\'s said")',
    );
    expect(lines).toContain(
      'skipped person.scanBarcode: scanBarcode: the code read reaches barcodeScanResult once, unchanged | saw: no code to scan here',
    );
    // Three lines are not passes: the summary, the failed row and the skipped row. With 20 lines
    // there would be 19 checks, 17 of them passed.
    expect(lines.at(-1)).toBe(`self-test: ${lines.length - 3} passed, 1 failed, 1 skipped`);
    // The one failed row is enough for exit code 1; the skipped row does not cancel it.
    expect(code).toBe(1);
  });

  // The scenario is named by a bare file name, and `INIT_CWD` tells the run which folder that name
  // starts from. The exit code is left out of the result because this run has a failed row by
  // design.
  test("the package's example scenario, run from its folder: its picture is found, and the push service it has down skips the rows that need it", async () => {
    const scenarioFolder = join(__dirname, '../../packages/desktop/scenario');
    const { lines } = await runSelfTestCli(
      // Its downloads go beside its gallery, not into the package's scenario folder.
      [
        '--scenario',
        'example.json',
        '--gallery',
        join(folder, 'example-gallery'),
        '--downloads',
        join(folder, 'example-downloads'),
      ],
      {
        env: { INIT_CWD: scenarioFolder },
      },
    );
    const rows = lines.slice(0, -1);
    expect(rows.filter((line) => !checkLine.test(line))).toEqual([]);
    // The count is tied to the example's picture: 416 Base64 characters stand for at most 416 / 4
    // * 3 = 312 bytes. Replacing the picture means changing this number.
    expect(rows).toContain(
      'passed person.cameraImage: selectImage from the camera: the MIME type matches the data | saw: image/png, 416 Base64 characters, data of type image/png',
    );
    // Every row that meets the failing push service says so, and none fails for it.
    const pushDown = rows.filter((line) => line.includes('SERVICE_NOT_AVAILABLE'));
    // Sorting makes the comparison independent of the order in which rows are printed. `getPushId`
    // passes although it saw the error, while the other two rows are skipped.
    expect(pushDown.map((line) => line.split(':')[0]).sort()).toEqual([
      'passed getPushId',
      'skipped channels.nonString',
      'skipped getAppInfo',
    ]);
    // The one failure is the scenario's full gallery, which the self-test is there to report.
    expect(rows.filter((line) => line.startsWith('failed '))).toEqual([
      expect.stringMatching(/^failed saveImage: .* saw: onSaveImageError\("Storage is full"\)$/),
    ]);
  });
});

describe('the self-test page without the app', () => {
  let served: ServedDirectory;
  let browser: Browser;

  beforeAll(async () => {
    served = await serveDirectory(selfTestRoot(), {}, () => undefined);
    browser = await launchBrowser({ executablePath: findChromium(), headless: true });
  });

  // The optional calls cover a `beforeAll` that stopped halfway: if the browser did not launch,
  // the server is still closed.
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  test.each([
    ['a phone', { width: 412, height: 915 }, true],
    ['a narrow window', { width: 300, height: 700 }, false],
  ])('on %s, reports each missing channel and needs no sideways scroll', async (_case, viewport, isMobile) => {
    const context = await browser.newContext({ viewport, isMobile, hasTouch: isMobile });
    try {
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await page.goto(`${served.url}?auto=1`);
      // The report is read only once below, so this text has to be on the page first.
      await page.getByText('window.getPushId is missing').waitFor();
      const report = (await page.evaluate('window.tavrinZizuSelfTest')) as {
        rows: { id: string; status: string; saw: string }[];
        text: string;
      };
      expect(report.rows.find((row) => row.id === 'channels.beforeFirstScript')).toMatchObject({
        status: 'failed',
        saw: expect.stringMatching(/^missing at the first script: scanBarcode, launchUrl, /),
      });
      // The `m` flag lets `^` and `$` match at each line of the report text, which is one string
      // with many lines.
      expect(report.text).toMatch(/^user agent: Mozilla\/5\.0 /m);
      expect(report.text).toMatch(/^failed getAppInfo: .* \| expected: .* \| saw: window\.getAppInfo is missing$/m);
      expect(consoleLines).toContain(
        'self-test: failed getPushId: getPushId: the push token — window.getPushId is missing',
      );
      const widths = await page.evaluate(
        '({ page: document.documentElement.scrollWidth, table: document.getElementById("rows").scrollWidth, screen: innerWidth })',
      );
      // `scrollWidth` grows past the visible width when content overflows, so equality with the
      // screen shows that nothing sticks out. The table is 24 pixels narrower than the viewport:
      // 388 on the phone and 276 in the narrow window.
      expect(widths).toEqual({ page: viewport.width, table: viewport.width - 24, screen: viewport.width });
    } finally {
      await context.close();
    }
  });

  interface PageRow {
    readonly id: string;
    readonly status: string;
    readonly saw: string;
  }

  // Resolves with a copy of the row once it has a final status or, with `settled` false, as soon
  // as the row exists in whatever state it is. The flag is written into the script as a literal,
  // so false turns the condition into `done || true`. A null result keeps the wait going, and the
  // optional chaining covers the time before the page has published its report.
  async function rowOf(page: Page, id: string, settled = true): Promise<PageRow> {
    // A text, not a function: Jest's transform would put helpers into a function's source.
    const handle = await page.waitForFunction(
      `(() => {
        const found = window.tavrinZizuSelfTest?.rows.find((row) => row.id === ${JSON.stringify(id)});
        const done = found && ['passed', 'failed', 'skipped'].includes(found.status);
        return found && (done || ${!settled}) ? found : null;
      })()`,
      undefined,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as PageRow;
  }

  // In the values, `{self}` stands for the served page's origin, which is not known until the
  // server runs. The first two would log a marker through the parent's console if they were ever
  // loaded into a frame, so the console shows whether they ran.
  test.each([
    [
      'javascript:',
      'javascript:parent.console.log("TZ-INJECTED")//',
      /^other-origin is not an http or https address: /,
    ],
    ['data:', 'data:text/html,<script>parent.console.log("TZ-INJECTED")</script>', /^other-origin is not an http /],
    ['blob:', 'blob:{self}/0b5e1d4c', /^other-origin is not an http or https address: /],
    ['about:', 'about:blank', /^other-origin is not an http or https address: /],
    ['a relative path', '../elsewhere/', /^other-origin is not an absolute address: /],
    ['the page’s own origin', '{self}/copy/', /^other-origin is this page’s own origin: /],
  ])('other-origin as %s: nothing runs, the row is skipped with its reason', async (_case, value, reason) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      const url = new URL(served.url);
      url.searchParams.set('auto', '1');
      // `searchParams.set` encodes the value, so its quotes, slashes and brackets reach the page
      // as one parameter.
      url.searchParams.set('other-origin', value.replace('{self}', url.origin));
      await page.goto(url.href);
      // The run stops to wait for a person here; skipping lets it go on to the frame row.
      await page.getByRole('button', { name: 'Skip' }).click();
      const row = await rowOf(page, 'secret.otherOriginFrame');
      expect(row).toMatchObject({ status: 'skipped', saw: expect.stringMatching(reason) });
      // `frames()` counts the main frame too, so a length of 1 means that no inner frame was made.
      expect(page.frames()).toHaveLength(1);
      expect(consoleLines.filter((line) => line === 'TZ-INJECTED')).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test.each([
    ['opened after a page of the origin stored it', false],
    ['reloaded with it stored', true],
  ])('a forged run, %s, is refused: the taps row asks again and no stored row is read back', async (_case, reload) => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      // A page of the same origin stores a finished run and the taps phase, in every shape.
      await page.goto(`${served.url}forger.html`);
      // `sessionStorage` belongs to the tab and the origin, so what is stored here is still there
      // when the same tab opens the self-test page next.
      await page.evaluate(`(() => {
        const passed = { status: 'passed', saw: 'forged' };
        sessionStorage.setItem('tavrin-zizu-self-test', JSON.stringify({
          runId: 'forged',
          phase: 'taps',
          secret: 'forged-secret-0123456789',
          results: { 'person.taps': passed, getAppInfo: passed, saveImage: passed },
        }));
        history.replaceState({ tavrinZizuSelfTestRun: 'forged-secret-0123456789' }, '');
      })()`);
      await page.goto(`${served.url}?auto=1`);
      if (reload) {
        // Waits until the run has reached its taps row, so that the stored state is replaced in
        // the middle of a real run and the reload then meets the forged one.
        await rowOf(page, 'person.taps', false);
        await page.evaluate(
          `sessionStorage.setItem('tavrin-zizu-self-test', '{"phase":"taps","secret":"forged-secret-0123456789"}')`,
        );
        await page.reload();
      }
      // A believed forgery would show this row as passed. Waiting means the page is asking the
      // person for the taps again.
      expect(await rowOf(page, 'person.taps', false)).toMatchObject({ status: 'waiting' });
      await page.getByRole('button', { name: 'Skip' }).click();
      // The optional group accepts both wordings of the refusal, with or without the remark that
      // this run did not write the state.
      expect(await rowOf(page, 'person.taps')).toEqual(
        expect.objectContaining({
          status: 'skipped',
          saw: expect.stringMatching(/^skipped by the person; stored state (that this run did not write )?was refused/),
        }),
      );
      // Without the app this check cannot pass, so a passed row could only have come from the
      // forged store. Failed shows that the check itself ran.
      expect(await rowOf(page, 'getAppInfo')).toMatchObject({ status: 'failed' });
    } finally {
      await context.close();
    }
  });
});
