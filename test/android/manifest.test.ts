/*
 * Runs the Android prebuild once, then checks the permissions and a few settings in the files it
 * generates. The setup first deletes the android folder under the project root, so anything kept
 * there by hand is lost when these tests run. The manifest is read as text with regular
 * expressions, and the tests share the two variables filled by the setup.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '../..');
const manifestPath = path.join(root, 'android/app/src/main/AndroidManifest.xml');

/** The attributes of each <uses-permission> element, by permission name. */
function declaredPermissions(manifest: string): Map<string, Record<string, string>> {
  const declared = new Map<string, Record<string, string>>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*\/?>/g)) {
    const attributes = Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    const name = attributes['android:name'];
    // Keys lose the prefix, so android.permission.CAMERA is stored as CAMERA, and a name without
    // that prefix stays whole. If a permission is declared twice, the later element wins.
    if (name) declared.set(name.replace('android.permission.', ''), attributes);
  }
  return declared;
}

let manifest = '';
let permissions = new Map<string, Record<string, string>>();

beforeAll(async () => {
  // Generated afresh each time, so a permission dropped from the config does not linger.
  fs.rmSync(path.join(root, 'android'), { recursive: true, force: true });
  // The promisified call rejects on a non-zero exit, so a failed prebuild fails the setup here.
  await run('npm', ['run', '--silent', 'prebuild:android'], { cwd: root, env: { ...process.env, CI: '1' } });
  manifest = fs.readFileSync(manifestPath, 'utf8');
  permissions = declaredPermissions(manifest);
}, 120_000);

describe('the generated Android manifest', () => {
  test.each(['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])(
    'declares %s',
    (name) => {
      expect(permissions.get(name)).toBeDefined();
      // An element marked tools:node="remove" names a permission only to take it out, so its
      // presence alone would prove nothing.
      expect(permissions.get(name)?.['tools:node']).toBeUndefined();
    },
  );

  test.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])('declares %s only up to API 32', (name) => {
    expect(permissions.get(name)?.['android:maxSdkVersion']).toBe('32');
  });

  test('takes RECORD_AUDIO out, also where a library would add it', () => {
    expect(permissions.get('RECORD_AUDIO')).toEqual({
      'android:name': 'android.permission.RECORD_AUDIO',
      'tools:node': 'remove',
    });
  });

  test('names the app and keeps the layout left-to-right', () => {
    expect(manifest).toContain('android:supportsRtl="false"');
    const strings = fs.readFileSync(path.join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Tavrin Zizu</string>');
  });
});
