import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDesktopHost, type DesktopHost } from '@tavrin-zizu/desktop/host/startDesktopHost';
import { withRejectionsLeftToTheHost } from './support/pageUncaughtErrors';

jest.setTimeout(120_000);

const projectRoot = resolve(__dirname, '../..');

let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-'));
});
afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

describe("the shell's self-test in the desktop host", () => {
  let host: DesktopHost | undefined;

  afterEach(async () => {
    await host?.close();
    host = undefined;
  });

  test('every row passes, the person’s part played by the host, and the page fits a narrow screen', async () => {
    const report = await withRejectionsLeftToTheHost(async () => {
      host = await startDesktopHost({ selfTest: true, headless: true, galleryFolder: join(folder, 'gallery') });
      return host.selfTest;
    });
    expect(report).not.toBeNull();
    const notPassed = report!.rows.filter((row) => row.status !== 'passed');
    expect(notPassed).toEqual([]);
    expect(report!.rows.filter((row) => row.person).map((row) => row.id)).toEqual([
      'person.scanBarcode',
      'person.galleryImage',
      'person.cameraImage',
      'person.back',
      'person.deeplink',
      'person.taps',
    ]);
    expect(report!.lines.at(-1)).toBe(`self-test: ${report!.rows.length} passed, 0 failed`);
    // The page's own report, as "Copy report" gives it: the app's version and the user agent.
    expect(report!.pageText).toMatch(/^app: version "1\.0\.0", build "1"$/m);
    expect(report!.pageText).toMatch(/^user agent: Mozilla\/5\.0 .*Mobile/m);

    // The phone's width, then a narrow window: the rows never need a sideways scroll.
    for (const width of [412, 300]) {
      await host!.page.setViewportSize({ width, height: 800 });
      const overflow = await host!.page.evaluate(
        '({ page: document.documentElement.scrollWidth - innerWidth, table: document.querySelector("#rows").scrollWidth - innerWidth })',
      );
      expect({ width, overflow }).toEqual({ width, overflow: { page: 0, table: expect.any(Number) } });
      expect((overflow as { table: number }).table).toBeLessThanOrEqual(0);
    }
  });
});

interface CliRun {
  readonly code: number | null;
  readonly stdout: string;
}

/** The command line from its sources, as `npm run desktop -- --self-test` runs its build. */
function runCli(args: readonly string[]): Promise<CliRun> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      ['--conditions=tavrin-zizu-source', '--import', 'tsx', 'packages/desktop/src/cli.ts', ...args],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let stdout = '';
    const killer = setTimeout(() => child.kill('SIGKILL'), 100_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
    });
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(killer);
      done({ code, stdout });
    });
  });
}

describe('--self-test on the command line', () => {
  test('prints one line per check and the summary last, and fails when a check fails', async () => {
    // A phone whose gallery is full and whose scanner user backs out: one failed, one skipped.
    const scenario = join(folder, 'full-gallery.json');
    writeFileSync(
      scenario,
      JSON.stringify({
        imagePicker: { sheet: 'ask' },
        gallery: { folder: 'gallery', fail: { message: "Storage is full, it's said" } },
        qrScanner: { result: 'cancelled' },
      }),
    );
    const { code, stdout } = await runCli(['--self-test', '--headless', '--scenario', scenario]);
    const lines = stdout.trimEnd().split('\n');
    expect(lines.filter((line) => /^(passed|failed|skipped) /.test(line))).toHaveLength(lines.length - 1);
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
