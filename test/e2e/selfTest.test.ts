import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { findChromium } from '@tavrin-zizu/desktop/browser/findChromium';
import { launchBrowser } from '@tavrin-zizu/desktop/browser/launchBrowser';
import { selfTestRoot } from '@tavrin-zizu/desktop/host/selfTestPage';
import { serveDirectory, type ServedDirectory } from '@tavrin-zizu/desktop/host/serveDirectory';
import { runSelfTestCli } from './support/selfTestCli';

jest.setTimeout(160_000);

let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-'));
});
afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

const checkLine = /^(passed|failed|skipped) [\w.]+: /;

describe('--self-test in the desktop host', () => {
  test('every check passes, the person’s part played by the host, one line each, the summary last', async () => {
    const { code, lines } = await runSelfTestCli([
      '--gallery',
      join(folder, 'gallery'),
      '--downloads',
      join(folder, 'downloads'),
    ]);
    const checks = lines.slice(0, -1);
    expect(checks.filter((line) => !line.startsWith('passed '))).toEqual([]);
    expect(checks.map((line) => line.split(':')[0])).toEqual(
      expect.arrayContaining([
        'passed person.scanBarcode',
        'passed person.galleryImage',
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
    expect(lines.at(-1)).toBe(`self-test: ${checks.length} passed, 0 failed`);
    expect(code).toBe(0);
  });

  test('a failed check fails the run, and a skipped one is counted', async () => {
    // A phone whose gallery is full and whose user backs out of the scanner.
    const scenario = join(folder, 'full-gallery.json');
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
    expect(lines.at(-1)).toBe(`self-test: ${lines.length - 3} passed, 1 failed, 1 skipped`);
    expect(code).toBe(1);
  });
});

describe('the self-test page without the app', () => {
  let served: ServedDirectory;
  let browser: Browser;

  beforeAll(async () => {
    served = await serveDirectory(selfTestRoot());
    browser = await launchBrowser({ executablePath: findChromium(), headless: true });
  });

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
      await page.getByText('window.getPushId is missing').waitFor();
      const report = (await page.evaluate('window.tavrinZizuSelfTest')) as {
        rows: { id: string; status: string; saw: string }[];
        text: string;
      };
      expect(report.rows.find((row) => row.id === 'channels.beforeFirstScript')).toMatchObject({
        status: 'failed',
        saw: expect.stringMatching(/^missing at the first script: scanBarcode, launchUrl, /),
      });
      expect(report.text).toMatch(/^user agent: Mozilla\/5\.0 /m);
      expect(report.text).toMatch(/^failed getAppInfo: .* \| expected: .* \| saw: window\.getAppInfo is missing$/m);
      expect(consoleLines).toContain(
        'self-test: failed getPushId: getPushId: the push token — window.getPushId is missing',
      );
      const widths = await page.evaluate(
        '({ page: document.documentElement.scrollWidth, table: document.getElementById("rows").scrollWidth, screen: innerWidth })',
      );
      expect(widths).toEqual({ page: viewport.width, table: viewport.width - 24, screen: viewport.width });
    } finally {
      await context.close();
    }
  });
});
