/// <reference types="node" />
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from '@tavrin-zizu/core/app/settings';

// The app's own settings check, shared with the app: Expo compiles this file but not the
// TypeScript files it imports, so the core's source is loaded through tsx.
const coreRoot = path.dirname(require.resolve('@tavrin-zizu/core/package.json'));
const { makeSettings, SettingsError } = requireTypeScript(
  path.join(coreRoot, 'src/app/settings.ts'),
  __filename,
) as typeof SettingsModule;

/**
 * The build settings, from the environment of the build, compiled into `extra` and read once by
 * the app at start:
 *   START_URL            the https address of the web application (required)
 *   SENTRY_DSN           the error-tracking DSN; empty leaves error tracking off
 *   TRUSTED_ORIGINS      comma list of https origins allowed to use the bridge (default: START_URL's)
 *   GOOGLE_SERVICES_JSON path of the Firebase config of this app (required)
 *   APP_LINK_HOSTS       comma list of hosts whose https links open the app
 *   ICON_PATH, ADAPTIVE_ICON_PATH, SPLASH_IMAGE_PATH   images replacing the ones in assets/
 */

const packageName = 'com.tavrinzizu.app';
/** One version for the app and the desktop host: the package's. */
const versionName = (JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as { version: string })
  .version;
const versionCode = 1;
/** The primary colour shown with the app's label in the task switcher. */
const primaryColor = '#2196F3';

function env(name: string): string {
  return (process.env[name] ?? '').trim();
}

function imagePath(projectRoot: string, variable: string, fallback: string): string {
  const given = env(variable);
  if (given === '') return fallback;
  if (!fs.existsSync(path.resolve(projectRoot, given))) {
    throw new SettingsError(`${variable} names ${JSON.stringify(given)}, which does not exist`);
  }
  return given;
}

function googleServicesFile(projectRoot: string): string {
  const given = env('GOOGLE_SERVICES_JSON');
  if (given === '') {
    throw new SettingsError(
      'GOOGLE_SERVICES_JSON is not set: give the path of the Firebase config file (google-services.json) of this app',
    );
  }
  if (!fs.existsSync(path.resolve(projectRoot, given))) {
    throw new SettingsError(`GOOGLE_SERVICES_JSON names ${JSON.stringify(given)}, which does not exist`);
  }
  return given;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const projectRoot = __dirname;
  const settings = makeSettings({
    startUrl: env('START_URL'),
    errorTrackingDsn: env('SENTRY_DSN'),
    trustedOrigins: env('TRUSTED_ORIGINS'),
  });
  return {
    ...config,
    name: 'Tavrin Zizu',
    slug: 'tavrin-zizu',
    version: versionName,
    orientation: 'default',
    platforms: ['android'],
    icon: imagePath(projectRoot, 'ICON_PATH', './assets/icon.png'),
    primaryColor,
    backgroundColor: '#FFFFFF',
    extra: {
      startUrl: settings.startUrl,
      errorTrackingDsn: settings.errorTrackingDsn,
      appIdentifier: settings.appIdentifier,
      trustedOrigins: settings.trustedOrigins,
    },
    android: {
      package: packageName,
      versionCode,
      googleServicesFile: googleServicesFile(projectRoot),
      adaptiveIcon: {
        foregroundImage: imagePath(projectRoot, 'ADAPTIVE_ICON_PATH', './assets/adaptive-icon.png'),
        backgroundColor: '#FFFFFF',
      },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // The app never records sound; some libraries would add the permission otherwise.
      blockedPermissions: ['android.permission.RECORD_AUDIO'],
    },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        'expo-splash-screen',
        {
          image: imagePath(projectRoot, 'SPLASH_IMAGE_PATH', './assets/splash-icon.png'),
          imageWidth: 160,
          backgroundColor: '#FFFFFF',
        },
      ],
      ['expo-camera', { recordAudioAndroid: false, microphonePermission: false }],
      ['expo-image-picker', { microphonePermission: false }],
      ['expo-media-library', { granularPermissions: ['photo'] }],
      ['expo-location', { isAndroidBackgroundLocationEnabled: false }],
      ['./plugins/appLinks', { hosts: env('APP_LINK_HOSTS') }],
      './plugins/withLinkQueries',
      './plugins/shellManifest',
    ],
  };
};
