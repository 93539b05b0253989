import type { AppRunner } from '@tavrin-zizu/core/platform';
import type { HostOutput } from '../support/HostOutput';

/** What the desktop shows as the root of the interface. */
export interface RootScreens {
  /** Creates and shows the web container screen. */
  showWebContainer(): void;
  showStartupError(message: string): void;
}

/** Mounts the root of the interface once, inside the (simulated) error-tracking wrapper. */
export function createDesktopAppRunner(screens: RootScreens, output: HostOutput): AppRunner {
  let mounted = false;
  return {
    runRootApp() {
      if (mounted) throw new Error('the root app is already mounted');
      mounted = true;
      output.note('ui', 'root app mounted: web container screen');
      screens.showWebContainer();
    },
    runStartupErrorScreen(message: string) {
      output.note('ui', `start-up error screen: ${message}`);
      screens.showStartupError(message);
    },
  };
}
