/*
 * Checks that the printed rows, the summary line and the exit code of a self-test run stay honest
 * when the page or the shell misbehaves. Each test starts one run with a fault chosen through
 * TZ_SHELL_FAULT, then compares the rows with the last line and the code. The expected code is 1
 * as soon as a check failed or never reported, and 0 when a row was merely skipped.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runSelfTestCli } from './support/selfTestCli';

jest.setTimeout(160_000);

const preload = './test/e2e/fixtures/brokenShell/preload.ts';

/** The status word of each check line, by the check's id. */
function statuses(lines: readonly string[]): Record<string, string> {
  // The last line is the summary and not a check, so it is left out.
  const entries = lines.slice(0, -1).map((line) => {
    // "failed urlBar: …" gives the id urlBar with the status failed. A line of another shape is
    // kept under its own text with the status "?", so it cannot pass for a check.
    const [status, id] = /^(\w+) ([\w.]+):/.exec(line)?.slice(1) ?? ['?', line];
    return [id, status] as const;
  });
  return Object.fromEntries(entries);
}

describe('the host decides the self-test’s verdict', () => {
  // The folder and the scenario file are made synchronously while Jest collects the tests, so both
  // exist before the first run starts.
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-verdict-'));
  // A phone whose gallery is full and whose user backs out of the scanner: one check fails.
  const fullGallery = join(folder, 'full-gallery.json');
  writeFileSync(
    fullGallery,
    JSON.stringify({
      imagePicker: { sheet: 'ask' },
      gallery: { folder: join(folder, 'gallery'), fail: { message: 'Storage is full' } },
      qrScanner: { result: 'cancelled' },
    }),
  );

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  test('a forged stored run, a forged report getter and forged console lines change nothing', async () => {
    const { code, lines } = await runSelfTestCli(['--scenario', fullGallery], {
      preload,
      env: { TZ_SHELL_FAULT: 'forgedRun' },
    });
    const status = statuses(lines);
    expect(status.saveImage).toBe('failed');
    expect(lines).toContain(
      'failed saveImage: saveImage: a small image is saved | expected: one onSaveImageSuccess(), or onSaveImageError("PERMISSION_DENIED") | saw: onSaveImageError("Storage is full")',
    );
    // The taps passed because the host tapped and the page reloaded, not because of the store.
    expect(lines.find((line) => line.startsWith('passed person.taps'))).toMatch(/one reload of this run’s own page/);
    expect(lines.filter((line) => line.includes('forged'))).toEqual([]);
    // Three lines are not passes: the failed row, the skipped row and the summary. With 40 lines
    // the count must be 37.
    expect(lines.at(-1)).toBe(`self-test: ${lines.length - 3} passed, 1 failed, 1 skipped`);
    expect(code).toBe(1);
  });

  test('a check that never settles fails the run, and so does every check after it', async () => {
    const { code, lines } = await runSelfTestCli(['--gallery', join(folder, 'never')], {
      preload,
      env: { TZ_SHELL_FAULT: 'neverSettlingCheck' },
    });
    const status = statuses(lines);
    expect(lines).toContain(
      'failed urlBar: showUrlBar and hideUrlBar: no reply, no error | expected: postMessage does not throw; no call of any page function; the bar is hidden again | saw: never reported when the run ended',
    );
    expect(status['person.deeplink']).toBe('failed');
    // A result reported before the hang still stands; the stuck check does not turn the whole list
    // into failures.
    expect(status['channels.fixed']).toBe('passed');
    expect(code).toBe(1);
  });

  test('a host closed mid-run ends it failed, naming the checks that never reported', async () => {
    const { code, lines } = await runSelfTestCli(['--gallery', join(folder, 'closed')], {
      preload,
      env: { TZ_SHELL_FAULT: 'closedMidRun' },
    });
    const never = lines.filter((line) => line.endsWith('| saw: never reported when the run ended'));
    // A floor shows that the close left many checks open, without tying the test to their exact
    // number.
    expect(never.length).toBeGreaterThan(10);
    // There is no end anchor, so a skipped count may follow, while [1-9] rules out "0 failed".
    expect(lines.at(-1)).toMatch(/^self-test: \d+ passed, [1-9]\d* failed/);
    expect(code).toBe(1);
  });

  test('other-origin=javascript:… runs nothing: the row is skipped with its reason', async () => {
    const log = join(folder, 'javascript.log');
    const { code, lines } = await runSelfTestCli(['--gallery', join(folder, 'js'), '--log', log], {
      preload,
      env: {
        TZ_SHELL_FAULT: 'otherOrigin',
        TZ_OTHER_ORIGIN: 'javascript:parent.console.log("TZ-INJECTED");parent.getPushId.postMessage("")//',
      },
    });
    expect(lines.find((line) => line.startsWith('skipped secret.otherOriginFrame'))).toMatch(
      /saw: other-origin is not an http or https address: "javascript:parent/,
    );
    // The pattern asks for a console line of the page that begins with the marker, so a log line
    // that only quotes the address does not match.
    expect(readFileSync(log, 'utf8')).not.toMatch(/^\[page\] log: TZ-INJECTED/m);
    // Only the skipped row and the summary are not passes here, hence 2 and not 3.
    expect(lines.at(-1)).toBe(`self-test: ${lines.length - 2} passed, 0 failed, 1 skipped`);
    expect(code).toBe(0);
  });
});
