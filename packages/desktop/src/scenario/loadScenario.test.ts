/*
 * Exercises the path from raw scenario input to either a complete scenario or a ScenarioError.
 * Plain objects go straight to parseScenario, while the file tests go through readScenarioFile,
 * which reads, decodes the JSON and then hands over to the same check. Expected messages given as
 * strings match as substrings, so the tables may quote just the telling part. The file tests share
 * one temporary folder that exists only while they run.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { packageFile } from '../support/packageFiles';
import { defaultScenario, parseScenario, readScenarioFile, ScenarioError } from './loadScenario';

describe('scenario defaults', () => {
  test('a phone that grants everything, with a demo token and API level 34', () => {
    const scenario = defaultScenario();
    // toEqual pins the whole section, so a new field with a default fails here; the toMatchObject
    // checks below tolerate added fields.
    expect(scenario.pushMessaging).toEqual({
      notificationPermission: 'granted',
      token: 'desktop-demo-push-token',
      failures: {},
    });
    expect(scenario.device.apiLevel).toBe(34);
    expect(scenario.permissions).toMatchObject({ camera: 'granted', photos: 'granted', storage: 'granted' });
    expect(scenario.location).toMatchObject({ serviceEnabled: true, permission: 'grantedWhileInUse' });
    expect(scenario.location.position).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
  });

  test('a section given in part keeps the defaults of the rest', () => {
    // A default replaces only an absent field, so the explicit null token must survive instead of
    // turning into the demo token.
    const scenario = parseScenario({ pushMessaging: { token: null }, location: { failures: {} } }, 'test');
    expect(scenario.pushMessaging).toEqual({ notificationPermission: 'granted', token: null, failures: {} });
    expect(scenario.location.serviceEnabled).toBe(true);
  });
});

describe('scenario errors name the source and the field', () => {
  // List positions are written in brackets: the path appLinks, incoming, 0, afterMs is joined as
  // "appLinks.incoming.[0].afterMs", then ".[" becomes "[". An unknown key is reported on its
  // parent, so its name is appended to the path.
  test.each([
    [{ device: { apiLevel: '34' } }, 'device.apiLevel: Invalid input: expected number, received string'],
    [{ device: { apiLevel: 33.5 } }, 'device.apiLevel: Invalid input: expected int, received number'],
    [{ pushMesaging: {} }, 'pushMesaging: unknown field'],
    [{ location: { position: { latitude: 1, longitude: 2, altitud: 3 } } }, 'location.position.altitud: unknown field'],
    [{ permissions: { camera: 'yes' } }, 'permissions.camera: Invalid option'],
    [{ appLinks: { incoming: [{ afterMs: -1, link: 'x' }] } }, 'appLinks.incoming[0].afterMs: Too small'],
    [{ pushMessaging: { failures: { getToken: '' } } }, 'pushMessaging.failures.getToken: give the text of the error'],
    [{ errorTracking: { dsn: 'https://sentry.example.test/1' } }, 'errorTracking.dsn: not a Sentry DSN'],
    [{ urlLauncher: { schemes: ['mailto:'] } }, 'urlLauncher.schemes[0]: a URI scheme'],
    [[], '(top level): Invalid input: expected object, received array'],
  ])('%j', (input, message) => {
    expect(() => parseScenario(input, 'file /tmp/s.json')).toThrow(ScenarioError);
    expect(() => parseScenario(input, 'file /tmp/s.json')).toThrow(/^Scenario file \/tmp\/s\.json is not valid:\n {2}/);
    expect(() => parseScenario(input, 'file /tmp/s.json')).toThrow(message);
  });
});

describe('scenario files', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tz-scenario-'));
  });

  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('the example file is a valid scenario', async () => {
    const scenario = await readScenarioFile(packageFile('scenario', 'example.json'));
    // 32 differs from the default of 34, which proves that the value came from the file.
    expect(scenario.device.apiLevel).toBe(32);
  });

  // The first text stops at JSON.parse; the second parses but breaks the minimum API level of 1.
  test.each([
    ['not JSON', '{ "device": ', /^Scenario file .*broken\.json is not JSON: /],
    [
      'a bad field',
      '{ "device": { "apiLevel": 0 } }',
      /^Scenario file .*broken\.json is not valid:\n {2}device\.apiLevel: /,
    ],
  ])('%s is refused', async (_what, text, message) => {
    const file = join(folder, 'broken.json');
    await writeFile(file, text);
    await expect(readScenarioFile(file)).rejects.toThrow(message);
  });

  // The rows are built before beforeAll has set the folder, so they hold bare names that each test
  // joins itself. Joining "." yields the folder.
  test.each([
    ['a missing file', 'missing.json', 'there is no such file (ENOENT)'],
    ['a folder', '.', 'it is a folder, not a file (EISDIR)'],
  ])('%s is refused with its name and why, in words', async (_what, name, why) => {
    const file = join(folder, name);
    await expect(readScenarioFile(file)).rejects.toThrow(`Scenario file ${file} cannot be read: ${why}`);
  });
});
