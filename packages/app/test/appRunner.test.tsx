import * as Sentry from '@sentry/react-native';
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { act, type ComponentType } from 'react';

import { RootApp } from '../src/RootApp';
import { createNativeAppRunner } from '../src/appRunner';
import { registerRootSlot } from '../src/rootSlot';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { fakePlatformWithNativePages } from './testKeys';

// Only the registration is replaced; other Expo modules of the app import the rest of `expo`.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

// Keeps the app's start-up lines out of the test output.
captureLogInEachTest();

/** Registers the root as the entry file does and renders what React Native would mount. */
function mountRoot() {
  const slot = registerRootSlot();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  const platform = fakePlatformWithNativePages();
  return createNativeAppRunner(slot, () => ({ platform, settings: testSettings }), { reportFrameworkError: jest.fn() });
}

describe('the Android app runner', () => {
  test('registers a root at once, which shows nothing until start-up has run', () => {
    mountRoot();
    expect(registerRootComponent).toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  test('mounts RootApp inside the error-tracking wrapper', () => {
    const runner = mountRoot();
    act(() => runner.runRootApp());
    expect(Sentry.wrap).toHaveBeenCalledWith(RootApp);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });

  test('shows a plain error screen with the text when start-up failed', () => {
    const runner = mountRoot();
    act(() => runner.runStartupErrorScreen('Start-up failed: Error: no Firebase app'));
    expect(screen.getByText('Start-up failed: Error: no Firebase app')).toBeTruthy();
  });
});
