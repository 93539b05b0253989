import * as Sentry from '@sentry/react-native';
import { screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { act } from 'react';

import { RootApp } from '../src/RootApp';
import { captureLogInEachTest } from '@tavrin-zizu/core/testing/captureLog';
import { mountRoot } from './mountedApp';

// Only the registration is replaced; other Expo modules of the app import the rest of `expo`.
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), registerRootComponent: jest.fn() }));

// Keeps the app's start-up lines out of the test output.
captureLogInEachTest();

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
