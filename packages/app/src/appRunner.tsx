/*
 * Builds the runner that fills the root slot, either with the app inside its error boundary or
 * with the start-up error screen.
 */
import * as Sentry from '@sentry/react-native';

import { RootApp } from './RootApp';
import type { Shell } from './shell/ShellContext';
import type { AppRunner } from '@tavrin-zizu/core/platform';
import type { NativeErrorHooks } from './adapters/errorHooks';
import { RootErrorBoundary } from './views/RootErrorBoundary';
import type { RootSlot } from './rootSlot';
import { StartupErrorScreen } from './views/StartupErrorScreen';

/**
 * `shell` is a function because the platform bundle that holds this runner is still being built
 * when the runner is made; it must not be called before `runRootApp`.
 */
export function createNativeAppRunner(
  slot: RootSlot,
  shell: () => Shell,
  frameworkErrors: Pick<NativeErrorHooks, 'reportFrameworkError'>,
): AppRunner {
  return {
    runRootApp() {
      // Wrapped only now: Sentry has started, and its wrapper reports to the running client.
      const ErrorTrackingWrapper = Sentry.wrap(RootApp);
      slot.show(
        <RootErrorBoundary onError={frameworkErrors.reportFrameworkError}>
          <ErrorTrackingWrapper shell={shell()} />
        </RootErrorBoundary>,
      );
    },
    runStartupErrorScreen(message) {
      slot.show(<StartupErrorScreen message={message} />);
    },
  };
}
