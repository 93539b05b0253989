import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { testDevice } from './testDevice';

/** The version in the desktop package's own manifest, two folders up from this one. */
const projectVersion = (
  JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8')) as {
    version: string;
  }
).version;

describe('package information', () => {
  test('the manifest read here has a release version', () => {
    expect(projectVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  test.each([
    [{}, { version: projectVersion, buildNumber: '1' }],
    [{ packageInfo: { buildNumber: '240' } }, { version: projectVersion, buildNumber: '240' }],
    [{ packageInfo: { version: '', buildNumber: '' } }, { version: '', buildNumber: '' }],
  ])('the version of package.json unless the scenario gives one: %j', async (scenario, info) => {
    await expect(testDevice(scenario).platform.packageInfo.read()).resolves.toEqual(info);
  });

  test('an injected failure rejects', async () => {
    const { platform } = testDevice({ packageInfo: { failures: { read: 'PackageManager gone' } } });
    await expect(platform.packageInfo.read()).rejects.toThrow('PackageManager gone');
  });
});
