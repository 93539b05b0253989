import * as fs from 'node:fs';
import * as path from 'node:path';

import { prebuildInTemp, type Prebuild } from './prebuildInTemp';

/** The attributes of each <uses-permission> element, by permission name. */
function declaredPermissions(manifest: string): Map<string, Record<string, string>> {
  const declared = new Map<string, Record<string, string>>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*\/?>/g)) {
    const attributes = Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    const name = attributes['android:name'];
    if (name) declared.set(name.replace('android.permission.', ''), attributes);
  }
  return declared;
}

let prebuild: Prebuild;
let manifest = '';
let permissions = new Map<string, Record<string, string>>();

beforeAll(async () => {
  prebuild = await prebuildInTemp();
  manifest = fs.readFileSync(path.join(prebuild.androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  permissions = declaredPermissions(manifest);
}, 120_000);

afterAll(() => prebuild?.remove());

describe('the generated Android manifest', () => {
  test.each(['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])(
    'declares %s',
    (name) => {
      expect(permissions.get(name)).toBeDefined();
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
    const strings = fs.readFileSync(path.join(prebuild.androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Tavrin Zizu</string>');
  });
});
