import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { createNativeAppRunner } from '../src/appRunner';
import { registerRootSlot } from '../src/rootSlot';
import { testSettings } from '@tavrin-zizu/core/testing/fakePlatform';
import { fakePlatformWithNativePages } from './testKeys';

/**
 * Registers the root as the entry file does, renders what React Native would mount, and gives
 * the app runner that fills it. The test file mocks `expo`'s `registerRootComponent` itself (Jest
 * hoists a mock only within its own file).
 */
export function mountRoot(platform = fakePlatformWithNativePages()) {
  const slot = registerRootSlot();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  render(<Root />);
  return createNativeAppRunner(slot, () => ({ platform, settings: testSettings }), { reportFrameworkError: jest.fn() });
}
