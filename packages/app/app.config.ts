/// <reference types="node" />
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from '@tavrin-zizu/core/app';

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
 *   VERSION_CODE         the Android versionCode, a positive integer (default 1; EAS sets its own)
 *   TRUSTED_ORIGINS      comma list of https origins allowed to use the bridge (default: START_URL's)
 *   GOOGLE_SERVICES_JSON path of the Firebase config of this app (required)
 *   APP_LINK_HOSTS       comma list of hosts whose https links open the app
 *   ICON_PATH, ADAPTIVE_ICON_PATH, SPLASH_IMAGE_PATH   images replacing the ones in assets/
 * and, read by Gradle when it runs (never by this file, so never in the config), the release
 * signing (ANDROID_KEYSTORE_PATH, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD)
 * and Sentry's source-map upload (SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT).
 */

export const packageName = 'com.tavrinzizu.app';
/** One version for the app and the desktop host: the package's. */
const versionName = (JSON.parse(fs.readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as { version: string })
  .version;
/** Google Play's largest versionCode. */
const maxVersionCode = 2_100_000_000;
/** The primary colour shown with the app's label in the task switcher. */
const primaryColor = '#2196F3';

function env(name: string): string {
  return (process.env[name] ?? '').trim();
}

/** A setting that may be absent: undefined rather than empty. */
function optional(name: string): string | undefined {
  return env(name) === '' ? undefined : env(name);
}

function imagePath(projectRoot: string, variable: string, fallback: string): string {
  const given = env(variable);
  if (given === '') return fallback;
  if (!fs.existsSync(path.resolve(projectRoot, given))) {
    throw new SettingsError(`${variable} names ${JSON.stringify(given)}, which does not exist`);
  }
  return given;
}

function versionCode(): number {
  const given = env('VERSION_CODE');
  if (given === '') return 1;
  const code = /^[0-9]+$/.test(given) ? Number(given) : NaN;
  if (!(code >= 1 && code <= maxVersionCode)) {
    throw new SettingsError(
      `VERSION_CODE must be a whole number from 1 to ${maxVersionCode}, got ${JSON.stringify(given)}`,
    );
  }
  return code;
}

/**
 * A Sentry DSN as the project's settings page gives it: https, the 32-hex-digit public key as the
 * user, no secret key (one must never ship in an app), the ingest host, the project number as path.
 */
function sentryDsn(): string {
  const given = env('SENTRY_DSN');
  if (given === '') return '';
  let dsn: URL | undefined;
  try {
    dsn = new URL(given);
  } catch {
    // reported below
  }
  const valid =
    dsn !== undefined &&
    dsn.protocol === 'https:' &&
    /^[0-9a-f]{32}$/.test(dsn.username) &&
    dsn.password === '' &&
    dsn.hostname !== '' &&
    /^\/[0-9]+$/.test(dsn.pathname) &&
    dsn.search === '' &&
    dsn.hash === '';
  if (!valid) {
    throw new SettingsError(
      `SENTRY_DSN must be empty or a DSN of the form https://<32 hex digits>@<host>/<project number>, got ${JSON.stringify(given)}`,
    );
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
    errorTrackingDsn: sentryDsn(),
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
      // Backups would carry the web application's cookies and storage to another device.
      allowBackup: false,
      versionCode: versionCode(),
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
      // Taken out also where a library or the template adds them: the app never records sound,
      // draws no window over other apps (the template's is for the development menu) and never
      // vibrates.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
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
      ['./plugins/pushNotifications', { color: primaryColor }],
      // Source maps of the release bundle: Sentry's Gradle step, here; the debug ids, metro.config.js.
      // Organisation and project come from the environment of the Gradle build (sentry-cli reads
      // SENTRY_ORG and SENTRY_PROJECT); the auth token is never given here, as it would be
      // compiled into the app.
      ['@sentry/react-native/expo', { organization: optional('SENTRY_ORG'), project: optional('SENTRY_PROJECT') }],
      './plugins/sentrySourceMaps',
      './plugins/releaseSigning',
      './plugins/releaseOptimisation',
    ],
  };
};
