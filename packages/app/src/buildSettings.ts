import Constants from 'expo-constants';

import { settingsFromExtra, type ShellSettings } from '@tavrin-zizu/core/app';

/** The settings the build wrote into the app's `extra` section; read once, at start. */
export function buildSettings(): ShellSettings {
  return settingsFromExtra(Constants.expoConfig?.extra);
}
