/*
 * Builds the simulated device around the phone's page and starts the app on it. Scanner stack,
 * screens and device are made in that order, since the screens take the scanners and the device
 * takes the screens. Whatever needs undoing goes to the shared teardown as soon as it exists, so a
 * later step that throws still leaves it released.
 */
import { dirname, resolve } from 'node:path';

import { startApp } from '@tavrin-zizu/core/app';
import type { PageController, PageControllerFactory } from '@tavrin-zizu/core/platform';
import { createDesktopPlatform, type DesktopPlatform } from '../device/createDesktopPlatform';
import type { DeviceIo } from '../device/deviceIo';
import { defaultDownloadsFolder } from '../device/downloadsFolder';
import { answerFileChoosers } from '../page/fileChoosers';
import { saveDownloads } from '../page/pageDownloads';
import { DesktopScannerStack } from '../qrScanner/DesktopScannerStack';
import { ScannerPlans } from '../qrScanner/scannerPlans';
import { HostScreens } from './hostScreens';
import type { StartingHost } from './startingHost';

/** The desktop host has one page: the web container takes it once. */
function onePage(controller: PageController): PageControllerFactory {
  let handedOut = false;
  return {
    createPageController(): PageController {
      // A second request throws, so two owners never drive the same page.
      if (handedOut) throw new Error('the desktop host has one page, and it is in use');
      handedOut = true;
      return controller;
    },
  };
}

export interface StartedShell {
  readonly device: DesktopPlatform;
  readonly screens: HostScreens;
  readonly scanners: DesktopScannerStack;
}

/** The simulated device, and the shell started on it as on the phone. */
export async function startShell({
  checked: { scenario },
  settings,
  chromium: { camera },
  phone,
  errorHooks,
  tools: { output, panel },
  options,
  teardown,
}: Pick<
  StartingHost,
  'checked' | 'settings' | 'chromium' | 'phone' | 'errorHooks' | 'tools' | 'options' | 'teardown'
>): Promise<StartedShell> {
  // The folder follows the scenario file: `a/b.json` started in `/work` gives `/work/a`.
  const io: DeviceIo = {
    output,
    prompter: panel.prompter,
    scenarioDir: options.scenarioFile !== undefined ? dirname(resolve(options.scenarioFile)) : process.cwd(),
  };
  const scanners = new DesktopScannerStack({
    context: phone.context,
    // A function, so each call reads the page anew, even after a crash replaced it.
    webPage: () => phone.page,
    views: camera.views,
    plans: new ScannerPlans(scenario.qrScanner, io),
    output,
  });
  teardown.add(() => scanners.close());
  const screens = new HostScreens({
    settings,
    pageLoadTimeoutMs: options.pageLoadTimeoutMs,
    page: phone.page,
    panel,
    output,
    scenario,
    io,
    scanners,
    teardown,
  });
  const device = createDesktopPlatform({
    scenario,
    io,
    tabs: phone.tabs,
    pages: onePage(phone.controller),
    screens,
    errorHooks,
  });
  // Steps run last first, so the hooks go after the error tracking added below has closed.
  teardown.add(() => device.errorHooks.dispose());
  const downloadsFolder = resolve(options.downloadsDir ?? defaultDownloadsFolder);
  // Attached before the app starts; the teardown gets the function that detaches from whichever
  // page is shown by then.
  teardown.add(phone.shown.attach((page) => answerFileChoosers(page, device.imagePicker, output)));
  teardown.add(phone.shown.attach((page) => saveDownloads(page, downloadsFolder, output)));
  // Before the hooks go: what the app reported until now still reaches Sentry.
  teardown.add(() => device.errorTracking.close());

  await startApp(device, settings, options.random);
  // The caller reads `startupError` as soon as this returns.
  await screens.errorScreenShown;
  return { device, screens, scanners };
}
