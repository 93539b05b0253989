// Manifest settings that the Expo config has no field for.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Storage permissions are needed only up to Android 12L; later versions use media permissions. */
const storagePermissions = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
const storageMaxSdkVersion = '32';

/**
 * Caps the storage permissions at API 32 and declares no right-to-left support, so the layout
 * stays left-to-right whatever the device language (the app is English (United States) only).
 * @param {import('expo/config').ExpoConfig} config
 */
function withShellManifest(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const declared = manifest['uses-permission'] ?? [];
    for (const name of storagePermissions) {
      const entry = declared.find((item) => item.$['android:name'] === name);
      if (entry) entry.$['android:maxSdkVersion'] = storageMaxSdkVersion;
      else declared.push({ $: { 'android:name': name, 'android:maxSdkVersion': storageMaxSdkVersion } });
    }
    manifest['uses-permission'] = declared;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });
}

module.exports = withShellManifest;
