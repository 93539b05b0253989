/*
 * Checks the two halves of package information: finding the project's version on disk, and
 * reporting what the scenario holds. The first half works on real folders below one temporary
 * folder, each test case writing its own package.json, because the search walks up actual parent
 * folders. The second half goes through a test device and touches no project.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readProjectVersion } from './packageInfo';
import { testDevice } from './testDevice';

let folder = '';
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tavrin-zizu-package-info-'));
});
afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

/** A project folder of its own, with this package.json text (none for `undefined`) and a subfolder. */
function project(name: string, manifest: string | undefined): string {
  const root = join(folder, name);
  // The recursive call creates the project's root on the way. From the subfolder the search climbs
  // two levels, public/img to public to the root, before it meets the package.json.
  mkdirSync(join(root, 'public/img'), { recursive: true });
  if (manifest !== undefined) writeFileSync(join(root, 'package.json'), manifest);
  return root;
}

describe("the project's version", () => {
  test.each([
    ['its own folder', '', '{"name":"shop","version":"3.4.5"}', '3.4.5'],
    ['a folder below it, as npm finds the project', 'public/img', '{"name":"shop","version":"3.4.6"}', '3.4.6'],
    ['a package.json without a version', '', '{"name":"shop"}', ''],
  ])('is read from the nearest package.json: %s', (name, below, manifest, version) => {
    expect(readProjectVersion(join(project(name, manifest), below))).toBe(version);
  });

  test('is "" where no package.json is found up to the root', () => {
    // The temporary folder's own parents are assumed free of a package.json, as /tmp is.
    expect(readProjectVersion(project('none', undefined))).toBe('');
  });

  test('a package.json that is not JSON is said in one line, naming it', () => {
    // Not valid JSON: after the number 1.0 the parser meets a second dot and throws a SyntaxError.
    const root = project('broken', '{"version": 1.0.0}');
    // The pattern stops after "it is not JSON: " because the rest is the JavaScript engine's own
    // wording, which may differ between versions.
    expect(() => readProjectVersion(root)).toThrow(
      new RegExp(`^Cannot read the project's version from ${join(root, 'package.json')}: it is not JSON: `),
    );
  });
});

describe('package information', () => {
  test.each([
    [{}, { version: '', buildNumber: '1' }],
    [{ packageInfo: { version: '2.0.0', buildNumber: '240' } }, { version: '2.0.0', buildNumber: '240' }],
    [{ packageInfo: { version: '', buildNumber: '' } }, { version: '', buildNumber: '' }],
  ])("the scenario's version (the project's, filled in at start) and build number: %j", async (scenario, info) => {
    // The reader takes both values from the scenario and does not search for a package.json
    // itself.
    await expect(testDevice(scenario).platform.packageInfo.read()).resolves.toEqual(info);
  });

  test('an injected failure rejects', async () => {
    const { platform } = testDevice({ packageInfo: { failures: { read: 'PackageManager gone' } } });
    await expect(platform.packageInfo.read()).rejects.toThrow('PackageManager gone');
  });
});
