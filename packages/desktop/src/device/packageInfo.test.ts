import { readFileSync } from 'node:fs';

import { projectPackageFile } from './packageInfo';
import { testDevice } from './testDevice';

const projectVersion = (JSON.parse(readFileSync(projectPackageFile, 'utf8')) as { version: string }).version;

describe('package information', () => {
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
