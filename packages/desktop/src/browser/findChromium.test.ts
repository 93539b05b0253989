/*
 * Runs findChromium against real files in a temporary folder, so the permission check is the file
 * system's own. Folder `a` holds a `chromium` without execute permission, `b` a runnable
 * `chromium-browser` and `c` a runnable `chromium`. Each test passes its own env, which keeps the
 * machine's PATH out of the result.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ChromiumNotFoundError, findChromium } from './findChromium';

describe('findChromium', () => {
  let root: string;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'tz-chromium-'));
    for (const [folder, name, mode] of [
      ['a', 'chromium', 0o644],
      ['b', 'chromium-browser', 0o755],
      ['c', 'chromium', 0o755],
    ] as const) {
      mkdirSync(join(root, folder), { recursive: true });
      writeFileSync(join(root, folder, name), '#!/bin/sh\n');
      // The mode is set by chmod since the umask can strip bits from a mode given when the file is
      // created.
      chmodSync(join(root, folder, name), mode);
    }
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const path = (...folders: string[]): string => folders.map((folder) => join(root, folder)).join(':');

  test('CHROMIUM_PATH wins when it is an executable file', () => {
    const chosen = join(root, 'b', 'chromium-browser');
    expect(findChromium({ env: { CHROMIUM_PATH: chosen, PATH: path('c') } })).toBe(chosen);
  });

  test('a CHROMIUM_PATH that cannot be run is an error, not a fallback', () => {
    // `c` holds a runnable Chromium, so a fallback to PATH would return it and not throw.
    expect(() => findChromium({ env: { CHROMIUM_PATH: join(root, 'a', 'chromium'), PATH: path('c') } })).toThrow(
      ChromiumNotFoundError,
    );
  });

  test('"chromium" is preferred on PATH, skipping files that are not executable', () => {
    // `b` comes before `c`, yet loses: each name is looked for in all the folders before the next
    // name is tried.
    expect(findChromium({ env: { PATH: path('a', 'b', 'c') } })).toBe(join(root, 'c', 'chromium'));
  });

  test('"chromium-browser" is taken when there is no "chromium"', () => {
    expect(findChromium({ env: { PATH: path('a', 'b') } })).toBe(join(root, 'b', 'chromium-browser'));
  });

  test('none found: says exactly what to install', () => {
    expect(() => findChromium({ env: { PATH: path('a') } })).toThrow(
      /Install Chromium \(Debian\/Ubuntu: sudo apt-get install chromium\) or set CHROMIUM_PATH/,
    );
  });
});
