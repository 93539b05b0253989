/*
 * Runs the whole self-test command once for every deliberate fault and demands that the row meant
 * to notice it is the only one to fail. The fault's name travels to the child process in
 * TZ_SHELL_FAULT and also names that run's gallery and downloads folders. The runs are concurrent,
 * so these separate folders keep one run's files out of another's.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runSelfTestCli } from './support/selfTestCli';

// Must stay above the 150 s after which runSelfTestCli has the child killed; a hung run then comes
// back with its output and a null code before Jest gives up.
jest.setTimeout(160_000);

/** The fault (by its name in fixtures/brokenShell/faults.ts) and the one row it must fail. */
const faults = [
  ['a member of the app information renamed', 'renamedAppInfoMember', 'getAppInfo', /members buildNo, platform, /],
  [
    'the members of the app information reordered',
    'reorderedAppInfoMembers',
    'getAppInfo',
    /saw: members buildNumber, version, pushToken, app, platform in /,
  ],
  [
    'a number for the error text of launchUrl',
    'numberForLaunchUrlError',
    'launchUrl.invalid',
    /saw: expected one string argument, saw onLaunchUrlError\(404\)$/,
  ],
  ['a reply function misspelt in the contract table', 'misspeltReplyFunction', 'getPushId', /saw: no reply within /],
  [
    'channel objects left writable',
    'writableChannelObjects',
    'channels.fixed',
    /saw: scanBarcode was replaced by assignment; launchUrl was/,
  ],
] as const;

describe('the self-test catches a broken shell', () => {
  // Made now: concurrent tests start before any beforeAll hook has run.
  const folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-self-test-faults-'));

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  test.concurrent.each(faults)('with %s, the run fails on its row', async (_fault, name, row, saw) => {
    const { code, lines } = await runSelfTestCli(
      ['--gallery', join(folder, name), '--downloads', join(folder, `${name}-downloads`)],
      {
        preload: './test/e2e/fixtures/brokenShell/preload.ts',
        env: { TZ_SHELL_FAULT: name },
      },
    );
    const failedRows = lines.filter((line) => line.startsWith('failed '));
    // Comparing the entire list rejects an extra failure as well as a missing one. The dot is
    // escaped, so "launchUrl.invalid" matches literally.
    expect(failedRows).toEqual([expect.stringMatching(new RegExp(`^failed ${row.replace('.', '\\.')}: .*`))]);
    expect(failedRows[0]).toMatch(saw);
    expect(lines.at(-1)).toMatch(/^self-test: \d+ passed, 1 failed$/);
    expect(code).toBe(1);
  });
});
