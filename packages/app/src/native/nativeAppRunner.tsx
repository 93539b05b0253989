import * as Sentry from '@sentry/react-native';

import { RootApp } from '../RootApp';
import type { Shell } from '../ShellContext';
import type { AppRunner } from '@tavrin-zizu/core/platform/AppRunner';
import type { RootSlot } from './rootSlot';
import { StartupErrorScreen } from './StartupErrorScreen';

export function createNativeAppRunner(slot: RootSlot, shell: () => Shell): AppRunner {
  return {
    runRootApp() {
      // Wrapped only now: Sentry has started, and its wrapper reports to the running client.
      const ErrorTrackingWrapper = Sentry.wrap(RootApp);
      slot.show(<ErrorTrackingWrapper shell={shell()} />);
    },
    runStartupErrorScreen(message) {
      slot.show(<StartupErrorScreen message={message} />);
    },
  };
}
