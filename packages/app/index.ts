import { createElement } from 'react';

import { startApp } from '@tavrin-zizu/core/app';
import { errorText, logLine } from '@tavrin-zizu/core/support';
import { buildSettings } from './src/buildSettings';
import { createNativePlatform } from './src/createNativePlatform';
import { registerRootSlot } from './src/rootSlot';
import { StartupErrorScreen } from './src/views/StartupErrorScreen';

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
