/*
 * Generates the Android project once in a temporary folder and checks the manifest and resource
 * files that come out. The setup hook fills the shared prebuild, manifest text and permission map,
 * which the tests only read, so their order does not matter. Permissions are checked through the
 * parsed map, everything else by matching the file text.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { prebuildInTemp, type Prebuild } from './prebuildInTemp';

/** The attributes of each <uses-permission> element, by permission name. */
function declaredPermissions(manifest: string): Map<string, Record<string, string>> {
  const declared = new Map<string, Record<string, string>>();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*\/?>/g)) {
    // Turns an element's text into an attribute object: android:name="android.permission.CAMERA"
    // is stored under CAMERA. Elements without a name are skipped, and a repeated name keeps the
    // last element.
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

// If the setup failed, prebuild is still undefined; the optional call avoids a second error on top
// of the first.
afterAll(() => prebuild?.remove());

describe('the generated Android manifest', () => {
  test.each(['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'READ_MEDIA_IMAGES', 'POST_NOTIFICATIONS'])(
    'declares %s',
    (name) => {
      expect(permissions.get(name)).toBeDefined();
      // An entry marked for removal is also present in the map, so being defined is not enough to
      // show that the permission is declared.
      expect(permissions.get(name)?.['tools:node']).toBeUndefined();
    },
  );

  test.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])('declares %s only up to API 32', (name) => {
    expect(permissions.get(name)?.['android:maxSdkVersion']).toBe('32');
  });

  // Also where a library or the template adds them: the template's SYSTEM_ALERT_WINDOW (the
  // development menu's overlay) and VIBRATE, and RECORD_AUDIO that the camera library would add.
  test.each(['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'])('takes %s out', (name) => {
    expect(permissions.get(name)).toEqual({
      'android:name': `android.permission.${name}`,
      'tools:node': 'remove',
    });
  });

  test("keeps the web application's cookies and storage out of backups", () => {
    expect(manifest).toMatch(/<application\b[^>]*\sandroid:allowBackup="false"/);
  });

  test('shows pushed notifications with a drawn icon, the app colour and a named channel', () => {
    const res = path.join(prebuild.androidDir, 'app/src/main/res');
    // Returns the text between the name and the closing slash, or undefined when there is no such
    // entry. The exact comparisons below therefore also fix the attributes' order and fail on an
    // extra one.
    const meta = (name: string) =>
      new RegExp(`<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}" ([^>]*)/>`).exec(
        manifest,
      )?.[1];
    expect(meta('default_notification_icon')).toBe('android:resource="@drawable/notification_icon"');
    // The color and channel replace the ones the messaging library's own manifest declares.
    expect(meta('default_notification_color')).toBe(
      'android:resource="@color/notification_icon_color" tools:replace="android:resource"',
    );
    expect(meta('default_notification_channel_id')).toBe(
      'android:value="fcm_fallback_notification_channel" tools:replace="android:value"',
    );
    expect(fs.readFileSync(path.join(res, 'drawable/notification_icon.xml'), 'utf8')).toMatch(
      /^<vector\b[\s\S]*#FFFFFFFF/,
    );
    expect(fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8')).toContain(
      '<color name="notification_icon_color">#2196F3</color>',
    );
    expect(fs.readFileSync(path.join(res, 'values/strings.xml'), 'utf8')).toContain(
      '<string name="fcm_fallback_notification_channel_label">Notifications</string>',
    );
  });

  test('names the app and keeps the layout left-to-right', () => {
    expect(manifest).toContain('android:supportsRtl="false"');
    const strings = fs.readFileSync(path.join(prebuild.androidDir, 'app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Tavrin Zizu</string>');
  });
});
