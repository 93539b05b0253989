import { createElement } from 'react';

import { startApp } from './src/app/startApp';
import { errorText } from './src/errorText';
import { logLine } from './src/log';
import { buildSettings } from './src/platform/native/buildSettings';
import { createNativePlatform } from './src/platform/native/createNativePlatform';
import { registerRootSlot } from './src/platform/native/rootSlot';
import { StartupErrorScreen } from './src/platform/native/StartupErrorScreen';

// React Native asks for the root component right after this file has run.
const root = registerRootSlot();

try {
  const settings = buildSettings();
  void startApp(createNativePlatform(settings, root), settings);
} catch (error) {
  // Settings are checked when the app is built; this is a build that skipped that check.
  const message = `Start-up failed: ${errorText(error)}`;
  logLine(message);
  root.show(createElement(StartupErrorScreen, { message }));
}
